import { describe, expect, it } from 'vitest';
import { type AppFile, appFile } from '../../../global/extensions/file_extension.ts';
import type { ControllerHandle } from '../../../global/views/screen.ts';
import { MemoryFiles } from '../../../platform/files/index.ts';
import { CNHPhotoController } from './cnh_photo_controller.ts';

function run(options: { info?: boolean; photo?: boolean; failure?: unknown }) {
  const dir = new MemoryFiles();
  const popped: unknown[] = [];
  const uploads: string[] = [];
  const messages: string[] = [];
  const logs: string[][] = [];
  const loadingSeen: boolean[] = [];
  let controller: CNHPhotoController;
  const view: ControllerHandle = {
    update: () => loadingSeen.push(controller.isLoading),
    context: {
      navigator: undefined as never,
      route: undefined as never,
      mounted: true,
      pop: (value?: unknown) => popped.push(value) > 0,
      setWillPop: () => {},
    },
  };
  controller = new CNHPhotoController(view, {
    showInfo: async () => options.info ?? true,
    openCamera: async (): Promise<AppFile | undefined> => {
      if (!options.photo) return undefined;
      // Whatever the camera named the file.
      await dir.writeBytes('1700000000000.png', new Uint8Array([0xff, 0xd8, 0xff, 0x01]));
      return appFile(dir, '1700000000000.png');
    },
    upload: async (text) => {
      uploads.push(text);
      if (options.failure !== undefined) throw options.failure;
    },
    showMessage: (message) => messages.push(message),
    log: (text, feature) => logs.push([text, feature]),
  });
  return { controller, dir, popped, uploads, messages, logs, loadingSeen };
}

describe('licence photo page', () => {
  it.each([
    ['dialog dismissed', { info: false }, 0],
    ['camera cancelled', { photo: false }, 0],
  ])('%s: nothing is uploaded and the page stays', async (_name, options, count) => {
    const r = run(options);
    await r.controller.openModalInfo();
    expect([r.uploads.length, r.popped.length, r.messages]).toEqual([count, 0, []]);
  });

  it('a confirmed photo goes up as a JPEG data text of its bytes, the page closes and the file goes', async () => {
    const r = run({ photo: true });
    await r.controller.openModalInfo();
    expect(r.uploads).toEqual(['data:image/jpg;base64,/9j/AQ==']);
    expect(r.popped).toEqual([undefined]);
    expect(await r.dir.list()).toEqual([]);
    expect(r.loadingSeen).toEqual([true, false]);
  });

  it('a refused upload shows and logs its text, keeps the page and clears the busy overlay', async () => {
    const r = run({ photo: true, failure: 'CNH ilegível' });
    await r.controller.openModalInfo();
    expect(r.messages).toEqual(['CNH ilegível']);
    expect(r.logs).toEqual([['CNH ilegível', 'Upload CNH']]);
    expect(r.popped).toEqual([]);
    expect(r.controller.isLoading).toBe(false);
    expect(await r.dir.list()).toEqual([]);
  });
});

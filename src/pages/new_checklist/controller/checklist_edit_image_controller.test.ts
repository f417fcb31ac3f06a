import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appFile, temporaryDirectory } from '../../../global/extensions/file_extension.ts';
import type { ControllerHandle } from '../../../global/views/screen.ts';
import { files } from '../../../platform/files/index.ts';
import { type DrawingScene, type ImageCodec, MemoryImageCodec } from '../../../platform/image/index.ts';
import { ChecklistEditImageController, editorPickedTextSize } from './checklist_edit_image_controller.ts';

/** A codec whose pictures are "W x H" texts; a turn swaps the sides and records the angle. */
class SizedCodec implements ImageCodec {
  private readonly base = new MemoryImageCodec();
  compressJpeg = this.base.compressJpeg.bind(this.base);
  videoFrameJpeg = this.base.videoFrameJpeg.bind(this.base);
  cropJpeg = this.base.cropJpeg.bind(this.base);
  turns: number[] = [];
  rendered: DrawingScene[] = [];
  failRender = false;
  private static read(bytes: Uint8Array): [number, number] {
    const [w, h] = new TextDecoder().decode(bytes).split('x').map(Number);
    return [w!, h!];
  }
  async size(bytes: Uint8Array) {
    const [width, height] = SizedCodec.read(bytes);
    return { width, height };
  }
  async rotateJpeg(bytes: Uint8Array, degrees: number) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    this.turns.push(degrees);
    const [w, h] = SizedCodec.read(bytes);
    return new TextEncoder().encode(Math.abs(degrees) % 180 === 90 ? `${h}x${w}` : `${w}x${h}`);
  }
  async renderPng(scene: DrawingScene) {
    if (this.failRender) throw new Error('out of memory');
    this.rendered.push(scene);
    return new TextEncoder().encode('png');
  }
}

function handle() {
  const popped: unknown[] = [];
  const view: ControllerHandle = {
    update: () => {},
    context: {
      navigator: undefined as never,
      route: undefined as never,
      mounted: true,
      pop: (value?: unknown) => {
        popped.push(value);
        return true;
      },
      setWillPop: () => {},
    },
  };
  return { view, popped };
}

async function editor(size: string, angle: number, screen = { width: 400, height: 700 }) {
  const dir = temporaryDirectory();
  await dir.writeBytes('taken.jpg', new TextEncoder().encode(size));
  const codec = new SizedCodec();
  const errors: string[] = [];
  const { view, popped } = handle();
  const controller = new ChecklistEditImageController(view, appFile(dir, 'taken.jpg'), angle, {
    codec,
    showError: (message) => errors.push(message),
    screen: () => screen,
  });
  await controller.settled;
  return { controller, codec, errors, popped, dir };
}

beforeEach(() => files.reset());
afterEach(() => files.reset());

describe('photo editor', () => {
  it.each([
    // picture, first angle, shown width and height on a 400 x 700 screen, turns
    ['1280x720', 0, 400, 225, []],
    ['1280x720', 90, 400, 700, [90]],
    ['720x1280', -90, 400, 225, [-90]],
    ['300x200', 0, 300, 200, []],
  ] as const)('%s opened at %i° is shown at %i x %i', async (picture, angle, width, height, turns) => {
    const { controller, codec } = await editor(picture, angle);
    expect(controller.isLoaded).toBe(true);
    expect(controller.freeDrawing).toBe(true);
    expect([controller.getImageWidth(), controller.getImageHeight()]).toEqual([width, height]);
    expect(codec.turns).toEqual(turns);
  });

  it('two quick turns run one after the other (180°), then the turned copies go when it closes', async () => {
    const { controller, codec, dir } = await editor('1280x720', 0);
    void controller.rotate();
    await controller.rotate();
    expect(codec.turns).toEqual([90, 90]);
    expect(controller.pictureSize).toEqual({ width: 1280, height: 720 });
    expect((await dir.list()).filter((n) => n !== 'taken.jpg')).toHaveLength(2);
    expect(controller.orientationFile.name).toMatch(/^\d+\.jpg$/);
    await controller.dispose();
    expect(await dir.list()).toEqual(['taken.jpg']);
  });

  it('draws at the shown size, texts at 30 then 18 after a colour pick; undo removes the last', async () => {
    const { controller, codec, popped, dir } = await editor('1280x720', 0);
    controller.addStroke([
      { x: 1, y: 2 },
      { x: 3, y: 4 },
    ]);
    controller.setText(controller.text({ x: 10, y: 10 }), 'A');
    controller.setColor('#00ff00');
    controller.pencil();
    controller.addStroke([{ x: 5, y: 5 }]);
    controller.setText(controller.text({ x: 20, y: 20 }), 'B');
    controller.text({ x: 30, y: 30 });
    controller.undo();
    await controller.confirm();
    const scene = codec.rendered[0]!;
    expect([scene.shownWidth, scene.shownHeight]).toEqual([400, 225]);
    expect(
      scene.objects.map((o) => (o.kind === 'text' ? `${o.text}:${o.size}:${o.color}` : `line:${o.color}`)),
    ).toEqual(['line:#f44336', 'A:30:#f44336', 'line:#00ff00', `B:${editorPickedTextSize}:#00ff00`]);
    const file = popped[0] as { name: string };
    expect(file.name).toMatch(/^\d+\.png$/);
    expect(await dir.readBytes(file.name)).toBeDefined();
    expect(controller.isSaving).toBe(false);
  });

  it('a failed render shows the generic error, keeps the drawing and clears the busy flag; discard pops none', async () => {
    const { controller, codec, errors, popped } = await editor('1280x720', 0);
    controller.addStroke([{ x: 1, y: 1 }]);
    codec.failRender = true;
    await controller.confirm();
    expect(errors).toEqual(['Houve um erro, tente novamente.']);
    expect(controller.isSaving).toBe(false);
    expect(controller.objects).toHaveLength(1);
    expect(popped).toEqual([]);
    controller.discard();
    expect(popped).toEqual([undefined]);
  });

  it('an unreadable photo leaves nothing to confirm', async () => {
    const { view, popped } = handle();
    const controller = new ChecklistEditImageController(view, appFile(temporaryDirectory(), 'gone.jpg'), 0, {
      codec: new SizedCodec(),
      showError: () => {},
      screen: () => ({ width: 400, height: 700 }),
    });
    await controller.settled;
    await controller.confirm();
    expect([controller.isLoaded, popped]).toEqual([false, []]);
  });
});

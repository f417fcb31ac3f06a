import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { temporaryDirectory } from '../../../global/extensions/file_extension.ts';
import * as logs from '../../../global/service/firebase_logs.ts';
import * as alerts from '../../../global/views/alerts.tsx';
import { files, MemoryFiles } from '../../../platform/files/index.ts';
import { ChecklistSignatureController } from './checklist_signature_controller.ts';

type Render = (strokes: unknown, size: { width: number; height: number }) => Promise<Uint8Array>;

function setUp(render = vi.fn<Render>(async () => new Uint8Array([1, 2, 3]))) {
  const calls: string[] = [];
  const controller = new ChecklistSignatureController({
    render,
    onFile: (file) => calls.push(`file ${file.name}`),
    runnerNext: () => calls.push('next'),
    popTrue: () => calls.push('pop true'),
  });
  return { controller, calls, render };
}

beforeEach(() => files.set(new MemoryFiles()));
afterEach(() => {
  files.reset();
  vi.restoreAllMocks();
});

describe('saving the pad', () => {
  it.each([
    ['the check mark', false, 'pop true'],
    ['the bar Next', true, 'next'],
  ])('%s stores the drawing at its export size, then %s', async (_title, next, last) => {
    const t = setUp();
    t.controller.strokes = [
      [
        { x: 0, y: 0 },
        { x: 400, y: 120 },
      ],
    ];
    await t.controller.tapOk(next);
    expect(t.render.mock.calls[0]?.[1]).toEqual({ width: 434, height: 200 });
    expect(t.calls).toHaveLength(2);
    expect(t.calls[0]).toMatch(/^file \d+\.png$/);
    expect(t.calls[1]).toBe(last);
    expect(await temporaryDirectory().list()).toHaveLength(1);
  });

  it('an empty pad stores nothing yet closes or moves on', async () => {
    const t = setUp();
    t.controller.strokes = [[{ x: 5, y: 5 }]];
    t.controller.clear();
    await t.controller.tapOk(false);
    await t.controller.tapOk(true);
    expect(t.calls).toEqual(['pop true', 'next']);
    expect(t.render).not.toHaveBeenCalled();
  });

  it('a second tap while the save runs does nothing; a failure is logged, shown, and keeps the drawing', async () => {
    let finish: (bytes: Uint8Array) => void = () => {};
    const t = setUp(vi.fn<Render>(() => new Promise<Uint8Array>((resolve) => (finish = resolve))));
    t.controller.strokes = [[{ x: 1, y: 1 }]];
    const first = t.controller.tapOk(true);
    await t.controller.tapOk(true);
    await t.controller.tapOk(false);
    finish(new Uint8Array([9]));
    await first;
    expect(t.calls.filter((c) => !c.startsWith('file'))).toEqual(['next']);

    const log = vi.spyOn(logs, 'registerLog').mockResolvedValue();
    const shown = vi.spyOn(alerts, 'displayMessage').mockResolvedValue(true);
    const failing = setUp(vi.fn<Render>(async () => Promise.reject(new Error('canvas lost'))));
    failing.controller.strokes = [[{ x: 1, y: 1 }]];
    await failing.controller.tapOk(true);
    expect(failing.calls).toEqual([]);
    expect(log).toHaveBeenCalledWith('canvas lost', 'Questão de Assinatura', '', '');
    expect(shown).toHaveBeenCalledWith('Houve um erro, tente novamente.');
    expect(failing.controller.strokes).toHaveLength(1);
  });
});

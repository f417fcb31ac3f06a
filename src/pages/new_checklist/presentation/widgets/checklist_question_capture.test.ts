import { describe, expect, it } from 'vitest';
import { type AppFile, appFile } from '../../../../global/extensions/file_extension.ts';
import { MemoryFiles } from '../../../../platform/files/index.ts';
import { ChecklistQuestion } from '../../data/checklist_question.ts';
import type { ChecklistCameraViewArgs } from '../views/checklist_camera_view.tsx';
import type { CaptureScreens } from './checklist_question_capture.tsx';
import { ChecklistQuestionPhoto } from './checklist_question_photo.tsx';
import { ChecklistQuestionVideo, videoLimitMessage } from './checklist_question_video.tsx';
import type { ChecklistCaptureBarArgs } from './checklist_stateful_question.ts';

const dir = new MemoryFiles();
const bar = {} as ChecklistCaptureBarArgs;

/** Capture screens that hand back the scripted files one per opening (undefined: closed empty). */
function script(results: (string | undefined)[], deleteOnPreview = false) {
  const opened: ChecklistCameraViewArgs[] = [];
  const messages: string[] = [];
  let flashOffs = 0;
  const frames: (() => void)[] = [];
  const screens: CaptureScreens = {
    openCamera: async (args) => {
      opened.push(args);
      const name = results.shift();
      return name === undefined ? undefined : appFile(dir, name);
    },
    openPreview: async ({ file, files }) => {
      if (!deleteOnPreview) return undefined;
      files.splice(files.indexOf(file), 1);
      return true;
    },
    showMessage: async (message) => messages.push(message),
    afterFrame: (run) => frames.push(run),
    turnOffFlash: async () => {
      flashOffs += 1;
    },
  };
  const runFrames = async () => {
    while (frames.length > 0) frames.shift()!();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { screens, opened, messages, flashOffs: () => flashOffs, runFrames };
}

function control(
  kind: 'photo' | 'video',
  fields: Record<string, unknown>,
  held: string[],
  screens: CaptureScreens,
) {
  const question = ChecklistQuestion.fromJson({
    key: 'q1',
    order: 1,
    type: kind,
    title: 'Frente',
    ...fields,
  });
  const files: AppFile[] = held.map((name) => appFile(dir, name));
  let saves = 0;
  const onAnswerChanged = async () => {
    saves += 1;
  };
  const made =
    kind === 'photo'
      ? new ChecklistQuestionPhoto(onAnswerChanged, question, bar, files, screens)
      : new ChecklistQuestionVideo(onAnswerChanged, question, bar, files, screens);
  return { made, files, saves: () => saves };
}

const names = (files: AppFile[]) => files.map((f) => f.name);

describe('capture chain of photo and video questions', () => {
  it.each([
    // kind, fields, held, camera results, files after first view, cameras opened, numbers asked for
    ['photo limit 3', 'photo', { maxLenght: 3 }, [], ['a', 'b', 'c', 'd'], ['a', 'b', 'c'], [1, 2, 3]],
    ['photo limit 3, cancelled second', 'photo', { maxLenght: 3 }, [], ['a', undefined, 'c'], ['a'], [1, 2]],
    ['photo limit 3 holding 2', 'photo', { maxLenght: 3 }, ['x', 'y'], ['a'], ['x', 'y', 'a'], [3]],
    ['photo limit 3 full', 'photo', { maxLenght: 3 }, ['x', 'y', 'z'], ['a'], ['x', 'y', 'z'], []],
    ['photo without limit', 'photo', {}, [], ['a', 'b'], ['a'], [1]],
    ['photo without limit holding one', 'photo', {}, ['x'], ['a'], ['x'], []],
    ['video without limit', 'video', {}, [], ['a', 'b'], ['a'], [1]],
    ['video limit 2', 'video', { maxLenght: 2 }, [], ['a', 'b', 'c'], ['a', 'b'], [1, 2]],
    ['video holding one', 'video', { maxLenght: 2 }, ['x'], ['a'], ['x'], []],
  ] as const)('%s', async (_name, kind, fields, held, results, after, numbers) => {
    const s = script([...results]);
    const { made, files, saves } = control(kind, fields, [...held], s.screens);
    made.checkFirstView();
    await s.runFrames();
    await s.runFrames();
    expect(names(files)).toEqual(after);
    expect(s.opened.map((args) => args.number)).toEqual(numbers);
    // Each capture is stored before the next screen opens; every closing switches the flash off.
    expect(saves()).toBe(after.length - held.length);
    expect(s.flashOffs()).toBe(numbers.length);
    const limit = (fields as { maxLenght?: number }).maxLenght;
    for (const args of s.opened) expect(args.maxCount).toBe(limit ?? -1);
  });

  it.each([
    ['photo at its limit', 'photo', { maxLenght: 2 }, ['x', 'y'], 'Você atingiu o número máximo de fotos.'],
    ['video holding one', 'video', {}, ['x'], videoLimitMessage],
  ] as const)(
    'the action button of a %s shows the limit message',
    async (_n, kind, fields, held, message) => {
      const s = script(['a']);
      const { made, files } = control(kind, fields, [...held], s.screens);
      await made.onBottomButtonPressed();
      expect(s.messages[0]).toContain(message);
      expect(s.opened).toHaveLength(0);
      await made.removeFile(files[0]!);
      await made.onBottomButtonPressed();
      expect(s.opened).toHaveLength(1);
      expect(names(files)).toContain('a');
    },
  );

  it('a photo question without limit opens the camera at every press', async () => {
    const s = script(['a', 'b', 'c']);
    const { made, files } = control('photo', {}, ['x'], s.screens);
    for (let i = 0; i < 3; i++) await made.onBottomButtonPressed();
    expect(names(files)).toEqual(['x', 'a', 'b', 'c']);
  });

  it('a control the runner moved away from keeps nothing more and opens nothing', async () => {
    const s = script(['a', 'b']);
    const { made, files } = control('photo', { maxLenght: 3 }, [], s.screens);
    made.checkFirstView();
    made.dispose();
    await s.runFrames();
    await s.runFrames();
    expect(s.opened).toHaveLength(0);
    const second = control('photo', { maxLenght: 3 }, [], s.screens);
    const chain = second.made.gotoCameraView();
    second.made.dispose();
    await chain;
    expect(names(second.files)).toEqual([]);
    expect(names(files)).toEqual([]);
  });

  it('delete on a tile or in the preview is stored at once; back from the preview stores nothing', async () => {
    const kept = script([]);
    const { made, files, saves } = control('photo', { maxLenght: 3 }, ['x', 'y', 'z'], kept.screens);
    await made.openPreview(files[1]!);
    expect([names(files), saves()]).toEqual([['x', 'y', 'z'], 0]);
    await made.removeFile(files[0]!);
    expect([names(files), saves()]).toEqual([['y', 'z'], 1]);
    const deleting = script([], true);
    const other = control('photo', { maxLenght: 3 }, ['x', 'y'], deleting.screens);
    await other.made.openPreview(other.files[1]!);
    expect([names(other.files), other.saves()]).toEqual([['x'], 1]);
  });

  it.each([
    ['photo', { maxLenght: 3, mandatory: true }, [], 'Questão obrigatória'],
    ['photo', { maxLenght: 3 }, ['x'], 'Para prosseguir, você precisa tirar 3 fotos.'],
    ['photo', { maxLenght: 1 }, [], 'Para prosseguir, você precisa tirar 1 foto.'],
    ['photo', { maxLenght: 2 }, ['x', 'y'], undefined],
    ['photo', {}, [], undefined],
    ['video', { mandatory: true }, [], 'Questão obrigatória'],
    ['video', { maxLenght: 2 }, ['x'], undefined],
  ] as const)('%s %j holding %j: refusal %s', (kind, fields, held, refusal) => {
    const { made } = control(kind, fields, [...held], script([]).screens);
    let thrown: unknown;
    try {
      made.validate();
    } catch (error) {
      thrown = error;
    }
    if (refusal === undefined) expect(thrown).toBeUndefined();
    else expect(String(thrown)).toContain(refusal);
  });

  it.each([
    [1, '1 foto'],
    [3, '3 fotos'],
  ])('limit %i reads "%s"', (limit, label) => {
    const { made } = control('video', { maxLenght: limit }, [], script([]).screens);
    expect(made.getLabelQuantity()).toBe(label);
  });
});

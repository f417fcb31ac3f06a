import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppFile } from '../../../global/extensions/file_extension.ts';
import type { ControllerHandle, ScreenContext } from '../../../global/views/screen.ts';
import { cameras, type MemoryCameraSpec, MemoryCameras } from '../../../platform/camera/index.ts';
import { MemoryFiles } from '../../../platform/files/index.ts';
import { textRecognition } from '../../../platform/text_recognition/index.ts';
import { MemoryTextRecognition } from '../../../platform/text_recognition/memory_text_recognition.ts';
import { CameraSingleton } from './camera_singleton.ts';
import { ChecklistCameraController, type ChecklistCameraOptions } from './checklist_camera_controller.ts';

interface Setup {
  controller: ChecklistCameraController;
  cams: MemoryCameras;
  dir: MemoryFiles;
  popped: unknown[];
  editor: { calls: [AppFile, number][]; answer: 'edited' | 'none' };
  screen: { mounted: boolean; updates: number };
}

async function setUp(
  specs: MemoryCameraSpec[] = [{}],
  extra: Partial<Omit<ChecklistCameraOptions, 'orientation'>> & {
    orientation?: string;
    preset?: 'high' | 'medium';
  } = {},
): Promise<Setup> {
  const dir = new MemoryFiles();
  const cams = new MemoryCameras(specs, () => dir);
  cameras.set(cams);
  const popped: unknown[] = [];
  const screen = { mounted: true, updates: 0 };
  const context = {
    get mounted() {
      return screen.mounted;
    },
    pop: (value?: unknown) => {
      popped.push(value);
      screen.mounted = false;
      return true;
    },
  } as unknown as ScreenContext;
  const handle: ControllerHandle = { update: () => (screen.updates += 1), context };
  const editor: Setup['editor'] = { calls: [], answer: 'edited' };
  const controller = new ChecklistCameraController(handle, null, extra.preset ?? 'high', {
    orientation: { current: extra.orientation ?? 'portraitUp', allowPortraitOnly: async () => {} },
    screenAngle: extra.screenAngle ?? (() => 0),
    openEditor: async (photo, angle) => {
      editor.calls.push([photo, angle]);
      if (editor.answer === 'none') return undefined;
      await dir.writeBytes('edited.png', new Uint8Array([1]));
      return { dir, name: 'edited.png' };
    },
    ...(extra.confirmPhoto ? { confirmPhoto: extra.confirmPhoto } : {}),
  });
  await vi.advanceTimersByTimeAsync(0);
  return { controller, cams, dir, popped, editor, screen };
}

beforeEach(() => {
  vi.useFakeTimers();
  CameraSingleton.resetForTests();
});

afterEach(() => {
  vi.useRealTimers();
  cameras.reset();
  textRecognition.reset();
});

describe('the photo sequence', () => {
  it.each([
    // title, camera features, flash flag, torch flag, delay before the still, flash mode at the still
    ['no flash: at once, the flash mode untouched', {}, false, false, 0, 'off'],
    ['flash on a camera with a torch: torch, then 500 ms', { torch: true }, true, false, 500, 'torch'],
    ['torch on: torch, then 500 ms', { torch: true }, false, true, 500, 'torch'],
    [
      'flash on a camera with a flash only: fired with the still, no delay',
      { flash: true },
      true,
      false,
      0,
      'always',
    ],
    ['flash flag on a camera with neither: no delay', {}, true, false, 0, 'off'],
  ] as const)('%s', async (_title, features, flashOn, torchOn, delay, modeAtStill) => {
    const t = await setUp([{ features }]);
    t.controller.flashOn = flashOn;
    if (torchOn) await t.controller.onTapFlashlight();
    await t.controller.takePhoto();
    await t.controller.takePhoto();
    const device = t.cams.opened[0]!;
    if (delay > 0) {
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(device.stills).toEqual([]);
    }
    await vi.advanceTimersByTimeAsync(1);
    // The second tap during the capture took nothing more.
    expect(device.stills).toEqual([modeAtStill]);
    expect(t.editor.calls).toHaveLength(1);
    expect(t.popped).toEqual([{ dir: t.dir, name: 'edited.png' }]);
    // The still as taken went with the editor.
    expect(await t.dir.list()).toEqual(['edited.png']);
    expect(t.controller.isTakingPhoto).toBe(false);
  });

  it('an editor closed empty leaves the camera ready for another photo', async () => {
    const t = await setUp();
    t.editor.answer = 'none';
    await t.controller.takePhoto();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.popped).toEqual([]);
    expect(t.controller.isTakingPhoto).toBe(false);
    expect(await t.dir.list()).toEqual([]);
    t.editor.answer = 'edited';
    await t.controller.takePhoto();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.popped).toHaveLength(1);
  });

  it.each([
    ['closed through dispose', (t: Setup) => t.controller.dispose()],
    [
      'gone without dispose',
      (t: Setup) => {
        t.screen.mounted = false;
      },
    ],
  ])('a screen %s during the torch delay takes nothing and opens no editor', async (_title, close) => {
    const t = await setUp([{ features: { torch: true } }]);
    t.controller.flashOn = true;
    await t.controller.takePhoto();
    await close(t);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.cams.opened[0]!.stills).toEqual([]);
    expect(t.editor.calls).toEqual([]);
    expect(t.controller.isTakingPhoto).toBe(false);
  });

  it('a failed still clears the busy flag so the user can try again', async () => {
    const t = await setUp();
    t.cams.opened[0]!.pictureFailures.push('failed');
    await t.controller.takePhoto();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.controller.isTakingPhoto).toBe(false);
    expect(t.editor.calls).toEqual([]);
  });
});

describe('buttons by what the camera offers', () => {
  it.each([
    [{}, [false, false, false]],
    [{ torch: true }, [true, true, false]],
    [{ flash: true }, [false, true, false]],
    [{ zoom: { min: 1, max: 8 } }, [false, false, true]],
  ])('%j shows torch, flash, zoom: %j', async (features, shown) => {
    const t = await setUp([{ features }]);
    expect([t.controller.hasTorch, t.controller.hasFlash, t.controller.canZoom]).toEqual(shown);
    // A torch tap where there is no torch changes nothing.
    await t.controller.onTapFlashlight();
    expect(t.controller.torchOn).toBe(shown[0]);
  });
});

describe('the capture angle', () => {
  it.each([
    ['portraitUp', 0, 0],
    ['portraitDown', 0, 0],
    ['landscapeRight', 0, 90],
    ['landscapeLeft', 0, -90],
    // The lock was refused and the screen turned with the device: the picture is upright already.
    ['landscapeLeft', 90, 0],
    ['landscapeRight', 270, 0],
    ['landscapeRight', 90, 180],
  ])('%s with the screen at %d gives %d', async (orientation, screen, angle) => {
    const t = await setUp([{}], { orientation, screenAngle: () => screen });
    await t.controller.takePhoto();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.editor.calls[0]?.[1]).toBe(angle);
  });
});

describe('turnCamera', () => {
  it.each([
    ['two cameras: 1, then back to 0', [{}, {}], [1, 0], 3],
    ['one camera: stays on 0, still open', [{}], [0, 0], 1],
  ])('%s', async (_title, specs, indexes, opened) => {
    const t = await setUp(specs);
    const seen: number[] = [];
    for (let i = 0; i < 2; i++) {
      t.controller.turnCamera();
      await vi.advanceTimersByTimeAsync(0);
      seen.push(t.controller.cameraIndex);
    }
    expect(seen).toEqual(indexes);
    expect(t.cams.opened).toHaveLength(opened);
    expect(t.cams.live()).toHaveLength(1);
    expect(t.controller.isReady).toBe(true);
  });

  it('a switch turns the flash flag off and the new camera is the one the questions reach', async () => {
    const t = await setUp([{}, {}]);
    t.controller.onTapFlashButton();
    t.controller.turnCamera();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.controller.flashOn).toBe(false);
    expect(CameraSingleton.instance.cameraController).toBe(t.cams.opened[1]);
  });
});

describe('recording', () => {
  it.each([
    [0, '00:00:00'],
    [9, '00:00:09'],
    [10, '00:00:10'],
  ])('after %d s the time reads %s', async (seconds, text) => {
    const t = await setUp([{}], { preset: 'medium' });
    await t.controller.recordVideo();
    await vi.advanceTimersByTimeAsync(seconds * 1000);
    expect(t.controller.getCurrentTimeRecordingVideo()).toBe(text);
    expect(t.cams.opened[0]!.size).toEqual({ width: 640, height: 480 });
  });

  it.each([
    ['the user stops at 5 s', 5, true],
    ['left running, it stops itself at 15 s', 30, false],
  ])('%s: the screen closes once with the file', async (_title, seconds, userStops) => {
    const t = await setUp();
    await t.controller.recordVideo();
    await vi.advanceTimersByTimeAsync(seconds * 1000);
    if (userStops) {
      const stop = t.controller.recordVideo();
      // A tap while the stop is pending does nothing.
      await t.controller.recordVideo();
      await stop;
    }
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.popped).toHaveLength(1);
    expect((t.popped[0] as AppFile).name).toMatch(/^\d{13}\.mp4$/);
    expect(t.controller.getCurrentTimeRecordingVideo()).toBe(userStops ? '00:00:05' : '00:00:15');
    expect(t.controller.isRecording).toBe(false);
  });

  it('leaving during a recording discards it: nothing is popped, no tick counts on', async () => {
    const t = await setUp();
    await t.controller.recordVideo();
    await vi.advanceTimersByTimeAsync(3000);
    await t.controller.dispose();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.popped).toEqual([]);
    expect(t.controller.recordingSeconds).toBe(3);
    expect(t.cams.live()).toEqual([]);
    expect(await t.dir.list()).toEqual([]);
  });

  it('a stop without bytes is a failed stop: the screen stays, not recording', async () => {
    const t = await setUp();
    await t.controller.recordVideo();
    t.cams.opened[0]!.recordingBytes = new Uint8Array();
    await t.controller.recordVideo();
    expect(t.popped).toEqual([]);
    expect(t.controller.isRecording).toBe(false);
  });
});

describe('still, text and release', () => {
  it('getPhoto gives none before the camera is ready, a file after', async () => {
    const dir = new MemoryFiles();
    const cams = new MemoryCameras([{}], () => dir);
    let letGo = () => {};
    cams.openGate = new Promise<void>((resolve) => {
      letGo = resolve;
    });
    cameras.set(cams);
    const handle = {
      update: () => {},
      context: { mounted: true, pop: () => true },
    } as unknown as ControllerHandle;
    const controller = new ChecklistCameraController(handle, null, 'high', {
      orientation: { current: 'portraitUp', allowPortraitOnly: async () => {} },
      openEditor: async () => undefined,
    });
    expect(await controller.getPhoto()).toBeUndefined();
    letGo();
    await vi.advanceTimersByTimeAsync(0);
    expect((await controller.getPhoto())?.name).toMatch(/\.jpg$/);
  });

  it.each([
    ['the recognised text', 'ABC1D23\nX', 'ABC1D23\nX'],
    ['"" on a failure', { error: new Error('engine') }, ''],
  ])('scanOCR gives %s', async (_title, answer, text) => {
    const t = await setUp();
    textRecognition.set(new MemoryTextRecognition([answer]));
    const still = (await t.controller.getPhoto())!;
    expect(await t.controller.scanOCR(still)).toBe(text);
  });

  it('closing turns the torch off, then stops the camera; the questions flash-off then does nothing', async () => {
    const t = await setUp([{ features: { torch: true } }]);
    await t.controller.onTapFlashlight();
    await t.controller.dispose();
    const device = t.cams.opened[0]!;
    expect(device.flashModes.slice(-2)).toEqual(['torch', 'off']);
    expect(t.cams.live()).toEqual([]);
    await CameraSingleton.instance.turnOffFlash();
    expect(device.flashModes.at(-1)).toBe('off');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('the licence shutter with the answer %s pops %d times', async (answer, pops) => {
    const t = await setUp([{ features: { flash: true } }], { confirmPhoto: async () => answer });
    t.controller.flashOn = true;
    await t.controller.takePhotoAndConfirm();
    expect(t.cams.opened[0]!.stills).toEqual(['always']);
    expect(t.popped).toHaveLength(pops);
  });
});

import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../files/index.ts';
import { CameraError, CameraHolder, type MemoryCameraSpec, MemoryCameras } from './index.ts';

function setUp(specs: MemoryCameraSpec[] = [{}, {}]) {
  const dir = new MemoryFiles();
  const cameras = new MemoryCameras(specs, () => dir);
  return { dir, cameras, holder: new CameraHolder(() => cameras) };
}

async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'none';
  } catch (error) {
    return error instanceof CameraError ? error.code : String(error);
  }
}

describe('CameraHolder', () => {
  it.each([
    ['high', { width: 1280, height: 720 }],
    ['medium', { width: 640, height: 480 }],
  ] as const)('opens at the %s preset', async (preset, size) => {
    const { holder } = setUp();
    const device = await holder.open(0, preset);
    expect(device.size).toEqual(size);
    expect(holder.cameras.map((c) => c.index)).toEqual([0, 1]);
  });

  it('switching stops the old camera once the new one is open', async () => {
    const { holder, cameras } = setUp();
    const first = await holder.open(0, 'high');
    const second = await holder.open(1, 'high');
    expect(first.isReleased).toBe(true);
    expect(holder.current).toBe(second);
    expect(cameras.live()).toEqual([second]);
  });

  it.each([
    ['fails to open', (c: MemoryCameras) => c.failNextOpen(1, 'failed'), 'failed'],
    ['is beyond the list', () => {}, 'no-camera'],
    ['is refused', (c: MemoryCameras) => c.failNextOpen(1, 'permission'), 'permission'],
  ])('a camera that %s keeps the old one open', async (_title, arrange, code) => {
    const { holder, cameras } = setUp(code === 'no-camera' ? [{}] : [{}, {}]);
    const first = await holder.open(0, 'high');
    arrange(cameras);
    expect(await codeOf(holder.open(1, 'high'))).toBe(code);
    expect(holder.current).toBe(first);
    expect(first.isReleased).toBe(false);
    expect(cameras.live()).toEqual([first]);
  });

  it('on a phone that opens one camera at a time, switches by freeing the old one first', async () => {
    const { holder, cameras } = setUp();
    cameras.oneAtATime = true;
    await holder.open(0, 'high');
    const second = await holder.open(1, 'high');
    expect(cameras.live()).toEqual([second]);
    // The new one then fails as well: the old camera comes back.
    cameras.failNextOpen(0, 'busy');
    cameras.failNextOpen(0, 'failed');
    expect(await codeOf(holder.open(0, 'high'))).toBe('failed');
    expect(cameras.live()).toHaveLength(1);
    expect(holder.current?.description.index).toBe(1);
    expect(holder.current?.isReleased).toBe(false);
  });

  it('release turns the torch off, then stops; an open under way is stopped when it arrives', async () => {
    const { holder, cameras } = setUp([{ features: { torch: true } }]);
    const device = await holder.open(0, 'high');
    await device.setFlashMode('torch');
    await holder.release();
    expect(cameras.opened[0]?.flashModes).toEqual(['torch', 'off']);
    expect(device.isReleased).toBe(true);

    let letGo = () => {};
    cameras.openGate = new Promise<void>((resolve) => {
      letGo = resolve;
    });
    const opening = holder.open(0, 'high');
    await Promise.resolve();
    await holder.release();
    letGo();
    expect(await codeOf(opening)).toBe('released');
    expect(cameras.live()).toEqual([]);
    expect(holder.current).toBeUndefined();
  });

  it('opens run one after another, the last one stays', async () => {
    const { holder, cameras } = setUp();
    const [a, b, c] = await Promise.all([
      holder.open(0, 'high'),
      holder.open(1, 'high'),
      holder.open(0, 'high'),
    ]);
    expect([a.isReleased, b.isReleased, c.isReleased]).toEqual([true, true, false]);
    expect(cameras.live()).toEqual([c]);
  });
});

describe('MemoryCameraDevice', () => {
  it('offers torch and zoom only where the camera has them', async () => {
    const { holder } = setUp([{}, { features: { torch: true, zoom: { min: 1, max: 4 } } }]);
    const plain = await holder.open(0, 'high');
    expect(await codeOf(plain.setFlashMode('torch'))).toBe('unsupported');
    await plain.setZoomLevel(3);
    expect(plain.features).toEqual({ torch: false, flash: false });

    const rich = await holder.open(1, 'high');
    await rich.setFlashMode('torch');
    await rich.setZoomLevel(9);
    expect(rich.flashMode).toBe('torch');
    expect((rich as unknown as { zoomLevel: number }).zoomLevel).toBe(4);
  });

  it('writes stills and recordings under unique epoch names; an empty recording is a failed stop', async () => {
    const { holder, dir, cameras } = setUp([{}]);
    const device = await holder.open(0, 'medium');
    const [a, b] = await Promise.all([device.takePicture(), device.takePicture()]);
    expect(a.name).toMatch(/^\d{13}\.jpg$/);
    expect(a.name).not.toBe(b.name);
    await device.startRecording();
    const [video, same] = await Promise.all([device.stopRecording(), device.stopRecording()]);
    expect(same).toBe(video);
    expect(video.name).toMatch(/^\d{13}\.mp4$/);
    expect(await dir.exists(video.name)).toBe(true);

    await device.startRecording();
    const memoryDevice = cameras.opened[0]!;
    memoryDevice.recordingBytes = new Uint8Array();
    expect(await codeOf(device.stopRecording())).toBe('no-data');
    expect(device.isRecording).toBe(false);
    await device.release();
    expect(await codeOf(device.takePicture())).toBe('released');
  });
});

import { expect, test } from '@playwright/test';
import { fakeCameraLaunch } from './browser_launch.ts';
import { trackStates, watchCameraTracks } from './camera_tracks.ts';
import { quadrants } from './fake_media.ts';
import { openHarness } from './harness.ts';

// The browser camera on the fake device playing the four-quadrant picture: one camera, 1280 x 720.

test.use({ launchOptions: fakeCameraLaunch({ y4m: quadrants.file }) });

declare global {
  interface Window {
    testHolder: import('../../src/platform/camera/index.ts').CameraHolder;
  }
}

test.beforeEach(async ({ page }) => {
  await watchCameraTracks(page);
  await openHarness(page);
  await page.evaluate(async () => {
    const { cameras, CameraHolder } = await import('/src/platform/camera/index.ts');
    const { temporaryDirectory } = await import('/src/global/extensions/file_extension.ts');
    const tmp = temporaryDirectory();
    for (const name of await tmp.list()) await tmp.delete(name);
    window.testHolder = new CameraHolder(() => cameras.get());
  });
});

/** Each colour seen within 30 of the one wanted, channel by channel. */
function expectQuadrants(
  seen: number[][],
  wanted: readonly (readonly number[])[] = [
    quadrants.topLeft,
    quadrants.topRight,
    quadrants.bottomLeft,
    quadrants.bottomRight,
  ],
): void {
  const off = seen.map((rgb, q) => Math.max(...rgb.map((value, c) => Math.abs(value - wanted[q]![c]!))));
  expect(
    off.every((d) => d < 30),
    `colours ${JSON.stringify(seen)}`,
  ).toBe(true);
}

test('the rear camera opens at its first frame, at the stream size, with no torch, flash or zoom', async ({
  page,
}) => {
  const seen = await page.evaluate(async () => {
    const { sampleQuadrants } = await import('/tests/harness/picture_samples.ts');
    const device = await window.testHolder.open(0, 'high');
    const preview = document.createElement('video');
    preview.muted = true;
    preview.srcObject = device.stream ?? null;
    await preview.play();
    const colours = sampleQuadrants(preview, device.size.width, device.size.height);
    return {
      size: device.size,
      features: device.features,
      cameras: window.testHolder.cameras.length,
      colours,
    };
  });
  expect(seen.size).toEqual({ width: 1280, height: 720 });
  expect(seen.features).toEqual({ torch: false, flash: false });
  expect(seen.cameras).toBe(1);
  expectQuadrants(seen.colours);
});

test('a still is a JPEG of the stream size in the temporary directory, under an epoch name', async ({
  page,
}) => {
  const still = await page.evaluate(async () => {
    const { sampleQuadrants } = await import('/tests/harness/picture_samples.ts');
    const device = await window.testHolder.open(0, 'high');
    const [a, b] = [await device.takePicture(), await device.takePicture()];
    const bytes = (await a.dir.readBytes(a.name))!;
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
    const colours = sampleQuadrants(bitmap, bitmap.width, bitmap.height);
    const { temporaryDirectory } = await import('/src/global/extensions/file_extension.ts');
    return {
      names: [a.name, b.name],
      listed: await temporaryDirectory().list(),
      head: Array.from(bytes.slice(0, 3)),
      size: [bitmap.width, bitmap.height],
      colours,
    };
  });
  expect(still.names[0]).toMatch(/^\d{13}\.jpg$/);
  expect(still.names[1]).not.toBe(still.names[0]);
  expect(still.listed).toEqual([...still.names].sort());
  expect(still.head).toEqual([0xff, 0xd8, 0xff]);
  expect(still.size).toEqual([1280, 720]);
  expectQuadrants(still.colours);
});

test('a recording is a playable MP4 without sound (WebM only where MP4 cannot be recorded)', async ({
  page,
}) => {
  const video = await page.evaluate(async () => {
    const mp4 = MediaRecorder.isTypeSupported('video/mp4;codecs=avc1');
    const device = await window.testHolder.open(0, 'medium');
    await device.startRecording();
    const recording = device.isRecording;
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const file = await device.stopRecording();
    const bytes = (await file.dir.readBytes(file.name))!;
    const player = document.createElement('video');
    player.muted = true;
    player.src = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: file.mimeType }));
    await player.play();
    await new Promise<void>((resolve) => player.requestVideoFrameCallback(() => resolve()));
    const audio = (player as HTMLVideoElement & { audioTracks?: { length: number } }).audioTracks?.length;
    // A stop tapped while the recording starts ends that recording: the camera records again after.
    void device.startRecording();
    const quick = await device.stopRecording().then(
      () => 'file',
      (e: { code?: string }) => e.code,
    );
    const stuck = device.isRecording;
    await device.startRecording();
    const again = (await device.stopRecording()).name;
    return {
      mp4,
      recording,
      after: device.isRecording,
      name: file.name,
      mimeType: file.mimeType,
      width: player.videoWidth,
      audio: audio ?? 0,
      quick,
      stuck,
      again,
    };
  });
  expect(video.recording).toBe(true);
  expect(video.after).toBe(false);
  const extension = video.mp4 ? 'mp4' : 'webm';
  expect(video.name).toMatch(new RegExp(`^\\d{13}\\.${extension}$`));
  expect(video.mimeType).toMatch(new RegExp(`^video/${extension}`));
  expect(video.width).toBeGreaterThan(0);
  expect(video.audio).toBe(0);
  expect(['file', 'no-data']).toContain(video.quick);
  expect(video.stuck).toBe(false);
  expect(video.again).toMatch(new RegExp(`\\.${extension}$`));
});

test('release ends every track, also during a recording; a switch on a one-camera phone keeps it', async ({
  page,
}) => {
  const outcome = await page.evaluate(async () => {
    const device = await window.testHolder.open(0, 'high');
    const switchError = await window.testHolder.open(1, 'high').then(
      () => 'opened',
      (e: { code?: string }) => e.code,
    );
    const keptLive = device.stream?.getVideoTracks()[0]?.readyState;
    await device.startRecording();
    await window.testHolder.release();
    // Leaving discards the recording.
    const stopped = await device.stopRecording().then(
      () => 'file',
      (e: { code?: string }) => e.code,
    );
    // A camera another application took gives no stale frame as a photo.
    const taken = await window.testHolder.open(0, 'high');
    for (const track of taken.stream?.getTracks() ?? []) track.stop();
    const stale = await taken.takePicture().then(
      () => 'photo',
      (e: { code?: string }) => e.code,
    );
    await window.testHolder.release();
    return { switchError, keptLive, stopped, recording: device.isRecording, stale };
  });
  expect(outcome.switchError).toBe('no-camera');
  expect(outcome.keptLive).toBe('live');
  expect(outcome.stopped).toBe('released');
  expect(outcome.recording).toBe(false);
  expect(outcome.stale).toBe('failed');
  const states = await trackStates(page);
  expect(states.length).toBeGreaterThan(0);
  expect(states.every((s) => s === 'ended')).toBe(true);
});

test('a still turned by quarter turns moves its quadrants; drawings land scaled on a PNG of its size', async ({
  page,
}) => {
  const seen = await page.evaluate(async () => {
    const { sampleQuadrants } = await import('/tests/harness/picture_samples.ts');
    const { imageCodec } = await import('/src/platform/image/index.ts');
    const codec = imageCodec.get();
    const device = await window.testHolder.open(0, 'high');
    const still = await device.takePicture();
    const jpeg = (await still.dir.readBytes(still.name))!;
    const quarter = await codec.rotateJpeg(jpeg, 90, { quality: 0.9 });
    const half = await codec.rotateJpeg(quarter, 90, { quality: 0.9 });
    const decode = async (bytes: Uint8Array) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
      return {
        size: [bitmap.width, bitmap.height],
        colours: sampleQuadrants(bitmap, bitmap.width, bitmap.height),
      };
    };
    const png = await codec.renderPng({
      background: jpeg,
      shownWidth: 640,
      shownHeight: 360,
      objects: [
        {
          kind: 'stroke',
          points: [
            { x: 10, y: 10 },
            { x: 100, y: 10 },
          ],
          color: '#ffffff',
          width: 6,
        },
      ],
    });
    const drawn = await createImageBitmap(new Blob([new Uint8Array(png)]));
    const canvas = new OffscreenCanvas(drawn.width, drawn.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(drawn, 0, 0);
    return {
      quarter: await decode(quarter),
      half: await decode(half),
      pngHead: Array.from(png.slice(0, 4)),
      pngSize: [drawn.width, drawn.height],
      onStroke: Array.from(ctx.getImageData(100, 20, 1, 1).data.slice(0, 3)),
      beside: Array.from(ctx.getImageData(100, 60, 1, 1).data.slice(0, 3)),
    };
  });
  const { topLeft, topRight, bottomLeft, bottomRight } = quadrants;
  expect(seen.quarter.size).toEqual([720, 1280]);
  expectQuadrants(seen.quarter.colours, [bottomLeft, topLeft, bottomRight, topRight]);
  expect(seen.half.size).toEqual([1280, 720]);
  expectQuadrants(seen.half.colours, [bottomRight, bottomLeft, topRight, topLeft]);
  expect(seen.pngHead).toEqual([0x89, 0x50, 0x4e, 0x47]);
  expect(seen.pngSize).toEqual([1280, 720]);
  expect(seen.onStroke).toEqual([255, 255, 255]);
  expectQuadrants([seen.beside], [topLeft]);
});

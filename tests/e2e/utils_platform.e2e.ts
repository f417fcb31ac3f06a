import { expect, test } from '@playwright/test';
import { strToU8, zipSync } from 'fflate';
import { openHarness, stub, stubOrigin } from './harness.ts';

// Browser implementations of the utilities: canvas JPEG, the file input picker, geolocation,
// and the vehicle archive from the stub through the download client onto OPFS.

test.beforeEach(async ({ page }) => {
  await stub.reset(page);
  await openHarness(page);
  await page.evaluate(async () => {
    const { files, OpfsFiles } = await import('/src/platform/files/index.ts');
    const root = await navigator.storage.getDirectory();
    await root.removeEntry('e2e-utils', { recursive: true }).catch(() => {});
    files.set(new OpfsFiles(async () => root.getDirectoryHandle('e2e-utils', { create: true })));
  });
});

/** An EXIF segment (APP1) whose only tag is Orientation 6: the camera was turned a quarter right. */
const exifRotate90 = [
  0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08,
  0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00,
];

const photoCases: [string, number[], number[]][] = [
  // 1600 x 2400 divided by min(1600 / 800, 2400 / 1080) = 2.
  ['a large photo is scaled down to no less than 800 x 1080', [], [800, 1200]],
  // Upright it is 2400 x 1600: divided by min(2400 / 800, 1600 / 1080).
  ['a photo with an orientation tag is turned upright first', exifRotate90, [1620, 1080]],
];

for (const [title, exif, size] of photoCases) {
  test(`${title}, as JPEG next to it on OPFS`, async ({ page }) => {
    const result = await page.evaluate(async (exifBytes) => {
      const { files } = await import('/src/platform/files/index.ts');
      const { resizeImageBeforeUpload } = await import('/src/global/utils/utils.ts');
      const canvas = new OffscreenCanvas(1600, 2400);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no canvas');
      ctx.fillStyle = '#c00';
      ctx.fillRect(0, 0, 1600, 2400);
      const jpeg = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
      // The EXIF segment goes right after the start-of-image marker.
      const photo = new Uint8Array([...jpeg.slice(0, 2), ...exifBytes, ...jpeg.slice(2)]);
      const dir = files.get();
      await dir.writeBytes('1714568400000.jpg', photo);
      const out = await resizeImageBeforeUpload({ dir, name: '1714568400000.jpg' });
      const bytes = await dir.readBytes(out.name);
      if (!bytes) throw new Error('no output');
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
      const hasExif = bytes.some((b, i) => b === 0xff && bytes[i + 1] === 0xe1);
      return {
        name: out.name,
        head: Array.from(bytes.slice(0, 2)),
        size: [bitmap.width, bitmap.height],
        hasExif,
      };
    }, exif);
    expect(result.name).toMatch(/^output\d{4}-\d\d-\d\d%20\d\d:\d\d:\d\d\.\d{3}-[0-9a-f-]{36}\.jpg$/);
    expect(result.head).toEqual([0xff, 0xd8]);
    expect(result.size).toEqual(size);
    expect(result.hasExif).toBe(false);
  });
}

test('a picture picked through the file input lands in the temporary directory as JPEG', async ({ page }) => {
  const png = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(40, 30);
    const ctx = canvas.getContext('2d');
    ctx?.fillRect(0, 0, 40, 30);
    return Array.from(
      new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer()),
    );
  });
  const chooser = page.waitForEvent('filechooser');
  const picked = page.evaluate(async () => {
    const { pickImage } = await import('/src/global/utils/utils_camera.ts');
    const file = await pickImage('gallery');
    if (!file) return null;
    const bytes = await file.dir.readBytes(file.name);
    return { name: file.name, head: Array.from(bytes?.slice(0, 2) ?? []) };
  });
  const input = await chooser;
  expect(await input.element().getAttribute('accept')).toBe('image/*');
  await input.setFiles({ name: 'IMG_0001.png', mimeType: 'image/png', buffer: Buffer.from(png) });
  const result = await picked;
  expect(result?.name).toMatch(/^\d+\.jpg$/);
  expect(result?.head).toEqual([0xff, 0xd8]);
});

test('the position comes from the browser once the permission is granted', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -23.5505, longitude: -46.6333, accuracy: 12 });
  const position = await page.evaluate(async () => {
    const { getCurrentLocation } = await import('/src/global/utils/location.ts');
    const p = await getCurrentLocation();
    return [p.latitude, p.longitude, p.accuracy];
  });
  expect(position).toEqual([-23.5505, -46.6333, 12]);
});

test('the vehicle archive downloads with progress and unpacks to our own text file', async ({ page }) => {
  const result = await page.evaluate(async (origin) => {
    const { downloadFile, unarchiveAndSave } = await import('/src/global/utils/utils_file.ts');
    const { files } = await import('/src/platform/files/index.ts');
    const percents: number[] = [];
    const zip = await downloadFile(`${origin}/storage/cars/cars_assets.zip?tenant=T1&lines=5000`, (p) =>
      percents.push(p),
    );
    const name = await unarchiveAndSave(zip);
    const text = (await files.get().readText(name)) ?? '';
    return {
      zip: zip?.name,
      name,
      lines: text.split('\r\n').length - 1,
      last: percents.at(-1),
      list: await files.get().list(),
    };
  }, stubOrigin);
  expect(result.zip).toBe('cars_assets.zip');
  expect(result.name).toBe('cars_assets.txt');
  expect(result.lines).toBe(5000);
  expect(result.last).toBe(100);
  expect(result.list).toEqual(['cars_assets.txt', 'cars_assets.zip']);
});

test('an archive entry named like a store replaces nothing on OPFS', async ({ page }) => {
  const zip = Array.from(zipSync({ '../user_synk': strToU8('evil'), user_synk: strToU8('ABC1234;1') }));
  const result = await page.evaluate(async (zipBytes) => {
    const { unarchiveAndSave, deleteFile } = await import('/src/global/utils/utils_file.ts');
    const { files } = await import('/src/platform/files/index.ts');
    const dir = files.get();
    await dir.writeText('user_synk', '{"keep":true}');
    await dir.writeBytes('cars_assets.zip', new Uint8Array(zipBytes));
    const name = await unarchiveAndSave({ dir, name: 'cars_assets.zip' });
    const text = await dir.readText(name);
    await deleteFile(name);
    await new Promise((r) => setTimeout(r, 200));
    return { name, text, store: await dir.readText('user_synk'), list: await dir.list() };
  }, zip);
  expect(result).toEqual({
    name: 'cars_assets.txt',
    text: 'ABC1234;1',
    store: '{"keep":true}',
    list: ['cars_assets.zip', 'user_synk'],
  });
});

test('a download that stalls gives up after the idle time-out', async ({ page }) => {
  const debug: string[] = [];
  page.on('console', (message) => debug.push(message.text()));
  await stub.fault(page, { path: '/storage/cars/cars_assets.zip', hang: true });
  const result = await page.evaluate(async (origin) => {
    const { getAppSettings, setAppSettings } = await import('/src/global/service/app_settings.ts');
    setAppSettings({ ...getAppSettings(), transferIdleTimeoutMs: 500 });
    const { downloadFile } = await import('/src/global/utils/utils_file.ts');
    return downloadFile(`${origin}/storage/cars/cars_assets.zip`, () => {});
  }, stubOrigin);
  expect(result).toBeNull();
  expect(debug).toContain('Erro durante o download: No data received for 500 ms');
});

test('a video gets a JPEG thumbnail of its own size in the temporary directory', async ({ page }) => {
  const result = await page.evaluate(async () => {
    const { getThumbnail, temporaryDirectory } = await import('/src/global/extensions/file_extension.ts');
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas');
    const stream = canvas.captureStream(10);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const stopped = new Promise((r) => {
      recorder.onstop = r;
    });
    recorder.start();
    for (let i = 0; i < 6; i++) {
      ctx.fillStyle = i % 2 ? '#00c' : '#0c0';
      ctx.fillRect(0, 0, 320, 240);
      await new Promise((r) => setTimeout(r, 60));
    }
    recorder.stop();
    await stopped;
    const tmp = temporaryDirectory();
    await tmp.writeBytes('1714568400000.webm', new Uint8Array(await new Blob(chunks).arrayBuffer()));
    const thumb = await getThumbnail({ dir: tmp, name: '1714568400000.webm' });
    if (!thumb) return null;
    const bytes = await thumb.dir.readBytes(thumb.name);
    if (!bytes) return null;
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
    return { name: thumb.name, head: Array.from(bytes.slice(0, 2)), size: [bitmap.width, bitmap.height] };
  });
  expect(result).toEqual({ name: 'thumb_1714568400000.jpg', head: [0xff, 0xd8], size: [320, 240] });
});

import { expect, test } from '@playwright/test';
import { harnessPort, openHarness } from './harness.ts';

// The disk-caching picture loader in the browser: Cache Storage, headers only where given.

const pictures = `http://127.0.0.1:${harnessPort}/pictures/`;

test('a picture is fetched once, shown from the cache after, with headers only where the caller gives them', async ({
  page,
}) => {
  const requests: { path: string; headers: Record<string, string> }[] = [];
  const png = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(8, 6);
    canvas.getContext('2d')!.fillRect(0, 0, 8, 6);
    return Array.from(new Uint8Array(await (await canvas.convertToBlob()).arrayBuffer()));
  });
  await page.route(`${pictures}**`, async (route) => {
    const url = new URL(route.request().url());
    requests.push({ path: url.pathname, headers: await route.request().allHeaders() });
    await route.fulfill({ status: 200, contentType: 'image/png', body: Buffer.from(png) });
  });
  await openHarness(page);
  const shown = await page.evaluate(async (base) => {
    await caches.delete('e2e-images');
    const { CachedImageLoader, browserImageStore } = await import('/src/platform/image_cache/index.ts');
    const loader = new CachedImageLoader({
      headersFor: (url) =>
        url.includes('fileserver') ? { Authorization: 'Bearer t0k', 'tenant-id': '42' } : undefined,
      openStore: browserImageStore('e2e-images'),
    });
    const sizes: number[][] = [];
    for (const url of [`${base}fileserver/a.png`, `${base}plain/b.png`, `${base}fileserver/a.png`]) {
      const objectUrl = await loader.acquire(url);
      const img = new Image();
      img.src = objectUrl;
      await img.decode();
      sizes.push([img.naturalWidth, img.naturalHeight]);
      loader.release(url);
    }
    const cached = (await (await caches.open('e2e-images')).keys()).map((r) => new URL(r.url).pathname);
    return { sizes, cached: cached.sort(), live: loader.liveCount };
  }, pictures);
  expect(shown.sizes).toEqual([
    [8, 6],
    [8, 6],
    [8, 6],
  ]);
  expect(requests.map((r) => r.path)).toEqual(['/pictures/fileserver/a.png', '/pictures/plain/b.png']);
  expect(requests[0]?.headers).toMatchObject({ authorization: 'Bearer t0k', 'tenant-id': '42' });
  expect(Object.keys(requests[1]?.headers ?? {})).not.toEqual(expect.arrayContaining(['authorization']));
  expect(requests[1]?.headers['tenant-id']).toBeUndefined();
  expect(shown.cached).toEqual(['/pictures/fileserver/a.png', '/pictures/plain/b.png']);
  expect(shown.live).toBe(0);
});

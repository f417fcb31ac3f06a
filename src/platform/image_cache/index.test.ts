import { describe, expect, it } from 'vitest';
import { CachedImageLoader, type ImageCacheStore } from './index.ts';

class MemoryStore implements ImageCacheStore {
  readonly saved = new Map<string, Blob>();
  async match(url: string): Promise<Response | undefined> {
    const blob = this.saved.get(url);
    return blob ? new Response(blob) : undefined;
  }
  async put(url: string, response: Response): Promise<void> {
    this.saved.set(url, await response.blob());
  }
}

function setUp(headersFor: (url: string) => Record<string, string> | undefined = () => undefined) {
  const store = new MemoryStore();
  const requests: { url: string; headers: unknown }[] = [];
  const gates: (() => void)[] = [];
  let gated = false;
  const revoked: string[] = [];
  let made = 0;
  const loader = new CachedImageLoader({
    headersFor,
    openStore: async () => store,
    maxConcurrent: 2,
    fetch: async (url, init) => {
      requests.push({ url, headers: init.headers });
      if (gated) await new Promise<void>((resolve) => gates.push(resolve));
      if (url.includes('missing')) return new Response('', { status: 404 });
      return new Response(new Blob([url], { type: 'image/png' }));
    },
    objectUrls: {
      create: () => `blob:${++made}`,
      revoke: (u) => revoked.push(u),
    },
  });
  return {
    loader,
    store,
    requests,
    revoked,
    gate: () => {
      gated = true;
    },
    open: () => {
      gated = false;
      for (const g of gates.splice(0)) g();
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CachedImageLoader', () => {
  it('downloads once; a later load comes from the cache', async () => {
    const t = setUp();
    await t.loader.acquire('http://a/1.png');
    t.loader.release('http://a/1.png');
    const again = await t.loader.acquire('http://a/1.png');
    expect(t.requests).toHaveLength(1);
    expect(again).toBe('blob:2');
    expect(t.store.saved.has('http://a/1.png')).toBe(true);
  });

  it('sends headers only where the function gives them', async () => {
    const t = setUp((url) => (url.includes('fileserver') ? { 'tenant-id': '7' } : undefined));
    await t.loader.acquire('http://h/fileserver/1.png');
    await t.loader.acquire('http://h/2.png');
    expect(t.requests.map((r) => r.headers)).toEqual([{ 'tenant-id': '7' }, undefined]);
  });

  it('a failed download is not cached and is tried again', async () => {
    const t = setUp();
    await expect(t.loader.acquire('http://a/missing.png')).rejects.toThrow(/404/);
    await expect(t.loader.acquire('http://a/missing.png')).rejects.toThrow(/404/);
    expect(t.requests).toHaveLength(2);
    expect(t.store.saved.size).toBe(0);
    expect(t.loader.liveCount).toBe(0);
  });

  it('runs at most two fetches at a time; viewers of one picture share one download', async () => {
    const t = setUp();
    t.gate();
    const loads = ['1', '2', '3', '1'].map((n) => t.loader.acquire(`http://a/${n}.png`));
    await settle();
    expect(t.requests.map((r) => r.url)).toEqual(['http://a/1.png', 'http://a/2.png']);
    t.open();
    const urls = await Promise.all(loads);
    expect(t.requests).toHaveLength(3);
    expect(urls[0]).toBe(urls[3]);
  });

  it('revokes an object URL when its last viewer goes, and at once when all left during the load', async () => {
    const t = setUp();
    const shown = await t.loader.acquire('http://a/1.png');
    await t.loader.acquire('http://a/1.png');
    t.loader.release('http://a/1.png');
    expect(t.revoked).toEqual([]);
    t.loader.release('http://a/1.png');
    expect(t.revoked).toEqual([shown]);

    t.gate();
    const late = t.loader.acquire('http://a/2.png');
    await settle();
    t.loader.release('http://a/2.png');
    t.open();
    expect(t.revoked).toContain(await late);
    expect(t.loader.liveCount).toBe(0);
  });
});

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { downloadIdleTimeoutMs } from '../../app/platform_settings.ts';
import { defaultAppSettings, setAppSettings } from '../../global/service/app_settings.ts';
import { DownloadError, type DownloadResult, FetchDownloadClient } from './index.ts';

/** A reply whose body chunks the test pushes by hand; it ignores the abort signal on purpose. */
function scriptedReply(headers: Record<string, string> = {}, status = 200) {
  let push: ReadableStreamDefaultController<Uint8Array> | undefined;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      push = controller;
    },
  });
  const response = new Response(body, { status, headers });
  return {
    fetch: vi.fn(async () => response),
    chunk: (n: number) => push?.enqueue(new Uint8Array(n)),
    end: () => push?.close(),
  };
}

async function failureOf(promise: Promise<unknown>): Promise<DownloadError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof DownloadError)) throw new Error(`expected a DownloadError, got ${String(error)}`);
  return error;
}

describe('progress', () => {
  it.each([
    ['the reported length', { 'Content-Length': '10' }, 10],
    ['-1 without a length', {}, -1],
    [
      '-1 for an encoded body, whose length is not that of the bytes counted',
      { 'Content-Length': '4', 'Content-Encoding': 'gzip' },
      -1,
    ],
  ])('reports every chunk against %s', async (_, headers, total) => {
    const reply = scriptedReply(headers);
    const progress: [number, number][] = [];
    const done = new FetchDownloadClient(reply.fetch).get('https://x.test/a.zip', {
      onProgress: (received, t) => progress.push([received, t]),
    });
    await vi.waitFor(() => expect(progress).toHaveLength(1));
    reply.chunk(4);
    reply.chunk(6);
    reply.end();
    const result = await done;
    expect(result.body.byteLength).toBe(10);
    expect(progress).toEqual([
      [0, total],
      [4, total],
      [10, total],
    ]);
  });

  it('sends the headers it is given', async () => {
    const reply = scriptedReply();
    const done = new FetchDownloadClient(reply.fetch).get('https://x.test/d', {
      headers: { Authorization: 'T' },
    });
    reply.end();
    await done;
    expect(reply.fetch).toHaveBeenCalledWith(
      'https://x.test/d',
      expect.objectContaining({ headers: { Authorization: 'T' } }),
    );
  });
});

describe('idle time-out', () => {
  afterEach(() => {
    vi.useRealTimers();
    setAppSettings(defaultAppSettings);
  });

  it('never fires while data keeps coming, however long the whole download takes', async () => {
    vi.useFakeTimers();
    const reply = scriptedReply({ 'Content-Length': '5' });
    const done = new FetchDownloadClient(reply.fetch).get('https://x.test/a', { idleTimeoutMs: 60_000 });
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(50_000);
      reply.chunk(1);
    }
    await vi.advanceTimersByTimeAsync(50_000);
    reply.end();
    expect((await done).body.byteLength).toBe(5);
  });

  it('counts from the last chunk, not from the start', async () => {
    vi.useFakeTimers();
    const reply = scriptedReply();
    let settled = false;
    const done = new FetchDownloadClient(reply.fetch).get('https://x.test/a', { idleTimeoutMs: 60_000 });
    void done
      .catch(() => {})
      .finally(() => {
        settled = true;
      });
    await vi.advanceTimersByTimeAsync(50_000);
    reply.chunk(1);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    const error = await failureOf(done);
    expect(error.kind).toBe('timeout');
  });

  it('times out a reply whose headers never come, after the settings’ length by default', async () => {
    vi.useFakeTimers();
    setAppSettings({ ...defaultAppSettings, transferIdleTimeoutMs: 5_000 });
    const client = new FetchDownloadClient(() => new Promise<Response>(() => {}), downloadIdleTimeoutMs);
    const done = client.get('https://x.test/a');
    void done.catch(() => {});
    await vi.advanceTimersByTimeAsync(5_000);
    const error = await failureOf(done);
    expect(error.kind).toBe('timeout');
    expect(error.message).toBe('No data received for 5000 ms');
  });
});

describe('failures', () => {
  it('stops at once when the caller aborts', async () => {
    const reply = scriptedReply();
    const abort = new AbortController();
    const done = new FetchDownloadClient(reply.fetch).get('https://x.test/a', { signal: abort.signal });
    reply.chunk(1);
    abort.abort();
    expect((await failureOf(done)).kind).toBe('aborted');
  });

  it('tells a transport failure by its message', async () => {
    const client = new FetchDownloadClient(async () => {
      throw new TypeError('fetch failed');
    });
    const error = await failureOf(client.get('https://x.test/a'));
    expect([error.kind, error.message]).toEqual(['transport', 'fetch failed']);
  });

  it('fails a status outside 200-299 and keeps the reply', async () => {
    const client = new FetchDownloadClient(async () => new Response('{"errorMessage":"x"}', { status: 500 }));
    const error = await failureOf(client.get('https://x.test/a'));
    expect(error.kind).toBe('status');
    expect(error.response?.status).toBe(500);
    expect(new TextDecoder().decode(error.response?.body)).toBe('{"errorMessage":"x"}');
  });
});

describe('over a real connection', () => {
  let server: Server;
  let origin = '';
  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/stall') {
        res.writeHead(200, { 'Content-Length': '100' });
        res.write(new Uint8Array(10));
        return; // never ends
      }
      res.writeHead(200, { 'Content-Length': '3000' });
      res.end(new Uint8Array(3000).fill(7));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    server.closeAllConnections();
    server.close();
  });

  it('gives the whole body and ends its progress at the total', async () => {
    const reports: number[] = [];
    const result: DownloadResult = await new FetchDownloadClient().get(`${origin}/ok`, {
      onProgress: (received) => reports.push(received),
    });
    expect(result.body).toEqual(new Uint8Array(3000).fill(7));
    expect(reports.at(-1)).toBe(3000);
  });

  it('gives up on a stalled body', async () => {
    const error = await failureOf(new FetchDownloadClient().get(`${origin}/stall`, { idleTimeoutMs: 200 }));
    expect(error.kind).toBe('timeout');
  });
});

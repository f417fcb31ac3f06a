import { beforeEach, describe, expect, it } from 'vitest';
import { createStubApp } from './app.ts';
import { eventFor } from './realtime_streams.ts';

const origin = 'http://stub.test';
const stub = createStubApp({ origin });
const call = async (path: string, init?: RequestInit) =>
  (await stub.request(`${origin}${path}`, init)).json();

/** Reads events off a stream until `count` arrived. */
async function events(
  body: ReadableStream<Uint8Array>,
  count: number,
): Promise<{ event: string; data: unknown }[]> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  const found: { event: string; data: unknown }[] = [];
  while (found.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    text += decoder.decode(value, { stream: true });
    let end = text.indexOf('\n\n');
    while (end >= 0) {
      const block = text.slice(0, end);
      text = text.slice(end + 2);
      const event = /^event: ?(.*)$/m.exec(block)?.[1] ?? 'message';
      const data = /^data: ?(.*)$/m.exec(block)?.[1] ?? '';
      found.push({ event, data: JSON.parse(data) });
      end = text.indexOf('\n\n');
    }
  }
  reader.releaseLock();
  return found;
}

beforeEach(async () => {
  await call('/__stub/reset', { method: 'POST' });
});

describe('realtime event streams', () => {
  it.each([
    [
      ['entities', 'u'],
      { kind: 'patch', segments: ['entities', 'u'], data: { A: 1 } },
      { event: 'patch', data: { path: '/', data: { A: 1 } } },
    ],
    [
      ['entities', 'u'],
      { kind: 'put', segments: ['entities', 'u', 'A', 'b'], data: 2 },
      { event: 'put', data: { path: '/A/b', data: 2 } },
    ],
    [['entities', 'u'], { kind: 'put', segments: ['entities', 'v'], data: 2 }, undefined],
  ] as const)('a stream at %j is sent %j as %j', (at, write, expected) => {
    expect(eventFor(at, { ...write, segments: [...write.segments] })).toEqual(expected);
  });

  it('sends the node, then each write, and drops on the control route', async () => {
    const reply = await stub.request(`${origin}/rtdb/company/101.json`, {
      headers: { Accept: 'text/event-stream' },
    });
    const [first] = await events(reply.body!, 1);
    expect(first).toEqual({ event: 'put', data: { path: '/', data: { TravaCarro: false, Logout: false } } });
    expect(await call('/__stub/rtdb/streams')).toEqual({ 'company/101': 1 });
    await call('/rtdb/company/101.json', { method: 'PATCH', body: '{"TravaCarro":true}' });
    await call('/rtdb/company/101/Logout.json', { method: 'DELETE' });
    expect(await events(reply.body!, 2)).toEqual([
      { event: 'patch', data: { path: '/', data: { TravaCarro: true } } },
      { event: 'put', data: { path: '/Logout', data: null } },
    ]);
    expect(await call('/__stub/rtdb/drop-streams', { method: 'POST' })).toEqual({ dropped: 1 });
    expect(await call('/__stub/rtdb/streams')).toEqual({});
    expect(((await call('/__stub/rtdb')) as { company: Record<string, unknown> }).company['101']).toEqual({
      TravaCarro: true,
    });
  });
});

describe('push', () => {
  const send = (body: unknown) => call('/__stub/push/send', { method: 'POST', body: JSON.stringify(body) });

  it('delivers a message sent while no stream was open exactly once, and the launch message once', async () => {
    const message = { notification: { title: 'T', body: 'B' }, data: [['1', '"Placa":"X"']], messageId: 'm' };
    expect(await send({ token: 'dev', kind: 'opened', message })).toEqual({ ok: true, delivered: false });
    const first = await stub.request(`${origin}/push/stream?token=dev`);
    expect(await events(first.body!, 2)).toEqual([
      { event: 'keep-alive', data: null },
      { event: 'message', data: { kind: 'opened', message } },
    ]);
    await first.body!.cancel();
    const second = await stub.request(`${origin}/push/stream?token=dev`);
    await send({ token: 'dev', kind: 'foreground', message });
    expect(await events(second.body!, 2)).toEqual([
      { event: 'keep-alive', data: null },
      { event: 'message', data: { kind: 'foreground', message } },
    ]);
    await second.body!.cancel();
    await send({ token: 'dev', kind: 'launch', message });
    expect(await call('/push/initial?token=dev')).toEqual({ message });
    expect(await call('/push/initial?token=dev')).toBeNull();
    expect(await call('/links/shortLinks', { method: 'POST', body: '{}' })).toEqual({
      shortLink: `${origin}/links/demo`,
      previewLink: '',
    });
  });
});

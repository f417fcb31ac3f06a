import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { atRestKeys, MemoryKeyStore } from '../../platform/crypto/index.ts';
import { files } from '../../platform/files/index.ts';
import { ProbeFiles } from '../../platform/files/probe_files.ts';
import { clearUntilDone, KeyValueDocument } from './kv_document.ts';

let disk: ProbeFiles;

beforeEach(() => {
  disk = new ProbeFiles();
  files.set(disk);
  KeyValueDocument.resetForTests();
});

afterEach(() => {
  vi.useRealTimers();
  files.reset();
  atRestKeys.reset();
  KeyValueDocument.resetForTests();
});

/** Opens the document as a new process would. */
function reopen(name: string, encrypted = false): KeyValueDocument {
  KeyValueDocument.resetForTests();
  return KeyValueDocument.open(name, { encrypted });
}

describe('loading', () => {
  it.each([
    ['no file', undefined],
    ['an empty file', ''],
  ])('with %s writes "{}" and opens empty', async (_case, content) => {
    if (content !== undefined) await disk.inner.writeText('user_config', content);
    const doc = KeyValueDocument.open('user_config');
    await doc.whenLoaded();
    expect(await disk.inner.readText('user_config')).toBe('{}');
    expect(doc.get('language')).toBeNull();
  });

  it.each([
    ['a JSON array', '[1,2]'],
    ['a JSON text', '"x"'],
    ['JSON null', 'null'],
  ])('ignores %s: opens empty and the first write replaces it with an object', async (_case, content) => {
    await disk.inner.writeText('user_config', content);
    const doc = KeyValueDocument.open('user_config');
    await doc.whenLoaded();
    expect(doc.get('0')).toBeNull();
    expect(await disk.inner.readText('user_config')).toBe(content);
    await doc.set('homeView', 'grid');
    expect(await disk.json('user_config')).toEqual({ homeView: 'grid' });
  });

  it.each([
    ['text that is not JSON', new TextEncoder().encode('{"id": ')],
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0xff, 0x7d])],
  ])('fails on %s; a clear then makes it loaded and empty', async (_case, bytes) => {
    await disk.inner.writeBytes('user_data', bytes);
    const doc = KeyValueDocument.open('user_data');
    await expect(doc.whenLoaded()).rejects.toThrow();
    await expect(doc.whenLoaded()).rejects.toThrow();
    await doc.clear();
    await expect(doc.whenLoaded()).resolves.toBeUndefined();
    expect(await disk.inner.readText('user_data')).toBe('{}');
  });

  it('reads what an earlier process wrote, null values included', async () => {
    await disk.inner.writeText('user_config', '{"language":"en","brightness":null,"debugApp":true}');
    const doc = KeyValueDocument.open('user_config');
    await doc.whenLoaded();
    expect(doc.get('language')).toBe('en');
    expect(doc.get('brightness')).toBeNull();
    expect(doc.get('debugApp')).toBe(true);
  });

  it('lives in memory only without a documents directory', async () => {
    disk.isAvailable = false;
    const doc = KeyValueDocument.open('user_config');
    await doc.whenLoaded();
    await doc.set('email', 'a@b.c');
    expect(doc.get('email')).toBe('a@b.c');
    expect(await disk.inner.list()).toEqual([]);
  });

  it('keeps writes made during the load on top of what the file held', async () => {
    await disk.inner.writeText('user_config', '{"language":"en","email":"old@x"}');
    disk.holdReads();
    const doc = KeyValueDocument.open('user_config');
    const written = doc.set('email', 'new@x');
    expect(doc.get('email')).toBe('new@x');
    disk.releaseReads();
    await doc.whenLoaded();
    await written;
    expect(doc.get('language')).toBe('en');
    expect(doc.get('email')).toBe('new@x');
    expect(await disk.json('user_config')).toEqual({ language: 'en', email: 'new@x' });
  });

  it('lets a clear made during the load win over the file', async () => {
    await disk.inner.writeText('user_data', '{"id":"1"}');
    disk.holdReads();
    const doc = KeyValueDocument.open('user_data');
    const cleared = doc.clear();
    disk.releaseReads();
    await cleared;
    await doc.whenLoaded();
    expect(doc.get('id')).toBeNull();
    expect(await disk.inner.readText('user_data')).toBe('{}');
  });

  it('gives one object per name, and refuses a second encryption setting', () => {
    const doc = KeyValueDocument.open('schedule');
    expect(KeyValueDocument.open('schedule')).toBe(doc);
    expect(() => KeyValueDocument.open('schedule', { encrypted: true })).toThrow(/encryption/);
    expect(() => KeyValueDocument.open('../schedule')).toThrow(/Invalid file name/);
  });
});

describe('writing', () => {
  it('changes memory at once and keeps none as a JSON null in the file', async () => {
    const doc = KeyValueDocument.open('user_config');
    const written = doc.set('brightness', null);
    doc.set('email', undefined);
    expect(doc.get('brightness')).toBeNull();
    await written;
    expect(await disk.inner.readText('user_config')).toBe('{"brightness":null,"email":null}');
  });

  it('stores what toJson gives, as a copy the caller can no longer change', async () => {
    const record = { name: 'a', toJson: () => ({ name: record.name, list: [1] }) };
    const doc = KeyValueDocument.open('user_data');
    await doc.set('actualCompany', record);
    record.name = 'b';
    expect(doc.get('actualCompany')).toEqual({ name: 'a', list: [1] });
    const plain = { n: 1 };
    await doc.set('plain', plain);
    plain.n = 2;
    expect(doc.get('plain')).toEqual({ n: 1 });
    expect(Object.isFrozen(doc.get('plain'))).toBe(true);
  });

  it.each([
    ['a function', () => 1],
    ['NaN', Number.NaN],
    ['a date', new Date(0)],
    ['a list holding undefined', [undefined]],
  ])('refuses %s and leaves the document as it was', async (_case, value) => {
    const doc = KeyValueDocument.open('user_config');
    await doc.set('k', 'before');
    expect(() => doc.set('k', value)).toThrow(TypeError);
    expect(doc.get('k')).toBe('before');
  });

  it('keeps the key "__proto__" as a plain key', async () => {
    const doc = KeyValueDocument.open('user_config');
    await doc.set('__proto__', 'x');
    expect(doc.get('__proto__')).toBe('x');
    expect(await disk.json('user_config')).toEqual(JSON.parse('{"__proto__":"x"}'));
    const again = reopen('user_config');
    await again.whenLoaded();
    expect(again.get('__proto__')).toBe('x');
    expect(again.get('constructor')).toBeNull();
  });
});

describe('rewrites', () => {
  it('never overlap, end with the latest state, and complete each write only once its value is on disk', async () => {
    const doc = KeyValueDocument.open('user_synk');
    await doc.whenLoaded();
    const done: Promise<void>[] = [];
    for (let i = 1; i <= 40; i++) {
      const value = i;
      done.push(
        doc.set('n', value).then(async () => {
          const onDisk = await disk.json('user_synk');
          expect((onDisk as { n: number }).n).toBeGreaterThanOrEqual(value);
        }),
      );
      doc.set(`k${i % 5}`, i);
      // Give way now and then, so that writes arrive while a rewrite runs.
      if (i % 3 === 0) await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await Promise.all(done);
    expect(disk.maxConcurrentWrites).toBe(1);
    expect(await disk.json('user_synk')).toEqual({ n: 40, k1: 36, k2: 37, k3: 38, k4: 39, k0: 40 });
    // Writes made while a rewrite runs share the next one.
    expect(disk.writes.length).toBeLessThan(40);
  });

  it('a burst without waiting leaves a file holding every value', async () => {
    const doc = KeyValueDocument.open('user_data');
    const keys = ['id', 'idOperador', 'name', 'complement', 'avatar', 'tokenType', 'userOld', 'firebaseCode'];
    let last: Promise<void> = Promise.resolve();
    for (const key of keys) last = doc.set(key, key);
    await last;
    expect(Object.keys((await disk.json('user_data')) as object)).toEqual(keys);
  });

  it('a failed rewrite leaves the old file; memory keeps the change for the next rewrite', async () => {
    const doc = KeyValueDocument.open('user_config');
    await doc.set('email', 'a@x');
    disk.failingWrites.add('user_config');
    await expect(doc.set('email', 'b@x')).rejects.toThrow(/disk full/);
    expect(doc.get('email')).toBe('b@x');
    expect(await disk.json('user_config')).toEqual({ email: 'a@x' });
    disk.failingWrites.clear();
    await doc.set('homeView', 'grid');
    expect(await disk.json('user_config')).toEqual({ email: 'b@x', homeView: 'grid' });
  });
});

describe('clearing', () => {
  it('rewrites "{}"', async () => {
    const doc = KeyValueDocument.open('user_config');
    await doc.set('email', 'a@x');
    await doc.clear();
    expect(doc.get('email')).toBeNull();
    expect(await disk.inner.readText('user_config')).toBe('{}');
  });

  it('clearUntilDone reports each failure and tries again every 2 s until a clear succeeds', async () => {
    vi.useFakeTimers();
    const doc = KeyValueDocument.open('user_config');
    disk.failingWrites.add('user_config');
    const failures: string[] = [];
    let finished = false;
    const logout = clearUntilDone(doc, async (error) => {
      failures.push(String(error));
    }).then(() => {
      finished = true;
    });
    await vi.advanceTimersByTimeAsync(4100);
    expect(failures.length).toBe(3);
    expect(failures[0]).toMatch(/disk full/);
    expect(finished).toBe(false);
    disk.failingWrites.clear();
    await vi.advanceTimersByTimeAsync(2100);
    await logout;
    expect(failures.length).toBe(3);
    expect(await disk.inner.readText('user_config')).toBe('{}');
  });
});

describe('encrypted documents', () => {
  it('keep the file sealed and read back in the next process', async () => {
    const doc = KeyValueDocument.open('user_data', { encrypted: true });
    await doc.set('companies', '[{"accessToken":"secret-token-42"}]');
    const bytes = (await disk.inner.readBytes('user_data')) ?? new Uint8Array();
    expect(bytes.length).toBeGreaterThan(0);
    expect(new TextDecoder().decode(bytes)).not.toContain('secret-token-42');
    expect(new TextDecoder().decode(bytes)).not.toContain('companies');
    const again = reopen('user_data', true);
    await again.whenLoaded();
    expect(again.get('companies')).toBe('[{"accessToken":"secret-token-42"}]');
  });

  it('fail to load under another key, and open empty after a clear', async () => {
    await KeyValueDocument.open('user_data', { encrypted: true }).set('id', '1');
    atRestKeys.set(new MemoryKeyStore());
    const again = reopen('user_data', true);
    await expect(again.whenLoaded()).rejects.toThrow(/could not be decrypted/);
    await again.clear();
    await again.whenLoaded();
    expect(again.get('id')).toBeNull();
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { atRestKeys, MemoryKeyStore, openSealedText, sealText } from './index.ts';

afterEach(() => atRestKeys.reset());

const secret = '{"accessToken":"tok-very-secret-123"}';

describe('sealing at rest', () => {
  it('opens what it sealed, and the sealed bytes do not hold the text', async () => {
    const sealed = await sealText(secret, 'user_data');
    expect(new TextDecoder().decode(sealed)).not.toContain('tok-very-secret-123');
    expect(await openSealedText(sealed, 'user_data')).toBe(secret);
  });

  it('uses a new IV each time', async () => {
    const a = await sealText(secret, 'user_data');
    const b = await sealText(secret, 'user_data');
    expect(a).not.toEqual(b);
  });

  it.each([
    ['one changed byte', (b: Uint8Array) => b.map((v, i) => (i === b.length - 1 ? v ^ 1 : v)), 'user_data'],
    ['another store name', (b: Uint8Array) => b, 'user_config'],
    ['a cut file', (b: Uint8Array) => b.slice(0, 10), 'user_data'],
    ['plain JSON', () => new TextEncoder().encode(secret), 'user_data'],
  ])('refuses %s', async (_case, change, context) => {
    const sealed = await sealText(secret, 'user_data');
    await expect(openSealedText(change(sealed), context)).rejects.toThrow(/user_/);
  });

  it('does not open with another key', async () => {
    const sealed = await sealText(secret, 'user_data');
    atRestKeys.set(new MemoryKeyStore());
    await expect(openSealedText(sealed, 'user_data')).rejects.toThrow(/could not be decrypted/);
  });

  it('keeps its keys non-extractable', async () => {
    const key = await new MemoryKeyStore().getKey('documents');
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
  });
});

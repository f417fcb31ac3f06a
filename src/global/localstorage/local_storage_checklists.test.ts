import { beforeEach, describe, expect, it, vi } from 'vitest';
import { files, MemoryFiles } from '../../platform/files/index.ts';
import { KeyValueDocument } from './kv_document.ts';
import { LocalStorageChecklists } from './local_storage_checklists.ts';

vi.mock('../service/firebase_logs.ts', () => ({ registerLog: vi.fn(async () => {}) }));

const store = () => LocalStorageChecklists.instance;
const form = (formId: string, title = `Form ${formId}`) => ({
  formId,
  title,
  onlyOnline: false,
  questions: [],
});

beforeEach(async () => {
  files.set(new MemoryFiles());
  KeyValueDocument.resetForTests();
  LocalStorageChecklists.resetForTests();
  await store().initializeLocalStorage();
});

describe('LocalStorageChecklists', () => {
  it('replaces the forms with the reply and counts them', async () => {
    await store().saveJson({ forms: [form('a'), form('b')] });
    await store().saveJson({ forms: [form('c'), form('a', 'Nova')] });
    expect(
      store()
        .getAll()
        .map((f) => [f.formId, f.title]),
    ).toEqual([
      ['c', 'Form c'],
      ['a', 'Nova'],
    ]);
    expect(store().formsOffline).toBe(2);
    expect((await store().getById('a'))?.title).toBe('Nova');
    expect(await store().getById('z')).toBeUndefined();
  });

  it('empties the store for a reply without "forms"', async () => {
    await store().saveJson({ forms: [form('a')] });
    await store().saveJson({});
    expect(store().getAll()).toEqual([]);
    expect(store().formsOffline).toBe(0);
  });

  it('fails and keeps the forms when a form cannot be read', async () => {
    await store().saveJson({ forms: [form('a')] });
    await expect(store().saveJson({ forms: [form('b'), { formId: 7 }] })).rejects.toThrow();
    expect(
      store()
        .getAll()
        .map((f) => f.formId),
    ).toEqual(['a']);
    expect(store().formsOffline).toBe(1);
  });

  it('passes an unreadable stored list on to the caller of getAll and getCount', async () => {
    await KeyValueDocument.open('user_checklists').set('checklists', '[{"formId": 1}]');
    expect(() => store().getAll()).toThrow();
    await expect(store().getCount()).rejects.toThrow();
  });

  it('keeps the last forms trigger value, "" before any', async () => {
    expect(store().getSyncIdFirebase()).toBe('');
    await store().setSyncIdFirebase('sync-42');
    expect(store().getSyncIdFirebase()).toBe('sync-42');
  });

  it('clears forms, trigger value and count on logout', async () => {
    await store().saveJson({ forms: [form('a')] });
    await store().setSyncIdFirebase('sync-42');
    await store().logout();
    expect([store().getAll(), store().getSyncIdFirebase(), store().formsOffline]).toEqual([[], '', 0]);
  });
});

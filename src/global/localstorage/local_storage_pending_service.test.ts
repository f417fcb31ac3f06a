import { beforeEach, describe, expect, it, vi } from 'vitest';
import { files, MemoryFiles } from '../../platform/files/index.ts';
import { registerLog } from '../service/firebase_logs.ts';
import { KeyValueDocument } from './kv_document.ts';
import { LocalStoragePendingService } from './local_storage_pending_service.ts';

vi.mock('../service/firebase_logs.ts', () => ({ registerLog: vi.fn(async () => {}) }));

const store = () => LocalStoragePendingService.instance;
const sequence = (sequenceId: string) => ({
  sequenceId,
  assetIdentification: 'ABC1D23',
  forms: [{ id: 1, formId: 'f1', title: 'Fase 1', done: true }],
});
const ids = () =>
  store()
    .getAll()
    .map((p) => p.sequenceId);

beforeEach(async () => {
  files.set(new MemoryFiles());
  KeyValueDocument.resetForTests();
  LocalStoragePendingService.resetForTests();
  vi.mocked(registerLog).mockClear();
  await store().initializeLocalStorage();
  await store().saveJson({ data: [sequence('s1'), sequence('s2')] });
});

describe('LocalStoragePendingService', () => {
  it('replaces the whole list with the reply, and empties it for a reply without "data"', async () => {
    await store().saveJson({ data: [sequence('s3')] });
    expect(ids()).toEqual(['s3']);
    expect(store().getAll()[0]?.forms[0]?.formId).toBe('f1');
    await store().saveJson({});
    expect(ids()).toEqual([]);
  });

  it('fails and keeps the list when an item has no forms', async () => {
    await expect(store().saveJson({ data: [sequence('s3'), { sequenceId: 's4' }] })).rejects.toThrow(/forms/);
    expect(ids()).toEqual(['s1', 's2']);
  });

  it('logs an unreadable stored list and reads it as empty', async () => {
    await KeyValueDocument.open('user_pending_service').set('pending_service', 'not json');
    expect(store().getAll()).toEqual([]);
    expect(registerLog).toHaveBeenCalledWith(expect.any(String), 'Consultar sequenciamentos local', '', '');
  });
});

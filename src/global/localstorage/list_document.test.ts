import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { files } from '../../platform/files/index.ts';
import { ProbeFiles } from '../../platform/files/probe_files.ts';
import { registerLog } from '../service/firebase_logs.ts';
import { KeyValueDocument } from './kv_document.ts';
import { LocalStoragePendingService } from './local_storage_pending_service.ts';
import { LocalStorageSchedule } from './local_storage_schedule.ts';
import { LocalStorageServiceDistribution } from './local_storage_service_distribution.ts';

vi.mock('../service/firebase_logs.ts', () => ({ registerLog: vi.fn(async () => {}) }));

let disk: ProbeFiles;

beforeEach(() => {
  disk = new ProbeFiles();
  files.set(disk);
  KeyValueDocument.resetForTests();
  LocalStorageSchedule.resetForTests();
  LocalStorageServiceDistribution.resetForTests();
  LocalStoragePendingService.resetForTests();
  vi.mocked(registerLog).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('logout of the list stores', () => {
  it.each([
    ['schedule', 'schedules', 'Logout Schedule', () => LocalStorageSchedule.instance],
    [
      'service_distribution',
      'services',
      'Logout Distribuicao de Servicos',
      () => LocalStorageServiceDistribution.instance,
    ],
    [
      'user_pending_service',
      'pending_service',
      'Logout Sequenciamento',
      () => LocalStoragePendingService.instance,
    ],
  ])(
    '"%s": a failed clear is logged and retried every 2 s until it succeeds',
    async (name, key, feature, store) => {
      await store().initializeLocalStorage();
      await KeyValueDocument.open(name).set(key, '[]');
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      disk.failingWrites.add(name);
      let done = false;
      const logout = store()
        .logout()
        .then(() => {
          done = true;
        });
      await vi.advanceTimersByTimeAsync(2000 + 10);
      expect(registerLog).toHaveBeenCalledTimes(2);
      expect(vi.mocked(registerLog).mock.calls[0]).toEqual([
        expect.stringMatching(/disk full/),
        feature,
        '',
        '',
      ]);
      expect(done).toBe(false);
      disk.failingWrites.clear();
      await vi.advanceTimersByTimeAsync(2000 + 10);
      await logout;
      expect(await disk.json(name)).toEqual({});
    },
  );
});

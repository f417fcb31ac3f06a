/**
 * Writes from the device to the realtime database: a record per device with the last login and the
 * local counters (read by the back office), and the clearing of the user's "Restart" key.
 * Records hold these keys only: never a token, password, push token or answer.
 */

import { childPath, realtimeDatabase } from '../../platform/realtime_database/index.ts';
import { getDateTimeAmericanFormat } from '../extensions/date_time_extension.ts';
import { LocalStorageCars } from '../localstorage/local_storage_cars.ts';
import { LocalStorageChecklists } from '../localstorage/local_storage_checklists.ts';
import { LocalStorageChecklistsContinue } from '../localstorage/local_storage_checklists_continue.ts';
import { LocalStorageSynk } from '../localstorage/local_storage_synk.ts';
import {
  getSmartphoneUUID,
  getUserDeviceModel,
  LocalStorageUser,
  registerLastLoginUpdater,
} from '../localstorage/local_storage_user.ts';
import { getAppVersion } from '../utils/utils.ts';
import { getFirebasePrefix } from './url_config.ts';

/** The user's code when there is one; "-1" means none, and that node is shared by nobody. */
export function userCode(): string | undefined {
  const code = LocalStorageUser.instance.getUserFirebaseCode();
  return code === '-1' || code === '' ? undefined : code;
}

export function userNodePath(code: string): string {
  return childPath(`${getFirebasePrefix()}entities`, code);
}

let restartInFlight: Promise<unknown> = Promise.resolve();

export class UpdatesFirebase {
  /** The last "Restart" clearing still being written, so the start check reads after it. */
  static restartWrite(): Promise<void> {
    return restartInFlight.then(
      () => {},
      () => {},
    );
  }

  async updateLastLogin(): Promise<void> {
    try {
      const now = getDateTimeAmericanFormat(new Date());
      const user = LocalStorageUser.instance;
      await this.writeRecord({
        lastLogin: now,
        device: await getUserDeviceModel(),
        email: user.getUserEmail(),
        id: user.getUserProviderId(),
        identifyId: user.getUserFirebaseCode(),
        lastUpdate: now,
        name: user.getUserName(),
        version: await getAppVersion(),
      });
    } catch (error) {
      console.debug('Registro do dispositivo não atualizado', error);
    }
  }

  async updateDebugInfos(): Promise<void> {
    try {
      const user = LocalStorageUser.instance;
      await this.writeRecord({
        checklistsOnHold: Math.trunc(LocalStorageChecklistsContinue.instance.checklistsOnHold),
        checklistsToSync: Math.trunc(LocalStorageSynk.instance.checklistsToSync),
        company: user.getActualCompanyId(),
        device: await getUserDeviceModel(),
        email: user.getUserEmail(),
        id: user.getUserProviderId(),
        identifyId: user.getUserFirebaseCode(),
        lastUpdate: getDateTimeAmericanFormat(new Date()),
        name: user.getUserName(),
        platesOffline: Math.trunc(LocalStorageCars.instance.platesOffline),
        formsOffline: Math.trunc(LocalStorageChecklists.instance.formsOffline),
        version: await getAppVersion(),
      });
    } catch (error) {
      console.debug('Registro do dispositivo não atualizado', error);
    }
  }

  /** Writes "Restart" false on the user node; its failure is not caught here. */
  updateRestart(): Promise<void> {
    const code = userCode();
    if (code === undefined) return Promise.resolve();
    const write = realtimeDatabase.get().update(userNodePath(code), { Restart: false });
    restartInFlight = write;
    return write;
  }

  private async writeRecord(record: Record<string, unknown>): Promise<void> {
    const path = childPath(
      `${getFirebasePrefix()}/debug`,
      LocalStorageUser.instance.getUserFirebaseCode(),
      'devices',
      await getSmartphoneUUID(),
    );
    await realtimeDatabase.get().update(path, record);
  }
}

/** `storageLogin` starts the last-login update through this hook. */
export function installLastLoginUpdater(): () => void {
  return registerLastLoginUpdater(() => new UpdatesFirebase().updateLastLogin());
}

import { setChosenPreferences } from '../global/data/chosen_preferences.ts';
import { LocalStorageConfig } from '../global/localstorage/local_storage_config.ts';
import {
  getUserDeviceModel,
  getUserSO,
  getUserSOVersion,
  LocalStorageUser,
} from '../global/localstorage/local_storage_user.ts';
import { setLogFields } from '../global/service/firebase_logs.ts';
import { getAppVersion } from '../global/utils/utils.ts';

/**
 * Gives the modules that stand below the stores (the remote log, the texts, the colours) what they
 * read from the stores. Called at start-up, after the platform is installed.
 */
export function installGlobalWiring(): void {
  setLogFields({
    appVersion: getAppVersion,
    deviceModel: getUserDeviceModel,
    so: getUserSO,
    soVersion: getUserSOVersion,
    email: () => LocalStorageUser.instance.getUserEmail(),
    providerId: () => LocalStorageUser.instance.getUserProviderId(),
    tokens: () => {
      const user = LocalStorageUser.instance;
      return [user.getUserToken(), ...user.getUserCompanies().map((company) => company.accessToken)];
    },
    debugIsActive: () => LocalStorageConfig.instance.debugIsActive(),
  });
  setChosenPreferences({
    language: () => LocalStorageConfig.instance.getPreferenceLanguage(),
    isLightMode: () => LocalStorageConfig.instance.getPreferenceIsLightMode(),
  });
}

import { getAppSettings } from '../service/app_settings.ts';

/** Support team's address, shown in both languages: a deployment setting. */
export function supportEmail(): string {
  return getAppSettings().supportEmail;
}

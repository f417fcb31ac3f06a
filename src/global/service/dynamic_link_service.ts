import { shortLinks } from '../../platform/links/index.ts';
import { getAppSettings } from './app_settings.ts';

/** Asks for the app's short link and prints it; nothing else uses it. */
export class DynamicLinkService {
  private static shared: DynamicLinkService | undefined;

  static get instance(): DynamicLinkService {
    DynamicLinkService.shared ??= new DynamicLinkService();
    return DynamicLinkService.shared;
  }

  async createDynamicLink(): Promise<void> {
    const settings = getAppSettings();
    const link = await shortLinks.get().createShortLink({
      link: settings.dynamicLinkTarget,
      domainUriPrefix: settings.dynamicLinkDomain,
      androidPackageName: settings.androidPackageName,
      iosBundleId: settings.iosBundleId,
      iosAppStoreId: settings.iosAppStoreId,
    });
    console.debug(link);
  }
}

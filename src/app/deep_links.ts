import { DynamicLinkService } from '../global/service/dynamic_link_service.ts';
import { appLinkSource } from '../platform/links/index.ts';

/** App links are only printed: a link never becomes a route or a path. */
export async function initDeepLinks(onShortLinkFailure: (error: unknown) => void): Promise<void> {
  appLinkSource.get().onAppLink((link) => {
    console.log(`onAppLink: ${link}`);
  });
  void DynamicLinkService.instance.createDynamicLink().catch(onShortLinkFailure);
}

import { getUserSOVersion, LocalStorageUser } from '../../../global/localstorage/local_storage_user.ts';
import { ServiceEndpoint } from '../../../global/service/service_endpoint.ts';
import { mainRequestApiPost } from '../../../global/service/service_global.ts';

function orEmpty(read: () => string): string {
  try {
    return read();
  } catch {
    return '';
  }
}

/** POST "/formAnswer/openSupport" with the company's token ("" before login). */
export async function requestSendEmailFAQApi(email: string, message: string): Promise<void> {
  const user = LocalStorageUser.instance;
  await mainRequestApiPost(
    ServiceEndpoint.openSuport,
    {
      tenantId: orEmpty(() => user.getActualCompanyId()),
      providerId: orEmpty(() => user.getUserProviderId()),
      SOVersion: await getUserSOVersion().catch(() => ''),
      email,
      userName: orEmpty(() => user.getUserName()),
      message,
    },
    true,
  );
}

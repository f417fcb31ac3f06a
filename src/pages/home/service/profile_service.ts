import { LocalStorageUser } from '../../../global/localstorage/local_storage_user.ts';
import { ServiceEndpoint } from '../../../global/service/service_endpoint.ts';
import { mainRequestApiPost } from '../../../global/service/service_global.ts';

/** Head of the licence photo's data text, whatever the camera named the file. */
export const cnhDataHead = 'data:image/jpg;base64,';

/** Sends the driver's licence photo (a JPEG data text); completes on a 2xx reply, which is not read. */
export async function requestUploadCNHAPI(fileCnh: string): Promise<void> {
  await mainRequestApiPost(
    ServiceEndpoint.uploadCNH,
    { userId: LocalStorageUser.instance.getUserId(), fileCnh },
    true,
  );
}

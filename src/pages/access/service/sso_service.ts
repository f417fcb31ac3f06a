import { getTokenPush } from '../../../global/service/push_notification_service.ts';
import { ServiceEndpoint } from '../../../global/service/service_endpoint.ts';
import { loginSSORequestApi, mainRequestApiPost } from '../../../global/service/service_global.ts';

/** POST "/auth/loginSSO": the reply text is the identity provider's sign-in address. */
export function requestLoginSSOApi(user: string): Promise<string> {
  return loginSSORequestApi({ username: user });
}

/** POST "/auth/authSSO": the hash from the callback for the login reply. */
export async function requestAuthSSOApi(hash: string): Promise<unknown> {
  const tokenFirebase = await getTokenPush().catch(() => '');
  return mainRequestApiPost(ServiceEndpoint.authSSO, { hash, tokenFirebase }, false);
}

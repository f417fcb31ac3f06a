import { getTokenPush } from '../../../global/service/push_notification_service.ts';
import { ServiceEndpoint } from '../../../global/service/service_endpoint.ts';
import { mainRequestApiPost } from '../../../global/service/service_global.ts';

/** POST "/auth/login" without the token header; the decoded reply, or the REST client's failure text. */
export async function requestLoginApi(email: string, password: string): Promise<unknown> {
  const tokenFirebase = await getTokenPush().catch(() => '');
  return mainRequestApiPost(ServiceEndpoint.login, { email, password, tokenFirebase }, false);
}

import { ServiceEndpoint } from '../../../global/service/service_endpoint.ts';
import { mainRequestApiPost } from '../../../global/service/service_global.ts';

/** POST "/auth/redefinePassword": the API e-mails the instructions; the reply is not used. */
export async function requestForgotPasswordApi(email: string): Promise<void> {
  await mainRequestApiPost(ServiceEndpoint.redefinePassword, { email }, false);
}

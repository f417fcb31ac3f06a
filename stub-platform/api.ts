import type { Hono } from 'hono';
import { initialLoginFor } from './account.ts';
import { loginReplyFor } from './demo_data.ts';
import { findDemoForm } from './demo_forms.ts';
import type { StubEnv } from './env.ts';
import { withPictureAddresses } from './file_server.ts';
import { json, jsonError, readJsonBody } from './json.ts';
import {
  offlineDataReply,
  pendingReply,
  scheduleReply,
  servicesReply,
  setUploadCnh,
} from './list_replies.ts';
import { registerStartRoutes } from './start_forms.ts';

/** The REST API under "/v1/mobile": one route per endpoint, with demo replies. */
export function registerApi(app: Hono<StubEnv>): void {
  const api = '/v1/mobile';
  registerStartRoutes(app);

  app.post(`${api}/auth/login`, async (c) => {
    const body = await readJsonBody(c);
    const reply = loginReplyFor(body.email, body.password) ?? initialLoginFor(body.email, body.password);
    if (!reply) return jsonError(c, 401, 'Usuário ou senha inválidos');
    return json(c, withPictureAddresses(reply, new URL(c.req.url).origin));
  });
  app.get(`${api}/auth/getUser`, (c) => json(c, {}));

  app.get(`${api}/dataOffline`, (c) => {
    const reply = offlineDataReply(c);
    return reply ? json(c, reply) : jsonError(c, 401, 'Sessão expirada, entre novamente');
  });
  app.get(`${api}/dataOffline/getSequence`, (c) => json(c, pendingReply()));
  app.get(`${api}/formAnswer/getForm`, (c) => {
    const found = findDemoForm(new URL(c.req.url).origin, {
      formId: c.req.query('formId'),
      serviceId: c.req.query('serviceId'),
    });
    return found ? json(c, found) : jsonError(c, 404, 'Formulário não encontrado');
  });
  app.get(`${api}/formAnswer/agenda/:providerId`, (c) => json(c, scheduleReply()));
  app.get(`${api}/formAnswer/services`, (c) => json(c, servicesReply(c)));
  app.post(`${api}/formAnswer/openSupport`, (c) => json(c, {}));
  app.post(`${api}/formAnswer/startAgenda`, async (c) => {
    const { orderId } = await readJsonBody(c);
    const entry = scheduleReply().find((item) => item.id === orderId);
    const found = entry ? findDemoForm(new URL(c.req.url).origin, { formId: entry.formId }) : undefined;
    return found ? json(c, found) : jsonError(c, 400, 'Ordem não encontrada');
  });
  app.post(`${api}/dataOffline/uploadCnh`, (c) => json(c, {}));
  app.post(`${api}/dataOffline/changeAvatar`, (c) => json(c, {}));

  // Control route: whether the offline data asks for the driving-licence photo.
  app.post('/__stub/upload-cnh', async (c) => {
    const { uploadCnh } = await readJsonBody(c);
    if (typeof uploadCnh !== 'boolean') return jsonError(c, 400, '"uploadCnh": true or false');
    setUploadCnh(uploadCnh);
    return json(c, { ok: true, uploadCnh });
  });
}

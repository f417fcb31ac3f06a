/**
 * Single sign-on with a sign-in page of its own on a second origin of this server, and the
 * password-recovery account that still has the initial password.
 */
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Hono } from 'hono';
import { demoSingleCompany, loginReply } from './demo_data.ts';
import type { StubEnv, StubOptions } from './env.ts';
import { json, jsonError, readJsonBody } from './json.ts';
import { onReset } from './state.ts';

/** The user whose company signs in through its identity provider. */
export const demoSsoUser = { username: 'sso@fieldcheck.test', name: 'Sofia Sso' };

/** The setting every new account's first password comes from (six digits). */
export const initialPassword = '482913';

/** An account that never changed the initial password: recovery logs it in at once. */
export const demoInitialPasswordLogin = { email: 'nova@fieldcheck.test', password: initialPassword };

export function ssoLoginReply(): Record<string, unknown> {
  return {
    ...loginReply(),
    userId: '9003',
    providerId: '6001',
    userName: demoSsoUser.name,
    firebaseCode: 'demo-user-9003',
    sso: true,
    tenants: [{ ...demoSingleCompany }],
  };
}

export function initialPasswordLoginReply(): Record<string, unknown> {
  return {
    ...loginReply(),
    userId: '9004',
    providerId: '6001',
    userName: 'Nina Nova',
    firebaseCode: 'demo-user-9004',
    tenants: [{ ...demoSingleCompany }],
  };
}

/** The sign-in page's origin: the same server under its other name, so the window is cross-origin. */
export function secondOrigin(origin: string): string {
  const url = new URL(origin);
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return url.origin;
}

export const ssoCallbackPath = '/sso-callback.html';

interface SsoState {
  requests: Map<string, string>;
  codes: Map<string, string>;
  append: string;
  target: string | undefined;
}

const state: SsoState = { requests: new Map(), codes: new Map(), append: '', target: undefined };

function resetSso(): void {
  state.requests.clear();
  state.codes.clear();
  state.append = '';
  state.target = undefined;
}
onReset(resetSso);

function oneTime(): string {
  return randomBytes(12).toString('hex');
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

export function registerAccount(app: Hono<StubEnv>, options: StubOptions): void {
  const api = '/v1/mobile';

  app.post(`${api}/auth/loginSSO`, async (c) => {
    const { username } = await readJsonBody(c);
    if (typeof username !== 'string' || username === '') {
      return jsonError(c, 400, 'Request failed with status code 400');
    }
    if (username !== demoSsoUser.username) return jsonError(c, 404, 'Usuário não encontrado');
    const request = oneTime();
    state.requests.set(request, username);
    // Plain text, as the API sends it.
    return c.text(`${secondOrigin(options.origin)}/__sso/sign-in?request=${request}`);
  });

  app.get('/__sso/sign-in', (c) => {
    const request = c.req.query('request') ?? '';
    const user = state.requests.get(request);
    if (!user) return c.html('<!doctype html><p>Pedido de login desconhecido.</p>', 404);
    state.requests.delete(request);
    const code = oneTime();
    state.codes.set(code, user);
    const target = state.target ?? `${options.origin}${ssoCallbackPath}?hash=${code}${state.append}`;
    return c.html(
      `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1"><title>Provedor de identidade</title></head>` +
        `<body style="font-family:sans-serif;margin:24px"><h1>Provedor de identidade</h1>` +
        `<p>Usuário: <strong>${escapeHtml(demoSsoUser.name)}</strong> (${escapeHtml(user)})</p>` +
        `<a role="button" href="${escapeHtml(target)}" style="display:inline-block;padding:12px 24px;background:#1d4ed8;color:#fff;text-decoration:none;border-radius:6px">Entrar</a>` +
        `</body></html>`,
    );
  });

  app.post('/__stub/sso', async (c) => {
    const { append, target } = await readJsonBody(c);
    if (append !== undefined && typeof append !== 'string') return jsonError(c, 400, '"append": a text');
    if (target !== undefined && (typeof target !== 'string' || !target.includes('hash='))) {
      return jsonError(c, 400, '"target": an address that carries "hash="');
    }
    if (typeof append === 'string') state.append = append;
    if (typeof target === 'string') state.target = target;
    return json(c, { ok: true, append: state.append, target: state.target ?? null });
  });

  app.post(`${api}/auth/authSSO`, async (c) => {
    const { hash } = await readJsonBody(c);
    const code = typeof hash === 'string' ? hash.split('&')[0] : undefined;
    if (code === undefined || !state.codes.has(code)) {
      return jsonError(c, 401, 'Sessão de login SSO inválida ou expirada');
    }
    state.codes.delete(code);
    return json(c, ssoLoginReply());
  });

  app.post(`${api}/auth/redefinePassword`, (c) => json(c, {}));

  // The callback page: never cached, never sends a referrer.
  app.get(ssoCallbackPath, async (c) => {
    if (!options.distDir) return c.text('No built app', 404);
    const page = await readFile(join(options.distDir, 'sso-callback.html'), 'utf8');
    return c.html(page, 200, { 'Referrer-Policy': 'no-referrer', 'Cache-Control': 'no-store' });
  });
}

/** The recovery account's login reply, for its e-mail and the initial password only. */
export function initialLoginFor(email: unknown, password: unknown): Record<string, unknown> | undefined {
  return email === demoInitialPasswordLogin.email && password === initialPassword
    ? initialPasswordLoginReply()
    : undefined;
}

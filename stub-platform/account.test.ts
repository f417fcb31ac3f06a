import { beforeEach, describe, expect, it } from 'vitest';
import { demoSsoUser } from './account.ts';
import { createStubApp } from './app.ts';

const origin = 'http://127.0.0.1:9';
const app = createStubApp({ origin });
const call = (path: string, init?: RequestInit) => app.request(`${origin}${path}`, init);
const post = (path: string, body: unknown) =>
  call(path, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } });

/** The sign-in page's "Entrar" address for the known user. */
async function signInTarget(): Promise<string> {
  const address = await (await post('/v1/mobile/auth/loginSSO', { username: demoSsoUser.username })).text();
  const url = new URL(address);
  expect(url.hostname).toBe('localhost');
  const page = await (await call(url.pathname + url.search)).text();
  expect(page).toContain(demoSsoUser.name);
  const href = /href="([^"]+)"[^>]*>Entrar</.exec(page)?.[1] ?? '';
  return href.replaceAll('&#38;', '&');
}

beforeEach(async () => {
  await call('/__stub/reset', { method: 'POST' });
});

describe('stub single sign-on', () => {
  it.each([
    ['', 400, 'Request failed with status code 400'],
    ['ninguem@fieldcheck.test', 404, 'Usuário não encontrado'],
  ])('loginSSO of "%s" answers %i', async (username, status, errorMessage) => {
    const reply = await post('/v1/mobile/auth/loginSSO', { username });
    expect(reply.status).toBe(status);
    expect(await reply.json()).toEqual({ errorMessage });
  });

  it('a code is good once, with text after "&"; another hash is refused', async () => {
    await post('/__stub/sso', { append: '&x=1' });
    const target = await signInTarget();
    expect(target).toMatch(/^http:\/\/127\.0\.0\.1:9\/sso-callback\.html\?hash=[0-9a-f]+&x=1$/);
    const hash = target.split('hash=')[1];
    const first = await post('/v1/mobile/auth/authSSO', { hash });
    expect(first.status).toBe(200);
    expect(await first.json()).toMatchObject({ sso: true, tenants: [{ tenantId: '201' }] });
    for (const again of [hash, 'nada', '']) {
      const reply = await post('/v1/mobile/auth/authSSO', { hash: again });
      expect(reply.status).toBe(401);
      expect(await reply.json()).toHaveProperty('errorMessage');
    }
  });

  it('serves the callback page uncached, without referrer', async () => {
    const bare = createStubApp({ origin, distDir: 'public' });
    const reply = await bare.request(`${origin}/sso-callback.html?hash=abc`);
    expect(reply.headers.get('cache-control')).toBe('no-store');
    expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
    expect(await reply.text()).toContain('history.replaceState');
  });
});

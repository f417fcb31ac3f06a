import { describe, expect, it } from 'vitest';
import type { CallbackMessage } from '../../../platform/sso_window/index.ts';
import { extractHash, SsoAttempt, ssoFailureText } from './sso_callback.ts';

const app = 'http://127.0.0.1:8861';
const callback = `${app}/sso-callback.html`;
const popup = { name: 'the window this attempt opened' };

function attempt(): SsoAttempt {
  const made = new SsoAttempt(callback, app, 'attempt-1');
  made.popup = popup;
  return made;
}

const fromPopup = (href: string, extra: Partial<CallbackMessage> = {}): CallbackMessage => ({
  via: 'opener',
  origin: app,
  source: popup,
  data: { type: 'sso-callback', id: 'attempt-1', href },
  ...extra,
});

describe('single sign-on callback', () => {
  it.each([
    ['?hash=abc&x=1', 'abc&x=1'],
    ['?hash=', ''],
    ['?hash=one&hash=two', 'one&'],
    ['?a=1&hash=%2Fz', '%2Fz'],
  ])('from %s the hash is %j', (query, hash) => {
    expect(attempt().accept(fromPopup(`${callback}${query}`))).toBe(hash);
    expect(extractHash(`${callback}${query}`)).toBe(hash);
  });

  it.each([
    ['another origin', fromPopup('http://localhost:8861/sso-callback.html?hash=abc')],
    ['another path', fromPopup(`${app}/index.html?hash=abc`)],
    ['no hash', fromPopup(`${callback}?code=abc`)],
    ['a nested parameter', fromPopup(`${callback}?next=https://idp.test/?hash=abc`)],
    ['the fragment', fromPopup(`${callback}?x=1#hash=abc`)],
    ['another window', fromPopup(`${callback}?hash=abc`, { source: {} })],
    ['another origin of the message', fromPopup(`${callback}?hash=abc`, { origin: 'http://localhost:8861' })],
    [
      'another attempt',
      fromPopup(`${callback}?hash=abc`, {
        data: { type: 'sso-callback', id: 'attempt-2', href: `${callback}?hash=abc` },
      }),
    ],
    [
      'a channel message without this id',
      {
        via: 'channel',
        origin: app,
        source: null,
        data: { type: 'sso-callback', href: `${callback}?hash=abc` },
      },
    ],
    ['not a callback', fromPopup(`${callback}?hash=abc`, { data: `${callback}?hash=abc` })],
  ] as [string, CallbackMessage][])('ignores %s', (_name, message) => {
    expect(attempt().accept(message)).toBeUndefined();
  });

  it('takes the hash once: a second message, or one after the attempt ended, is ignored', () => {
    const made = attempt();
    expect(made.accept(fromPopup(`${callback}?hash=first`))).toBe('first');
    expect(made.accept(fromPopup(`${callback}?hash=second`))).toBeUndefined();
    const ended = attempt();
    ended.finish();
    expect(ended.accept(fromPopup(`${callback}?hash=late`))).toBeUndefined();
  });

  it('a window cut off from its opener hands the hash over the channel with the attempt id', () => {
    const message: CallbackMessage = {
      via: 'channel',
      origin: app,
      source: null,
      data: { type: 'sso-callback', id: 'attempt-1', href: `${callback}?hash=abc` },
    };
    expect(attempt().accept(message)).toBe('abc');
  });

  it.each([
    ['Request failed with status code 400', 'Este endereço de e-mail ou usuário SSO é inválido.'],
    [
      'Usuário não encontrado',
      'E-mail SSO é divergente do e-mail da plataforma Tarvik. Verifique seu cadastro com o gestor e tente novamente.',
    ],
    ['usuário não encontrado', 'usuário não encontrado'],
    ['Usuário  não encontrado', 'Usuário  não encontrado'],
    [' Usuário não encontrado', ' Usuário não encontrado'],
    ['Sessão expirada', 'Sessão expirada'],
  ])('the API text %j is shown as %j', (text, shown) => {
    expect(ssoFailureText(text)).toBe(shown);
  });
});

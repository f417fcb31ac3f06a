import type { CallbackMessage } from '../../../platform/sso_window/index.ts';

/**
 * The text after the first "hash=" up to a further "hash=" or the end, undecoded; undefined
 * when the address has none.
 */
export function extractHash(address: string): string | undefined {
  const pieces = address.split('hash=');
  return pieces.length < 2 ? undefined : pieces[1];
}

function originAndPath(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.origin + url.pathname;
  } catch {
    return undefined;
  }
}

/**
 * The first "hash=" of the address begins a parameter of its own query: not part of the path,
 * of another parameter's value (a nested address) or of the fragment.
 */
function hashIsTopLevel(address: string): boolean {
  const first = address.indexOf('hash=');
  const queryStart = address.indexOf('?');
  if (first < 0 || queryStart < 0 || first < queryStart) return false;
  const fragment = address.indexOf('#', queryStart);
  if (fragment >= 0 && first > fragment) return false;
  const before = address[first - 1];
  if (before !== '?' && before !== '&') return false;
  // Inside a value, an earlier "?" or "=" of the same parameter would show a nested address.
  const paramStart = Math.max(address.lastIndexOf('&', first - 1), queryStart);
  return paramStart === first - 1 && !address.slice(queryStart + 1, first).includes('?');
}

function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * One single-sign-on attempt: takes the hash once, and only from the callback page of the window
 * it opened (or, when the provider cut that window off, from a channel message carrying its id).
 */
export class SsoAttempt {
  readonly id: string;
  private taken = false;
  popup: unknown;

  constructor(
    private readonly callbackUrl: string,
    private readonly appOrigin: string,
    id: string = randomId(),
  ) {
    this.id = id;
  }

  get finished(): boolean {
    return this.taken;
  }

  /** Ends the attempt: later messages are ignored. */
  finish(): void {
    this.taken = true;
  }

  /** The hash when the message is this attempt's callback; undefined otherwise. */
  accept(message: CallbackMessage): string | undefined {
    if (this.taken) return undefined;
    const data = message.data;
    if (typeof data !== 'object' || data === null) return undefined;
    const { type, id, href } = data as Record<string, unknown>;
    if (type !== 'sso-callback' || typeof href !== 'string') return undefined;
    if (message.origin !== this.appOrigin) return undefined;
    if (message.via === 'opener') {
      if (this.popup === undefined || message.source !== this.popup) return undefined;
      if (id !== undefined && id !== this.id) return undefined;
    } else if (id !== this.id) {
      return undefined;
    }
    const expected = originAndPath(this.callbackUrl);
    if (expected === undefined || originAndPath(href) !== expected) return undefined;
    if (new URL(href).origin !== this.appOrigin || !hashIsTopLevel(href)) return undefined;
    const hash = extractHash(href);
    if (hash === undefined) return undefined;
    this.taken = true;
    return hash;
  }
}

const invalidUserText = 'Este endereço de e-mail ou usuário SSO é inválido.';
const divergentText =
  'E-mail SSO é divergente do e-mail da plataforma Tarvik. Verifique seu cadastro com o gestor e tente novamente.';

/** The two API texts that get a clearer message; any other text, spacing or case, stays. */
export function ssoFailureText(text: string): string {
  if (text === 'Request failed with status code 400') return invalidUserText;
  if (text === 'Usuário não encontrado') return divergentText;
  return text;
}

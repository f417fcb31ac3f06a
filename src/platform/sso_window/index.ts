import { createSlot } from '../slot.ts';

/** What reached the app from a single-sign-on callback page. */
export interface CallbackMessage {
  /** "opener": posted to this window; "channel": sent over the same-origin channel. */
  via: 'opener' | 'channel';
  origin: string;
  /** The window that posted it (opener messages only). */
  source: unknown;
  data: unknown;
}

/** A sign-in window opened blank by a tap, pointed at the provider once its address is known. */
export interface SsoWindow {
  /** The window object, compared with a message's source. */
  readonly handle: unknown;
  navigate(url: string): void;
  close(): void;
}

export interface SsoWindows {
  /** The app's own origin: a callback is accepted only from there. */
  readonly appOrigin: string;
  /** Opens a blank window for the attempt; undefined when the browser refuses it. */
  open(attemptId: string): SsoWindow | undefined;
  /** Delivers every callback message until the returned function is called. */
  listen(onMessage: (message: CallbackMessage) => void): () => void;
}

/** Name of the channel and storage entry the callback page shares with the app. */
export const ssoChannelName = 'sso-callback';
export const ssoAttemptKey = 'sso-attempt';

export class BrowserSsoWindows implements SsoWindows {
  get appOrigin(): string {
    return window.location.origin;
  }

  open(attemptId: string): SsoWindow | undefined {
    // A copy of this storage goes with the new window: the callback page finds the attempt's id
    // there even when the provider's pages cut the window off from its opener.
    try {
      window.sessionStorage.setItem(ssoAttemptKey, attemptId);
    } catch {
      // storage refused: the opener path still works
    }
    const popup = window.open('', `sso-${attemptId}`, 'popup,width=420,height=720');
    if (!popup) return undefined;
    try {
      popup.sessionStorage.setItem(ssoAttemptKey, attemptId);
      popup.opener = window;
    } catch {
      // not reachable: the copied storage above serves
    }
    return {
      handle: popup,
      navigate: (url) => {
        popup.location.href = url;
      },
      close: () => {
        try {
          popup.close();
        } catch {
          // already gone
        }
      },
    };
  }

  listen(onMessage: (message: CallbackMessage) => void): () => void {
    const onWindowMessage = (event: MessageEvent) =>
      onMessage({ via: 'opener', origin: event.origin, source: event.source, data: event.data });
    window.addEventListener('message', onWindowMessage);
    const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(ssoChannelName) : undefined;
    if (channel) {
      channel.onmessage = (event: MessageEvent) =>
        onMessage({ via: 'channel', origin: window.location.origin, source: null, data: event.data });
    }
    return () => {
      window.removeEventListener('message', onWindowMessage);
      channel?.close();
    };
  }
}

/** No windows at all: every open is refused (Node tests install their own). */
class NoSsoWindows implements SsoWindows {
  readonly appOrigin = '';
  open(): undefined {
    return undefined;
  }
  listen(): () => void {
    return () => {};
  }
}

export const ssoWindows = createSlot<SsoWindows>(() => new NoSsoWindows());

import { type ReactNode, useEffect, useRef, useState } from 'react';
import { cssColor, Style } from '../appearance/style.ts';
import { styleVar } from '../appearance/style_variables.ts';
import { LabelDefault } from '../widgets/label_default.tsx';
import { mountOverlay } from './root_host.tsx';

export const pushBannerDurationMs = 3000;
const transitionMs = 1000;

export interface PushBannerOptions {
  title: string;
  body: string;
  /** The stored appearance: the banner contrasts with it. */
  light: boolean;
  onTap: () => void;
}

function colours(light: boolean): { background: string; title: string; body: string } {
  return light
    ? { background: cssColor(0xff1f2225), title: cssColor(0xffdfe0e1), body: cssColor(0xffb9bbbf) }
    : { background: cssColor(0xffffffff), title: cssColor(0xff3d4249), body: styleVar(Style.fontBody) };
}

function Banner({ options, close }: { options: PushBannerOptions; close: () => void }): ReactNode {
  const [shown, setShown] = useState(false);
  const startY = useRef<number | undefined>(undefined);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    const leave = setTimeout(() => setShown(false), pushBannerDurationMs - transitionMs);
    const gone = setTimeout(close, pushBannerDurationMs);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(leave);
      clearTimeout(gone);
    };
  }, [close]);
  const c = colours(options.light);
  return (
    <button
      type="button"
      aria-label={`${options.title} ${options.body}`.trim()}
      data-testid="push-banner"
      onClick={() => {
        close();
        options.onTap();
      }}
      onPointerDown={(e) => {
        startY.current = e.clientY;
      }}
      onPointerUp={(e) => {
        if (startY.current !== undefined && Math.abs(e.clientY - startY.current) > 30) close();
        startY.current = undefined;
      }}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        boxSizing: 'border-box',
        margin: 0,
        padding: '10px 20px',
        paddingTop: 'calc(10px + env(safe-area-inset-top, 0px))',
        border: 0,
        textAlign: 'start',
        cursor: 'pointer',
        background: c.background,
        boxShadow: '0 2px 10px rgba(0, 0, 0, 0.25)',
        transform: shown ? 'translateY(0)' : 'translateY(-100%)',
        transition: `transform ${transitionMs}ms ease`,
        pointerEvents: 'auto',
        touchAction: 'none',
      }}
    >
      <img
        src="icons/icon-192.png"
        alt=""
        width={40}
        height={40}
        style={{ flex: '0 0 auto', borderRadius: '50%', objectFit: 'cover' }}
      />
      <span style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
        <LabelDefault text={options.title} fontSize={15} fontWeight={700} color={c.title} maxLines={2} />
        <LabelDefault text={options.body} fontSize={13} color={c.body} maxLines={3} />
      </span>
    </button>
  );
}

let current: { remove(): void } | undefined;

/** Shows a received message at the top of the screen for 3 s; a tap opens it. */
export function showPushBanner(options: PushBannerOptions): void {
  current?.remove();
  let overlay: { remove(): void } | undefined;
  const close = () => {
    overlay?.remove();
    if (current === overlay) current = undefined;
  };
  overlay = mountOverlay(() => (
    <div style={{ position: 'fixed', inset: '0 0 auto 0', zIndex: 3000, pointerEvents: 'none' }}>
      <Banner options={options} close={close} />
    </div>
  ));
  current = overlay;
}

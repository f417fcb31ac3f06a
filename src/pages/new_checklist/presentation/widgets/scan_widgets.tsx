import { ArrowLeft, Zap, ZapOff } from 'lucide-react';
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { getText } from '../../../../global/language/language.ts';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';

const scanGrey = '#9E9E9E';

/** The dark band at the top of every scanner: back arrow and title. */
export function ScanHeader({
  title,
  onBack,
  fontSize = 15,
}: {
  title: string;
  onBack: () => void;
  fontSize?: number;
}): ReactNode {
  return (
    <header
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '40px 15px 10px 15px',
        background: 'rgba(0, 0, 0, 0.6)',
        zIndex: 2,
      }}
    >
      <button
        type="button"
        aria-label={getText('navbar_back')}
        onClick={onBack}
        style={{ background: 'none', border: 'none', padding: 0, color: scanGrey, display: 'flex' }}
      >
        <ArrowLeft size={24} />
      </button>
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <LabelDefault text={title} fontSize={fontSize} color={scanGrey} textAlign="left" maxLines={99} />
      </div>
    </header>
  );
}

/** The torch toggle at the bottom right, above the bar. */
export function ScanFlashButton({ on, onTap }: { on: boolean; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      aria-label="Lanterna"
      aria-pressed={on}
      onClick={onTap}
      style={{
        position: 'absolute',
        right: 15,
        bottom: 80,
        zIndex: 2,
        width: 44,
        height: 44,
        borderRadius: 22,
        border: 'none',
        background: 'rgba(0, 0, 0, 0.5)',
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {on ? <Zap size={30} /> : <ZapOff size={30} />}
    </button>
  );
}

/** The live picture of an open camera; `onVideo` gets the element once it plays. */
export function ScanPreview({
  stream,
  style,
  onVideo,
}: {
  stream: MediaStream | undefined;
  style?: CSSProperties;
  onVideo?: (video: HTMLVideoElement) => void;
}): ReactNode {
  const ref = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    video.srcObject = stream ?? null;
    if (stream) {
      void video.play().catch(() => undefined);
      onVideo?.(video);
    }
  }, [stream, onVideo]);
  return (
    <video
      ref={ref}
      muted
      playsInline
      autoPlay
      aria-hidden
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', ...style }}
    />
  );
}

/** The odometer-shaped window: a dark surround with a rounded wide opening in the middle. */
export function ScanMask(): ReactNode {
  return (
    <div aria-hidden style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 1 }}>
      <div
        style={{
          position: 'absolute',
          left: '5%',
          right: '5%',
          top: '37.5%',
          height: '25%',
          maxHeight: 160,
          transform: 'translateY(0)',
          borderRadius: 12,
          border: '2px solid rgba(255, 255, 255, 0.85)',
          boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.45)',
        }}
      />
    </div>
  );
}

/** The screen's own stack: black, filling the route, children over the picture. */
export function ScanScreen({ children, label }: { children: ReactNode; label: string }): ReactNode {
  return (
    <main
      aria-label={label}
      style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#000000' }}
    >
      {children}
    </main>
  );
}

import type { ReactNode } from 'react';
import { AppIcon, type AppIconName } from '../../../../global/widgets/app_icon.tsx';

const plain = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  border: 'none',
  background: 'none',
  color: '#FFFFFF',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
} as const;

/** A white icon button over the camera picture; `round` sits it in a 60 % black circle. */
export function CameraIconButton({
  icon,
  label,
  size = 30,
  round = false,
  pressed,
  disabled = false,
  onTap,
}: {
  icon: AppIconName;
  label: string;
  size?: number;
  round?: boolean;
  pressed?: boolean;
  disabled?: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      disabled={disabled}
      onClick={onTap}
      style={{
        ...plain,
        width: round ? size + 20 : size + 10,
        height: round ? size + 20 : size + 10,
        borderRadius: '50%',
        background: round ? 'rgba(0, 0, 0, 0.6)' : 'none',
      }}
    >
      <AppIcon name={icon} size={size} />
    </button>
  );
}

/** The round shutter (or record button), 50 across plus its ring. */
export function ShutterButton({
  label,
  recording = false,
  onTap,
}: {
  label: string;
  recording?: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        ...plain,
        width: 66,
        height: 66,
        borderRadius: '50%',
        border: '4px solid #FFFFFF',
        boxSizing: 'border-box',
      }}
    >
      <span
        style={{
          width: recording ? 24 : 50,
          height: recording ? 24 : 50,
          borderRadius: recording ? 4 : '50%',
          background: recording ? '#E53935' : '#FFFFFF',
        }}
      />
    </button>
  );
}

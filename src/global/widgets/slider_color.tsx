import { type ReactNode, useRef, useState } from 'react';

/** The 13 stops of the strip, top to bottom (ARGB). */
export const sliderColorStops: readonly number[] = [
  0xffff0000, 0xffff8000, 0xffffff00, 0xff80ff00, 0xff00ff00, 0xff00ff80, 0xff00ffff, 0xff0080ff, 0xff0000ff,
  0xff7f00ff, 0xffff00ff, 0xffff007f, 0xff808080,
];

const channel = (colour: number, shift: number) => (colour >>> shift) & 0xff;

/** The colour at a position from 0 (top) to 1 (bottom); channels equal in both stops are copied. */
export function calculateSelectedColor(position: number): number {
  const x = Math.min(1, Math.max(0, position)) * (sliderColorStops.length - 1);
  const i = Math.trunc(x);
  const f = x - i;
  const from = sliderColorStops[i]!;
  if (f === 0) return from;
  const to = sliderColorStops[i + 1]!;
  const mix = (shift: number) => {
    const a = channel(from, shift);
    const b = channel(to, shift);
    if (a === b) return a;
    const value = a + (b - a) * f;
    return Math.sign(value) * Math.round(Math.abs(value));
  };
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** "#RRGGBB" of an ARGB colour. */
export function cssColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

const gradient = `linear-gradient(to bottom, ${sliderColorStops
  .map((stop, i) => `${cssColor(stop)} ${(i / (sliderColorStops.length - 1)) * 100}%`)
  .join(', ')})`;

/** A 15 x 200 spectrum strip with a round thumb; every move reports the colour under it. */
export function SliderColor({
  onColorChanged,
  label,
}: {
  onColorChanged: (argb: number) => void;
  label: string;
}): ReactNode {
  const [position, setPosition] = useState(0);
  const strip = useRef<HTMLDivElement>(null);
  const change = (next: number) => {
    const clamped = Math.min(1, Math.max(0, next));
    setPosition(clamped);
    onColorChanged(calculateSelectedColor(clamped));
  };
  const fromPointer = (clientY: number) => {
    const box = strip.current?.getBoundingClientRect();
    if (box && box.height > 0) change((clientY - box.top) / box.height);
  };
  return (
    <div
      ref={strip}
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-orientation="vertical"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(position * 100)}
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture?.(event.pointerId);
        fromPointer(event.clientY);
      }}
      onPointerMove={(event) => {
        if (event.buttons !== 0) fromPointer(event.clientY);
      }}
      onKeyDown={(event) => {
        if (event.key === 'ArrowDown') change(position + 0.05);
        else if (event.key === 'ArrowUp') change(position - 0.05);
      }}
      style={{
        position: 'relative',
        width: 15,
        height: 200,
        borderRadius: 4,
        background: gradient,
        touchAction: 'none',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          position: 'absolute',
          left: 7.5 - 12,
          top: position * 200 - 12,
          width: 24,
          height: 24,
          borderRadius: '50%',
          background: cssColor(calculateSelectedColor(position)),
          border: '2px solid #FFFFFF',
          boxSizing: 'border-box',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

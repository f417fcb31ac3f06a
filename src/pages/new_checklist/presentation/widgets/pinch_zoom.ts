import { type PointerEvent, useRef } from 'react';

/** Two-finger pinch over the picture: the scale (1 to 4) goes to `onScale` at every move. */
export function usePinchZoom(enabled: boolean, onScale: (scale: number) => void) {
  const touches = useRef(new Map<number, { x: number; y: number }>());
  const start = useRef<{ distance: number; scale: number } | undefined>(undefined);
  const scale = useRef(1);
  const distance = () => {
    const [a, b] = [...touches.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const end = (event: PointerEvent) => {
    touches.current.delete(event.pointerId);
    if (touches.current.size < 2) start.current = undefined;
  };
  return {
    onPointerDown: (event: PointerEvent) => {
      if (!enabled) return;
      touches.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
      if (touches.current.size === 2) start.current = { distance: distance(), scale: scale.current };
    },
    onPointerMove: (event: PointerEvent) => {
      if (!touches.current.has(event.pointerId)) return;
      touches.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
      const from = start.current;
      if (!from || from.distance === 0) return;
      scale.current = Math.min(4, Math.max(1, (from.scale * distance()) / from.distance));
      onScale(scale.current);
    },
    onPointerUp: end,
    onPointerCancel: end,
  };
}

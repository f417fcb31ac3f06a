import type { RefObject } from 'react';

export interface PaintBounds {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The rectangle the control of the key covers on the screen; null while it is not mounted. */
export function globalPaintBounds(key: RefObject<Element | null>): PaintBounds | null {
  const element = key.current;
  if (!element?.isConnected) return null;
  const rect = element.getBoundingClientRect();
  return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
}

export const GlobalKeyExtension = { globalPaintBounds } as const;

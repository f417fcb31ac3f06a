import type { ReactNode } from 'react';
import { ChecklistCameraMask } from '../../data/checklist_camera_mask.ts';

// Our own outlines, drawn in a 360 x 640 box fitted to the screen's width.
const stroke = { fill: 'none', stroke: 'rgba(255, 255, 255, 0.85)', strokeWidth: 3, strokeDasharray: '10 6' };

const sideCar = 'M40 360 L70 300 Q110 250 170 248 L230 250 Q270 260 300 300 L325 310 Q335 330 330 360 Z';
const sideTruck = 'M30 380 L30 220 L210 220 L210 380 M210 380 L210 270 L280 270 Q320 285 330 330 L330 380 Z';
const front = 'M70 420 L70 290 Q80 230 130 220 L230 220 Q280 230 290 290 L290 420 Z M100 360 L260 360';
const wheel = (cx: number, cy: number, r: number) =>
  `M${cx - r} ${cy} a${r} ${r} 0 1 0 ${2 * r} 0 a${r} ${r} 0 1 0 ${-2 * r} 0`;

const outlines: Partial<Record<ChecklistCameraMask, string>> = {
  [ChecklistCameraMask.backCar]: front,
  [ChecklistCameraMask.backTruck]: 'M60 460 L60 190 L300 190 L300 460 Z M60 420 L300 420',
  [ChecklistCameraMask.bumperTruck]: 'M40 380 L40 300 L320 300 L320 380 Z',
  [ChecklistCameraMask.frontalCar]: front,
  [ChecklistCameraMask.frontalTruck]:
    'M70 460 L70 200 Q80 170 120 170 L240 170 Q280 170 290 200 L290 460 Z M70 300 L290 300',
  [ChecklistCameraMask.key]: `${wheel(180, 250, 50)} M180 300 L180 470 M180 420 L215 420 M180 450 L205 450`,
  [ChecklistCameraMask.leftSideCar]: `${sideCar} ${wheel(105, 365, 28)} ${wheel(265, 365, 28)}`,
  [ChecklistCameraMask.leftSideTruck]: `${sideTruck} ${wheel(80, 390, 26)} ${wheel(280, 390, 26)}`,
  [ChecklistCameraMask.portrait]: `${wheel(180, 250, 70)} M70 470 Q180 330 290 470`,
  [ChecklistCameraMask.rightSideCar]: `${sideCar} ${wheel(105, 365, 28)} ${wheel(265, 365, 28)}`,
  [ChecklistCameraMask.rightSideTruck]: `${sideTruck} ${wheel(80, 390, 26)} ${wheel(280, 390, 26)}`,
  [ChecklistCameraMask.spareTire]: `${wheel(180, 320, 120)} ${wheel(180, 320, 55)}`,
  [ChecklistCameraMask.tireCar]: `${wheel(180, 320, 110)} ${wheel(180, 320, 50)}`,
  [ChecklistCameraMask.tireTruck]: `${wheel(180, 320, 140)} ${wheel(180, 320, 60)}`,
};

/** The question's outline over the live picture, fitted to the width; it takes no touches. */
export function CameraMaskOutline({ mask }: { mask: ChecklistCameraMask | null }): ReactNode {
  const path = mask === null ? undefined : outlines[mask];
  if (!path) return null;
  const mirrored = mask === ChecklistCameraMask.rightSideCar || mask === ChecklistCameraMask.rightSideTruck;
  return (
    <svg
      aria-hidden="true"
      viewBox="0 0 360 640"
      preserveAspectRatio="xMidYMid meet"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    >
      <path d={path} {...stroke} transform={mirrored ? 'translate(360 0) scale(-1 1)' : undefined} />
    </svg>
  );
}

/** Outlines drawn over the camera; the wire value is the outline picture's name. */
export enum ChecklistCameraMask {
  backCar,
  backTruck,
  bumperTruck,
  frontalCar,
  frontalTruck,
  key,
  leftSideCar,
  leftSideTruck,
  plateScan,
  portrait,
  rightSideCar,
  rightSideTruck,
  spareTire,
  tireCar,
  tireTruck,
}

const imageNames: Record<ChecklistCameraMask, string> = {
  [ChecklistCameraMask.backCar]: 'mascara_traseira_leve',
  [ChecklistCameraMask.backTruck]: 'mascara_traseira_carreta_pesado',
  [ChecklistCameraMask.bumperTruck]: 'mascara_parachoque_carreta_pesado',
  [ChecklistCameraMask.frontalCar]: 'mascara_frontal_leve',
  [ChecklistCameraMask.frontalTruck]: 'mascara_frontal_pesado',
  [ChecklistCameraMask.key]: 'mascara_chave',
  [ChecklistCameraMask.leftSideCar]: 'mascara_lateral_esquerda_leve',
  [ChecklistCameraMask.leftSideTruck]: 'mascara_lateral_esquerda_pesado',
  [ChecklistCameraMask.plateScan]: 'mascara_scan_placa',
  [ChecklistCameraMask.portrait]: 'mask_portrait',
  [ChecklistCameraMask.rightSideCar]: 'mascara_lateral_direita_leve',
  [ChecklistCameraMask.rightSideTruck]: 'mascara_lateral_direita_pesado',
  [ChecklistCameraMask.spareTire]: 'mascara_estepe_leve',
  [ChecklistCameraMask.tireCar]: 'mascara_pneu_leve',
  [ChecklistCameraMask.tireTruck]: 'mascara_pneu_pesado',
};

// Names a question may carry, in table order; the plate-scan outline is never read from a form.
const readableNames: readonly (readonly [string, ChecklistCameraMask])[] = [
  ['mascara_traseira_leve', ChecklistCameraMask.backCar],
  ['mascara_traseira_carreta_pesado', ChecklistCameraMask.backTruck],
  ['mascara_parachoque_carreta_pesado', ChecklistCameraMask.bumperTruck],
  ['mascara_frontal_leve', ChecklistCameraMask.frontalCar],
  ['mascara_frontal_pesado', ChecklistCameraMask.frontalTruck],
  ['mascara_chave', ChecklistCameraMask.key],
  ['mascara_lateral_esquerda_leve', ChecklistCameraMask.leftSideCar],
  ['mascara_lateral_esquerda_pesado', ChecklistCameraMask.leftSideTruck],
  ['mask_portrait', ChecklistCameraMask.portrait],
  ['mascara_documento', ChecklistCameraMask.portrait],
  ['mascara_lateral_direita_leve', ChecklistCameraMask.rightSideCar],
  ['mascara_lateral_direita_pesado', ChecklistCameraMask.rightSideTruck],
  ['mascara_estepe_leve', ChecklistCameraMask.spareTire],
  ['mascara_estepe_pesado', ChecklistCameraMask.spareTire],
  ['mascara_pneu_leve', ChecklistCameraMask.tireCar],
  ['mascara_pneu_pesado', ChecklistCameraMask.tireTruck],
];

/** The image name of the outline ("mascara_frontal_leve"), also its wire value. */
export function cameraMaskImageName(mask: ChecklistCameraMask): string {
  return imageNames[mask];
}

/** Exact comparison (case counts); an unknown name gives no mask. */
export function getCameraMaskEnum(text: string): ChecklistCameraMask | null {
  for (const [name, mask] of readableNames) {
    if (name === text) return mask;
  }
  return null;
}

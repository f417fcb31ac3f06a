export interface NewChecklistPlateSelectViewArgs {
  plate?: string;
  idChecklist?: string;
  origin?: string;
}

/** The start screen: an asset id, a form, Start. */
export function NewChecklistPlateSelectView(_args: NewChecklistPlateSelectViewArgs) {
  return null;
}

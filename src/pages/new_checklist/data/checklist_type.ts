/** Kind of form: internal, filled for an external user, or with header fields. */
export enum ChecklistType {
  normal,
  extern,
  tarvik,
}

export function checklistTypeText(type: ChecklistType): string {
  return `ChecklistType.${ChecklistType[type]}`;
}

/** The wire value written back: "interno", "externo" or "tarvik". */
export function checklistTypeWire(type: ChecklistType): string {
  switch (type) {
    case ChecklistType.normal:
      return 'interno';
    case ChecklistType.extern:
      return 'externo';
    case ChecklistType.tarvik:
      return 'tarvik';
  }
}

/** Reads a "useType" text by what it contains; anything unrecognised is external. */
export function getChecklistType(text: string): ChecklistType {
  const lower = text.toLowerCase();
  if (lower.includes('interno')) return ChecklistType.normal;
  if (lower.includes('externo')) return ChecklistType.extern;
  if (lower.includes('tarvik')) return ChecklistType.tarvik;
  return ChecklistType.extern;
}

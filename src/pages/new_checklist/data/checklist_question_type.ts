/** The question types, in wire order; the wire value is the member name. */
export enum ChecklistQuestionType {
  changeOperation,
  chassis,
  conclusion,
  currency,
  date,
  datetime,
  decimal,
  email,
  file,
  hodometro,
  hourMeter,
  introduction,
  items,
  longText,
  multipleChoice,
  number,
  photo,
  preview,
  qrBarCode,
  signature,
  simpleText,
  singleChoice,
  video,
  yesOrNo,
}

export const allChecklistQuestionTypes: readonly ChecklistQuestionType[] = Object.values(
  ChecklistQuestionType,
).filter((value): value is ChecklistQuestionType => typeof value === 'number');

/** The member name sent on the wire ("singleChoice"). */
export function checklistQuestionTypeName(type: ChecklistQuestionType): string {
  return ChecklistQuestionType[type];
}

/** Case does not count; an unknown or empty name is a simple text. */
export function getChecklistType(text: string): ChecklistQuestionType {
  const lower = text.toLowerCase();
  for (const type of allChecklistQuestionTypes) {
    if (ChecklistQuestionType[type].toLowerCase() === lower) return type;
  }
  return ChecklistQuestionType.simpleText;
}

/** The screens without an answer, left out of a finished run. */
export function isAnswerless(type: ChecklistQuestionType): boolean {
  return (
    type === ChecklistQuestionType.introduction ||
    type === ChecklistQuestionType.conclusion ||
    type === ChecklistQuestionType.preview
  );
}

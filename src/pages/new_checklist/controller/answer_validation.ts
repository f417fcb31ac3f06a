/**
 * The checks a question control runs before the runner accepts its answer. Each throws the
 * message to show (a string, in the current language) or returns nothing; a value that cannot
 * be read at all throws an Error, which the runner shows as the generic failure.
 */
import {
  convertToDate,
  convertToDateTime,
  isValidEmailWithError,
} from '../../../global/extensions/string_extension.ts';
import { getText } from '../../../global/language/language.ts';
import type { ChecklistQuestionBudgetModel } from '../data/checklist_question_budget_model.ts';

export const invalidChassisText = 'Chassi inválido!\nA numeração deve ter 8 ou 17 caracteres.';

function refuse(key: string): never {
  throw getText(key);
}

/** Mandatory and nothing given: `checklist_alert_mandatory`. */
export function checkMandatory(mandatory: boolean, answered: boolean): void {
  if (mandatory && !answered) refuse('checklist_alert_mandatory');
}

/** Texts, numbers and currency: mandatory, then a non-empty text shorter than `minLenght`. */
export function checkText(text: string, mandatory: boolean, minLenght: number): void {
  checkMandatory(mandatory, text.length > 0);
  if (text.length > 0 && text.length < minLenght) {
    throw getText('checklist_alert_minimum_chars').replace('{x}', String(minLenght));
  }
}

/** The same validator as the start screen's e-mail field, with the question's own message. */
export function checkEmail(text: string, mandatory: boolean): void {
  checkMandatory(mandatory, text.length > 0);
  if (text.length === 0) return;
  try {
    isValidEmailWithError(text);
  } catch {
    refuse('checklist_alert_email');
  }
}

export function checkChassis(text: string, mandatory: boolean): void {
  checkMandatory(mandatory, text.length > 0);
  if (text.length !== 0 && text.length !== 8 && text.length !== 17) throw invalidChassisText;
}

/**
 * Photos and files: mandatory, then, with a limit above 0, exactly that many, mandatory or not.
 * Videos have no count rule: use `checkMandatory`.
 */
export function checkFileCount(
  kind: 'photo' | 'file',
  count: number,
  mandatory: boolean,
  maxLenght: number | null,
): void {
  checkMandatory(mandatory, count > 0);
  if (maxLenght === null || maxLenght <= 0 || count === maxLenght) return;
  const lead = getText(kind === 'photo' ? 'checklist_photo_min_limit' : 'checklist_file_min_limit');
  const words =
    maxLenght === 1
      ? `1 ${getText(kind === 'photo' ? 'checklist_photo_lb_photo' : 'checklist_photo_lb_file')}`
      : `${maxLenght} ${getText(kind === 'photo' ? 'checklist_photo_lb_photos' : 'checklist_photo_lb_files')}`;
  throw `${lead} ${words}.`;
}

export interface DateLimits {
  mandatory: boolean;
  questionDateDenyPastDates: boolean;
  questionDateHasLimitFutureDates: boolean;
  questionDateLimitDaysFutureSelect: number;
}

const dayMs = 24 * 60 * 60 * 1000;
const hourMs = 60 * 60 * 1000;

/** Calendar days from `from`'s day to `to`'s day, whatever the clock changes between them. */
export function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / dayMs);
}

/**
 * Dates and date-times. A date is checked by calendar days (today passes when the past is
 * denied; today + N passes under a limit of N, the day after it never does); a date-time by the
 * clock: refused from 24 h before now, and beyond N × 24 whole hours ahead.
 */
export function checkDate(
  text: string,
  isDateTime: boolean,
  limits: DateLimits,
  now: Date = new Date(),
): void {
  if (text.length === 0) {
    checkMandatory(limits.mandatory, false);
    return;
  }
  const value = isDateTime ? convertToDateTime(text) : convertToDate(text);
  if (isDateTime) {
    if (limits.questionDateDenyPastDates && Math.trunc((value.getTime() - now.getTime()) / dayMs) < 0) {
      refuse('checklist_date_invalid');
    }
    if (
      limits.questionDateHasLimitFutureDates &&
      Math.trunc((value.getTime() - now.getTime()) / hourMs) > limits.questionDateLimitDaysFutureSelect * 24
    ) {
      refuse('checklist_date_invalid');
    }
    return;
  }
  const days = calendarDaysBetween(now, value);
  if (limits.questionDateDenyPastDates && days < 0) refuse('checklist_date_invalid');
  if (limits.questionDateHasLimitFutureDates && days > limits.questionDateLimitDaysFutureSelect) {
    refuse('checklist_date_invalid');
  }
}

/** The repair-time text: "" is -1, digits a whole number; anything else is a parse failure. */
export function readRepairNumber(text: string): number {
  if (text === '') return -1;
  if (!/^\d+$/.test(text)) throw new Error(`repair time is not a whole number: ${JSON.stringify(text)}`);
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new Error(`repair time out of range: ${text}`);
  return value;
}

/** The budget's own checks, on a model already brought up to date from its fields. */
export function checkBudget(budget: ChecklistQuestionBudgetModel, mandatory: boolean): void {
  if (!mandatory) return;
  const first = budget.itens[0];
  if (first === undefined || first.description === '') refuse('checklist_alert_mandatory');
  if (!budget.hasComplement) return;
  const complete =
    budget.startDate !== '' &&
    budget.price !== '' &&
    budget.repairNumber > 0 &&
    Object.keys(budget.repairUnity).length > 0;
  if (!complete) refuse('checklist_alert_mandatory');
}

import { files } from '../../platform/files/index.ts';
import { getText } from '../language/language.ts';
import { readDate } from './date_pattern.ts';
import { convertToStringDateTime, getDateTimeAmericanFormat } from './date_time_extension.ts';
import { type AppFile, appFile, decodeBase64 } from './file_extension.ts';

/** Fixed Portuguese text given in place of a date that cannot be read. */
export const invalidDateText = 'Data informada inválida!';

const brazilianDate = 'dd/MM/yyyy';
const brazilianDateTime = 'dd/MM/yyyy HH:mm';
const americanDateTime = 'yyyy-MM-dd HH:mm:ss';
const americanDateTimeWithT = "yyyy-MM-dd'T'HH:mm:ss";

/** A typed date, strictly "dd/MM/yyyy"; throws the text of `checklist_date_invalid`. */
export function convertToDate(text: string): Date {
  const date = readDate(text, brazilianDate, 'strict');
  if (!date) throw getText('checklist_date_invalid');
  return date;
}

/** A typed date and time, strictly "dd/MM/yyyy HH:mm"; throws the text of `checklist_datetime_invalid`. */
export function convertToDateTime(text: string): Date {
  const date = readDate(text, brazilianDateTime, 'strict');
  if (!date) throw getText('checklist_datetime_invalid');
  return date;
}

/** A run date, strictly "yyyy-MM-dd HH:mm:ss"; throws the text of `checklist_datetime_invalid`. */
export function convertToDateTimeAmerican(text: string): Date {
  const date = readDate(text, americanDateTime, 'strict');
  if (!date) throw getText('checklist_datetime_invalid');
  return date;
}

/** An API date with a "T", read leniently as local time (fractions and a zone letter are ignored). */
export function convertToDateTimeAmericanWithT(text: string): Date {
  const date = readDate(text, americanDateTimeWithT, 'lenient');
  if (!date) throw invalidDateText;
  return date;
}

/** "dd/MM/yyyy HH:mm" to "yyyy-MM-dd HH:mm:ss"; never fails. */
export function convertBrazilianDateToAmerican(text: string): string {
  const date = readDate(text, brazilianDateTime, 'lenient');
  return date ? getDateTimeAmericanFormat(date) : invalidDateText;
}

/** "yyyy-MM-dd HH:mm:ss" to "dd/MM/yyyy HH:mm"; never fails. */
export function convertAmericanDateToBrazilian(text: string): string {
  const date = readDate(text, americanDateTime, 'lenient');
  return date ? convertToStringDateTime(date) : invalidDateText;
}

/** "yyyy-MM-ddTHH:mm:ss" to "dd/MM/yyyy HH:mm"; never fails. */
export function convertAmericanDateToBrazilianWithT(text: string): string {
  const date = readDate(text, americanDateTimeWithT, 'lenient');
  return date ? convertToStringDateTime(date) : invalidDateText;
}

/**
 * Keeps ASCII letters, digits and white space, then drops "_" and " " as well; tabs and line
 * breaks stay, accented letters go.
 */
export function cleansSpecialChars(text: string): string {
  return text
    .replace(/[^\w\s]+/g, '')
    .replaceAll('_', '')
    .replaceAll(' ', '');
}

// Positions 4, 6 and 7 of a plate are always digits; the 5th may be a letter, so it is never repaired.
const plateDigitPositions = new Set([3, 5, 6]);
const platePattern = /^[A-Z]{3}[0-9][0-9A-Z][0-9]{2}$/;

/** One recognised line as a plate of 7 characters ("ABC1234", "ABC1D23"), or "". */
export function checkIsPlateFormat(line: string): string {
  if (line.length !== 7) return '';
  const repaired = [...line]
    .map((char, index) => (plateDigitPositions.has(index) ? char.replace(/[oOgG]/, '0') : char))
    .join('');
  return platePattern.test(repaired) ? repaired : '';
}

// Misread letters among the digit positions of a short chassis number, checked in this order.
const chassisDigitRepairs: Record<string, string> = {
  G: '6',
  H: '8',
  E: '6',
  A: '1',
  D: '0',
  O: '0',
  S: '5',
  B: '3',
  R: '9',
  I: '0',
  C: '0',
  Z: '7',
};

/** One recognised line as a chassis number of 8 or 17 characters, or "". Any such length counts. */
export function checkIsChassisFormat(line: string): string {
  if (line.length !== 8 && line.length !== 17) return '';
  let joined = line;
  if (line.length === 8) {
    joined = [...line]
      .map((char, index) => {
        if (index < 3) return char.replace('5', 'S').replace('8', 'H');
        return chassisDigitRepairs[char.toUpperCase()] ?? char;
      })
      .join('');
  }
  return replaceInitCharsChassis(joined);
}

/** Known misreadings of chassis groups, in the order they are tried. */
const chassisMisreadings: readonly (readonly [string, string])[] = [
  ['RRK', 'RKR'],
  ['RK9', 'RKR'],
  ['RR9', 'RKR'],
  ['SSV', 'SKV'],
  ['SSK', 'SKV'],
  ['EBS', 'SB5'],
  ['EE5', 'SB5'],
  ['SBS', 'SB5'],
  ['EB5', 'SB5'],
  ['E35', 'SB5'],
  ['S35', 'SB5'],
  ['BBS', 'SB5'],
  ['5BS', 'SB5'],
  ['SS6', 'SK6'],
  ['II6', 'SK6'],
  ['RGS', 'RG5'],
  ['SYE', 'SYF'],
  ['SSN', 'SKN'],
  ['SS9', 'SY9'],
  ['SS5', 'SYS'],
  ['SSS', 'SYS'],
  ['PPN', 'PKN'],
  ['SSM', 'SKM'],
  ['SS', 'SK'],
  ['BKF', 'SKF'],
  ['RGG', 'RG5'],
  ['RR3', 'RG5'],
  ['RR5', 'RK5'],
];

/**
 * Each known group found in the reading as given replaces its first occurrence in the running
 * result; a group that only an earlier replacement made, or one it removed, changes nothing.
 */
export function replaceInitCharsChassis(reading: string): string {
  let result = reading;
  for (const [found, replacement] of chassisMisreadings) {
    if (reading.includes(found)) result = result.replace(found, () => replacement);
  }
  return result;
}

const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** "R$ 1.234,56" to 1234.56; throws "Valor inválido". */
export function convertCurrencyToDouble(text: string): number {
  const plain = text.replaceAll('R$', '').replaceAll('.', '').replaceAll(',', '.').trim();
  if (!decimalNumber.test(plain)) throw 'Valor inválido';
  const value = Number(plain);
  if (!Number.isFinite(value)) throw 'Valor inválido';
  return value;
}

let lastRestoreMs = 0;

/** Epoch milliseconds, moved on by one when the clock has not moved since the last name. */
function restoreStamp(): number {
  lastRestoreMs = Math.max(Date.now(), lastRestoreMs + 1);
  return lastRestoreMs;
}

/**
 * Writes the bytes of a file data text to "arquivo" + epoch ms + "." + extension in the
 * documents directory; null for a text with too few pieces, a payload that is not Base64 or a
 * failed write.
 */
export async function getFileFromBase64(text: string): Promise<AppFile | null> {
  try {
    const pieces = text.split(',');
    const head = pieces[0];
    const payload = pieces[1];
    if (head === undefined || payload === undefined) return null;
    const extension = head.split('/')[1]?.split(';')[0];
    if (extension === undefined) return null;
    const bytes = decodeBase64(payload);
    if (!bytes) return null;
    const dir = files.get();
    // The extension comes from stored data: the files layer refuses any name that is not one plain entry.
    const name = `arquivo${restoreStamp()}.${extension}`;
    await dir.writeBytes(name, bytes);
    return appFile(dir, name);
  } catch {
    return null;
  }
}

export const StringExtension = {
  convertToDate,
  convertToDateTime,
  convertToDateTimeAmerican,
  convertToDateTimeAmericanWithT,
  convertBrazilianDateToAmerican,
  convertAmericanDateToBrazilian,
  convertAmericanDateToBrazilianWithT,
  cleansSpecialChars,
  checkIsPlateFormat,
  checkIsChassisFormat,
  replaceInitCharsChassis,
  convertCurrencyToDouble,
  getFileFromBase64,
} as const;

// Dot-atom local part; domain of at least two labels, letters of any script allowed.
const emailPattern =
  /^[\p{L}\p{N}!#$%&'*+/=?^_`{|}~-]+(\.[\p{L}\p{N}!#$%&'*+/=?^_`{|}~-]+)*@([\p{L}\p{N}]([\p{L}\p{N}-]{0,61}[\p{L}\p{N}])?\.)+[\p{L}]{2,63}$/u;

/** Nothing when the text is an e-mail address; otherwise throws the text of `alert_invalid_email`. */
export function isValidEmailWithError(text: string): void {
  const at = text.lastIndexOf('@');
  const valid = emailPattern.test(text) && at <= 64 && text.length <= 254;
  if (!valid) throw getText('alert_invalid_email');
}

export const StringValidationExtension = { isValidEmailWithError } as const;

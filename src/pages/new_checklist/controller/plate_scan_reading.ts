import {
  checkIsChassisFormat,
  checkIsPlateFormat,
  cleansSpecialChars,
} from '../../../global/extensions/string_extension.ts';

/** What a plate scanner accepts: plates from home only; chassis numbers at every call. */
export interface PlateScanAccepts {
  acceptPlates: boolean;
  acceptChassis: boolean;
}

/** A recognised line as the tests see it: only letters and digits, upper-cased, without "MERCOSUL". */
export function cleanScanLine(line: string): string {
  return cleansSpecialChars(line).toUpperCase().replaceAll('MERCOSUL', '');
}

/**
 * The reading a recognised text yields, or "": the first line that gives anything wins, and on one
 * line a plate is taken before a chassis number.
 */
export function findScanHit(text: string, accepts: PlateScanAccepts): string {
  for (const line of text.split(/\r\n|\n|\r/)) {
    const cleaned = cleanScanLine(line);
    const plate = accepts.acceptPlates ? checkIsPlateFormat(cleaned) : '';
    if (plate !== '') return plate;
    const chassis = accepts.acceptChassis ? checkIsChassisFormat(cleaned) : '';
    if (chassis !== '') return chassis;
  }
  return '';
}

export interface BandRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Side margin cut from the still on each side of the band. */
const bandMargin = 100;

/** Quotients to the nearest integer, halves away from zero. */
function roundedQuotient(value: number, divisor: number): number {
  const quotient = value / divisor;
  return Math.sign(quotient) * Math.round(Math.abs(quotient));
}

/**
 * The middle band of a still of width × height pixels that recognition reads: a quarter of the
 * height, 100 pixels cut from each side. None for a still 200 wide or narrower, or too low for a
 * band of one pixel: that attempt simply has no hit, instead of a crop of no or negative size.
 */
export function plateScanBand(width: number, height: number): BandRect | null {
  if (!Number.isFinite(width) || !Number.isFinite(height)) return null;
  const w = Math.floor(width);
  const h = Math.floor(height);
  if (w <= 2 * bandMargin) return null;
  const bandHeight = roundedQuotient(h, 4);
  if (bandHeight <= 0) return null;
  const top = Math.max(0, roundedQuotient(h, 2) - roundedQuotient(bandHeight, 2));
  return {
    left: bandMargin,
    top,
    width: w - 2 * bandMargin,
    // A band that would pass the still's bottom edge ends at that edge.
    height: Math.min(bandHeight, h - top),
  };
}

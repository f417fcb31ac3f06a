import { describe, expect, it } from 'vitest';
import { cleanScanLine, findScanHit, plateScanBand } from './plate_scan_reading.ts';

const home = { acceptPlates: true, acceptChassis: true };
const chassisQuestion = { acceptPlates: false, acceptChassis: true };

describe('recognised lines', () => {
  it.each([
    ['ABC-1234', 'ABC1234'],
    ['abc 1d23', 'ABC1D23'],
    ['A_B.C\t1', 'ABC\t1'],
    ['MERCOSUL BRASIL', 'BRASIL'],
    ['mercosul ABC1D23', 'ABC1D23'],
    ['Ção1', 'O1'],
  ])('cleanScanLine(%j) is %j', (line, expected) => {
    expect(cleanScanLine(line)).toBe(expected);
  });

  it.each([
    ['a plate from home', 'ABC1D23\n', home, 'ABC1D23'],
    ['an old plate with a hyphen', 'ABC-1234', home, 'ABC1234'],
    ['a plate behind MERCOSUL', 'MERCOSUL ABC1D23', home, 'ABC1D23'],
    ['a plate from the chassis question', 'ABC1D23', chassisQuestion, ''],
    ['MERCOSUL alone', 'MERCOSUL\nMERCOSUL', home, ''],
    ['a chassis on the first line, a plate on the third', 'X5812345\nfoo\nABC1234', home, 'XSH12345'],
    ['the first of two plates', 'QWE1234\r\nABC1D23', home, 'QWE1234'],
    // "ABCD1234": eight characters, no plate: a chassis reading.
    ['eight letters and digits from home', 'ABCD-1234', home, 'ABC01234'],
    ['seventeen from the chassis question', '9BW ZZZ377 VT004251', chassisQuestion, '9BWZZZ377VT004251'],
    ['nothing readable', '', home, ''],
    ['lines of other lengths', 'AB12\nABCDEFGHIJ', home, ''],
  ])('%s', (_, text, accepts, expected) => {
    expect(findScanHit(text, accepts)).toBe(expected);
  });
});

describe('band of a still', () => {
  it.each([
    [1280, 720, { left: 100, top: 270, width: 1080, height: 180 }],
    [1280, 1082, { left: 100, top: 405, width: 1080, height: 271 }],
    [720, 1280, { left: 100, top: 480, width: 520, height: 320 }],
    [201, 2, { left: 100, top: 0, width: 1, height: 1 }],
    [201, 5, { left: 100, top: 2, width: 1, height: 1 }],
  ])('%i × %i gives %j', (width, height, band) => {
    expect(plateScanBand(width, height)).toEqual(band);
  });

  it.each([
    [200, 720],
    [100, 720],
    [0, 0],
    [1280, 1],
    [1280, 0],
    [-1280, 720],
    [Number.NaN, 720],
  ])('%i × %i gives no band', (width, height) => {
    expect(plateScanBand(width, height)).toBeNull();
  });
});

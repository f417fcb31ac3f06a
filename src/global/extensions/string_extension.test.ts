import { afterEach, describe, expect, it } from 'vitest';
import { files, MemoryFiles } from '../../platform/files/index.ts';
import { getDateTimeAmericanFormat } from './date_time_extension.ts';
import {
  checkIsChassisFormat,
  checkIsPlateFormat,
  cleansSpecialChars,
  convertAmericanDateToBrazilian,
  convertAmericanDateToBrazilianWithT,
  convertBrazilianDateToAmerican,
  convertCurrencyToDouble,
  convertToDate,
  convertToDateTime,
  convertToDateTimeAmerican,
  convertToDateTimeAmericanWithT,
  getFileFromBase64,
  isValidEmailWithError,
  replaceInitCharsChassis,
  StringExtension,
} from './string_extension.ts';

const dateInvalid = 'A data informada não é permitida.';
const dateTimeInvalid = 'A data/hora informada não é permitida.';
const invalid = 'Data informada inválida!';

/** The thrown value, which is the user-facing text itself. */
function thrown(fn: () => unknown): unknown {
  try {
    fn();
  } catch (error) {
    return error;
  }
  return undefined;
}

describe('strict readings', () => {
  it.each([
    ['05/03/2024', '2024-03-05 00:00:00'],
    ['29/02/2024', '2024-02-29 00:00:00'],
    ['31/12/1999', '1999-12-31 00:00:00'],
    ['5/3/2024', '2024-03-05 00:00:00'],
    ['05/3/2024', '2024-03-05 00:00:00'],
  ])('convertToDate(%s)', (text, expected) => {
    expect(getDateTimeAmericanFormat(convertToDate(text))).toBe(expected);
  });

  it.each([
    '31/04/2024',
    '29/02/2023',
    '00/01/2024',
    '01/13/2024',
    '31/4/2024',
    '005/03/2024',
    '/03/2024',
    '05/03/24',
    '05/03/2024 ',
    ' 05/03/2024',
    '05-03-2024',
    '05/03/2024 10:00',
    'ab/cd/efgh',
    '',
  ])('convertToDate(%j) throws the localised text', (text) => {
    expect(thrown(() => convertToDate(text))).toBe(dateInvalid);
  });

  it.each([
    ['05/03/2024 07:08', '2024-03-05 07:08:00'],
    ['31/12/2024 23:59', '2024-12-31 23:59:00'],
    ['01/01/2024 00:00', '2024-01-01 00:00:00'],
    ['31/12/2024 7:08', '2024-12-31 07:08:00'],
    ['5/3/2024 8:0', '2024-03-05 08:00:00'],
  ])('convertToDateTime(%s)', (text, expected) => {
    expect(getDateTimeAmericanFormat(convertToDateTime(text))).toBe(expected);
  });

  it.each([
    '31/12/2024 24:00',
    '31/12/2024 23:60',
    '31/04/2024 10:00',
    '31/12/2024 24:0',
    '31/12/2024 007:08',
    '31/12/2024 7:',
    '31/12/2024 :08',
    '31/12/2024 7:08 ',
    '31/12/2024',
    '31/12/2024 23:59:00',
  ])('convertToDateTime(%j) throws the localised text', (text) => {
    expect(thrown(() => convertToDateTime(text))).toBe(dateTimeInvalid);
  });

  it.each([
    ['2024-03-05 07:08:09', '2024-03-05 07:08:09'],
    ['2024-02-29 23:59:59', '2024-02-29 23:59:59'],
    ['2024-3-5 7:8:9', '2024-03-05 07:08:09'],
  ])('convertToDateTimeAmerican(%s)', (text, expected) => {
    expect(getDateTimeAmericanFormat(convertToDateTimeAmerican(text))).toBe(expected);
  });

  it.each([
    '2024-04-31 10:00:00',
    '2024-03-05 24:00:00',
    '2024-03-05 10:00:60',
    '2024-03-05T10:00:00',
    '2024-03-05 10:00:00.000',
    '2024-03-05 10:00',
    '2024-4-31 10:00:00',
    '24-03-05 10:00:00',
  ])('convertToDateTimeAmerican(%j) throws the localised text', (text) => {
    expect(thrown(() => convertToDateTimeAmerican(text))).toBe(dateTimeInvalid);
  });
});

describe('lenient reading with T', () => {
  it.each([
    ['2024-05-01T10:00:00', '2024-05-01 10:00:00'],
    ['2024-04-31T10:00:00', '2024-05-01 10:00:00'],
    ['2024-05-01T10:00:00.000Z', '2024-05-01 10:00:00'],
    ['2024-05-01T10:00:00-03:00', '2024-05-01 10:00:00'],
    ['2024-01-32T10:00:00', '2024-02-01 10:00:00'],
    ['2024-13-01T10:00:00', '2025-01-01 10:00:00'],
    ['2024-12-31T24:30:00', '2025-01-01 00:30:00'],
    ['2024-5-1T7:8:9', '2024-05-01 07:08:09'],
  ])('convertToDateTimeAmericanWithT(%s) is local %s', (text, expected) => {
    expect(getDateTimeAmericanFormat(convertToDateTimeAmericanWithT(text))).toBe(expected);
  });

  it.each(['2024-05-01 10:00:00', '2024-05-01T10:00', '2024/05/01T10:00:00', 'T10:00:00', ''])(
    'convertToDateTimeAmericanWithT(%j) throws "Data informada inválida!"',
    (text) => {
      expect(thrown(() => convertToDateTimeAmericanWithT(text))).toBe(invalid);
    },
  );
});

describe('date text to date text', () => {
  it.each([
    [convertBrazilianDateToAmerican, '31/12/2024 23:59', '2024-12-31 23:59:00'],
    [convertBrazilianDateToAmerican, '32/12/2024 10:00', '2025-01-01 10:00:00'],
    [convertBrazilianDateToAmerican, '31/12/2024', invalid],
    [convertBrazilianDateToAmerican, 'ontem', invalid],
    [convertBrazilianDateToAmerican, '', invalid],
    [convertAmericanDateToBrazilian, '2024-12-31 23:59:59', '31/12/2024 23:59'],
    [convertAmericanDateToBrazilian, '2024-12-31 23:59:59.123', '31/12/2024 23:59'],
    [convertAmericanDateToBrazilian, '2024-12-31T23:59:59', invalid],
    [convertAmericanDateToBrazilian, '31/12/2024 23:59', invalid],
    [convertAmericanDateToBrazilianWithT, '2024-12-31T23:59:59', '31/12/2024 23:59'],
    [convertAmericanDateToBrazilianWithT, '2024-12-31T23:59:59.000Z', '31/12/2024 23:59'],
    [convertAmericanDateToBrazilianWithT, '2024-12-31 23:59:59', invalid],
    [convertAmericanDateToBrazilianWithT, 'null', invalid],
  ])('%o(%j) gives %j', (fn, text, expected) => {
    expect(fn(text)).toBe(expected);
  });
});

describe('cleansSpecialChars', () => {
  it.each([
    ['AB-12_3 4ç', 'AB1234'],
    ['ÁÉ ção', 'o'],
    ['a\tb\nc', 'a\tb\nc'],
    ['QR: 12.34/56', 'QR123456'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(cleansSpecialChars(text)).toBe(expected);
  });
});

describe('convertCurrencyToDouble', () => {
  it.each([
    ['R$ 1.234,56', 1234.56],
    ['R$1.234.567,8', 1234567.8],
    ['  12,5 ', 12.5],
    ['1000', 1000],
    ['-3,25', -3.25],
    ['R$ 0,00', 0],
  ])('%j gives %d', (text, expected) => {
    expect(convertCurrencyToDouble(text)).toBe(expected);
  });

  it.each(['', 'R$ ', 'abc', '1,2,3', 'R$ 12,5x', 'Infinity', 'NaN'])(
    '%j throws "Valor inválido"',
    (text) => {
      expect(thrown(() => convertCurrencyToDouble(text))).toBe('Valor inválido');
    },
  );
});

describe('isValidEmailWithError', () => {
  it.each(['ana@example.com', 'a.b+c@sub.example.com.br', "o'neil@example.org", 'joão@exemplo.com.br'])(
    '%s passes',
    (text) => {
      expect(() => isValidEmailWithError(text)).not.toThrow();
    },
  );

  it.each([
    '',
    'ana',
    'ana@',
    '@example.com',
    'ana@example',
    'ana@@example.com',
    'ana @example.com',
    'ana.@example.com',
    'ana@example..com',
    'ana@-example.com',
    'ana@example.com ',
  ])('%j throws the localised text', (text) => {
    expect(thrown(() => isValidEmailWithError(text))).toBe('Endereço de e-mail é inválido.');
  });
});

describe('getFileFromBase64', () => {
  afterEach(() => files.reset());

  it('writes the bytes under "arquivo" + epoch ms + the extension of the head', async () => {
    const docs = new MemoryFiles();
    files.set(docs);
    const before = Date.now();
    const file = await getFileFromBase64('data:image/png;base64,iVBORw0K');
    expect(file?.name).toMatch(/^arquivo\d+\.png$/);
    const stamp = Number(file?.name.slice('arquivo'.length, -'.png'.length));
    expect(stamp).toBeGreaterThanOrEqual(before);
    expect(await docs.readBytes(file?.name ?? '')).toEqual(
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]),
    );
  });

  it('gives two restorations in the same millisecond two files', async () => {
    files.set(new MemoryFiles());
    const [a, b] = await Promise.all([
      getFileFromBase64('data:application/pdf;base64,JVBERg=='),
      getFileFromBase64('data:application/pdf;base64,JVBERg=='),
    ]);
    expect(a?.name).not.toBe(b?.name);
  });

  it.each([
    ['no comma', 'data:image/png;base64'],
    ['no "/" in the head', 'data;base64,AAAA'],
    ['a payload that is not Base64', 'data:image/png;base64,@@@@'],
    ['a payload with a wrong length', 'data:image/png;base64,AAAAA'],
    ['an extension that would be a path', 'data:image/..;base64,AAAA'],
  ])('gives none for %s', async (_, text) => {
    const docs = new MemoryFiles();
    files.set(docs);
    expect(await getFileFromBase64(text)).toBeNull();
    expect(await docs.list()).toEqual([]);
  });
});

describe('plate readings', () => {
  it.each([
    ['ABC1234', 'ABC1234'],
    ['ABC1D23', 'ABC1D23'],
    ['ABCO2GO', 'ABC0200'],
    ['ABCo2go', 'ABC0200'],
    ['ABCg1G2', 'ABC0102'],
    // The 5th place may hold a letter: an O or G there stays a letter.
    ['ABC1O23', 'ABC1O23'],
    ['ABC1G23', 'ABC1G23'],
    ['ABC1o23', ''],
    // Only the digit places are repaired: an O among the letters is no digit.
    ['AB01234', ''],
    ['abc1234', ''],
    ['AB1234C', ''],
    ['XYZ12345', ''],
    ['ABC123', ''],
    ['', ''],
  ])('checkIsPlateFormat(%j) is %j', (line, expected) => {
    expect(checkIsPlateFormat(line)).toBe(expected);
  });
});

describe('chassis readings', () => {
  it.each([
    ['X5812345', 'XSH12345'],
    ['58812G4O', 'SHH12640'],
    // Digit places compared without regard to case.
    ['ABC1ghea', 'ABC16861'],
    ['XYZDOSBR', 'XYZ00539'],
    ['XYZICZG8', 'XYZ00768'],
    ['SS12AB34', 'SK121334'],
    ['SSS1BSSS', 'SYS13555'],
    // A word of eight letters is taken as a reading too.
    ['PLATEAUX', 'PLAT61UX'],
    // Seventeen characters keep their places and only get the known groups.
    ['RRK0K4W2T17N93D58', 'RKR0K4W2T17N93D58'],
    ['9BWZZZ377VT004251', '9BWZZZ377VT004251'],
    ['ABC123', ''],
    ['ABC1234', ''],
    ['ABCDEFGHIJKLMNOPQR', ''],
  ])('checkIsChassisFormat(%j) is %j', (line, expected) => {
    expect(checkIsChassisFormat(line)).toBe(expected);
  });

  it.each([
    ['SS', 'SK'],
    ['EBS12', 'SB512'],
    // Pair 4 makes "SSK", which the reading never held: pair 5 must not act on it.
    ['SSSV', 'SKKV'],
    // Pair 21 removes the "SS" that pair 24 found in the reading: nothing more changes.
    ['SSS13555', 'SYS13555'],
    // Only the first occurrence of a group is replaced.
    ['SSXSS', 'SKXSS'],
    ['ABCDEFGH', 'ABCDEFGH'],
  ])('replaceInitCharsChassis(%j) is %j', (reading, expected) => {
    expect(replaceInitCharsChassis(reading)).toBe(expected);
  });

  it('are members of StringExtension', () => {
    expect(StringExtension.checkIsPlateFormat('ABCO2GO')).toBe('ABC0200');
    expect(StringExtension.checkIsChassisFormat('X5812345')).toBe('XSH12345');
    expect(StringExtension.replaceInitCharsChassis('RRK')).toBe('RKR');
  });
});

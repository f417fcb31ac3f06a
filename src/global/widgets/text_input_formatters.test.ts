import { describe, expect, it } from 'vitest';
import {
  CurrencyTextInputFormatter,
  MaskTextInputFormatter,
  type TextEditingValue,
  type TextInputFormatter,
} from './text_editing_controller.ts';

const value = (text: string, caret = text.length): TextEditingValue => ({
  text,
  selectionStart: caret,
  selectionEnd: caret,
});

/** Each key at the caret (end): a character, "⌫" for backspace, or a longer text pasted. Returns every text shown. */
function typeKeys(formatter: TextInputFormatter, keys: string[], start = ''): string[] {
  let current = value(start);
  const shown: string[] = [];
  for (const key of keys) {
    const text = key === '⌫' ? current.text.slice(0, -1) : current.text + key;
    current = formatter.formatEditUpdate(current, value(text));
    shown.push(current.text);
  }
  return shown;
}

describe('MaskTextInputFormatter', () => {
  it.each<[string, string, boolean, string[], string[]]>([
    ['decimal, 5 0 0', '9+,99', true, ['5', '0', '0'], ['0,05', '0,50', '5,00']],
    ['decimal, 9 8 7 then one more', '9+,99', true, ['9', '8', '7', '1'], ['0,09', '0,98', '9,87', '98,71']],
    [
      'decimal, deleting to empty',
      '9+,99',
      true,
      ['5', '0', '0', '⌫', '⌫', '⌫'],
      ['0,05', '0,50', '5,00', '0,50', '0,05', ''],
    ],
    ['decimal, zeros first stay empty', '9+,99', true, ['0', '0', '7'], ['', '', '0,07']],
    ['hour meter, 5 4 3', '9+.9', true, ['5', '4', '3'], ['0.5', '5.4', '54.3']],
    ['number refuses letters and signs', '9+', false, ['1', 'a', '-', '2', ','], ['1', '1', '1', '12', '12']],
    ['number, a paste of "a1-2"', '9+', false, ['a1-2'], ['12']],
    ['number keeps leading zeros', '9+', false, ['0', '0', '7'], ['0', '00', '007']],
    [
      'date puts the slashes in as digits come',
      '99/99/9999',
      false,
      ['0', '5', '0', '3', '2', '0', '2', '5'],
      ['0', '05', '05/0', '05/03', '05/03/2', '05/03/20', '05/03/202', '05/03/2025'],
    ],
    ['date refuses a ninth digit', '99/99/9999', false, ['05032025', '1'], ['05/03/2025', '05/03/2025']],
    [
      'date, backspace over a slash takes the digit before it',
      '99/99/9999',
      false,
      ['053', '⌫', '⌫'],
      ['05/3', '05', '0'],
    ],
    ['date-time', '99/99/9999 99:99', false, ['050320250807'], ['05/03/2025 08:07']],
  ])('%s', (_name, mask, fromRight, keys, shown) => {
    expect(typeKeys(new MaskTextInputFormatter(mask, fromRight), keys)).toEqual(shown);
  });

  it('deleting the comma of a right-filled mask drops the digit before it', () => {
    const formatter = new MaskTextInputFormatter('9+,99', true);
    // "12,34" with the comma removed, caret where the comma was.
    expect(formatter.formatEditUpdate(value('12,34'), value('1234', 2)).text).toBe('1,34');
  });
});

describe('CurrencyTextInputFormatter', () => {
  it.each<[string, string[], string[]]>([
    ['1 2 3', ['1', '2', '3'], ['R$ 0,01', 'R$ 0,12', 'R$ 1,23']],
    ['twelve thousand', ['1200000'], ['R$ 12.000,00']],
    [
      'deleting every digit empties the field',
      ['1', '2', '3', '⌫', '⌫', '⌫'],
      ['R$ 0,01', 'R$ 0,12', 'R$ 1,23', 'R$ 0,12', 'R$ 0,01', ''],
    ],
    ['only zeros stay empty', ['0', '0', '0'], ['', '', '']],
    ['a leading minus stays in front', ['-', '1', '2', '3'], ['-', '-R$ 0,01', '-R$ 0,12', '-R$ 1,23']],
    ['a paste of "a1-2"', ['a1-2'], ['R$ 0,12']],
    ['digits beyond floating point', ['12345678901234567890'], ['R$ 123.456.789.012.345.678,90']],
  ])('%s', (_name, keys, shown) => {
    expect(typeKeys(new CurrencyTextInputFormatter(), keys)).toEqual(shown);
  });

  it('uses a plain space after the symbol and puts the caret at the end', () => {
    const next = new CurrencyTextInputFormatter().formatEditUpdate(value(''), value('5', 0));
    expect(next).toEqual(value('R$ 0,05'));
    expect(next.text.charCodeAt(2)).toBe(0x20);
  });

  it('takes no minus where negatives are not allowed', () => {
    expect(typeKeys(new CurrencyTextInputFormatter({ allowNegative: false }), ['-', '1', '2', '3'])).toEqual([
      '',
      'R$ 0,01',
      'R$ 0,12',
      'R$ 1,23',
    ]);
  });
});

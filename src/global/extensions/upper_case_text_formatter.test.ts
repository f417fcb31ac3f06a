import { describe, expect, it } from 'vitest';
import { UpperCaseTextFormatter } from './upper_case_text_formatter.ts';

describe('UpperCaseTextFormatter', () => {
  it.each([
    ['abc1234', 'ABC1234'],
    ['ção', 'ÇÃO'],
    ['straße', 'STRASSE'],
    ['', ''],
  ])('%j becomes %j and keeps the caret of the edit', (text, upper) => {
    const old = { text: 'x', selectionStart: 1, selectionEnd: 1 };
    const edit = { text, selectionStart: 1, selectionEnd: 2 };
    expect(new UpperCaseTextFormatter().formatEditUpdate(old, edit)).toEqual({
      text: upper,
      selectionStart: 1,
      selectionEnd: 2,
    });
  });
});

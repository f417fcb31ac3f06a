import { describe, expect, it } from 'vitest';
import { ChecklistQuestionType } from '../../new_checklist/data/checklist_question_type.ts';
import { ChecklistDoneDetailsModel, readChecklistDoneDetails } from './checklist_done_details_model.ts';

const a = 'https://files.test/fileserver/a.png';
const b = 'https://files.test/fileserver/b.png';

describe('getAnswer', () => {
  it.each([
    ['a text answer', { type: 'simpleText', answer: 'ABC' }, 'ABC'],
    ['a missing answer', { type: 'longText' }, ''],
    ['a null answer of a photo', { type: 'photo', answer: null }, []],
    ['a JSON number of a number question', { type: 'number', answer: 42 }, ''],
    ['a list of a yes/no question', { type: 'yesOrNo', answer: ['Sim'] }, ''],
    ['a type read regardless of case', { type: 'SINGLECHOICE', answer: 'B' }, 'B'],
    ['an unknown type reads as a text', { type: 'termometro', answer: '90' }, '90'],
    ['two choices, one a line', { type: 'multipleChoice', answer: 'A,B' }, 'A\nB'],
    ['a choice list in text form', { type: 'multipleChoice', answer: ['A', 'B'] }, '[A\n B]'],
    ['a missing multiple choice', { type: 'multipleChoice' }, ''],
    ['two photos joined by "|"', { type: 'photo', answer: `${a}|${b}` }, [a, b]],
    ['"|" wins over ","', { type: 'signature', answer: `${a},x|${b}` }, [`${a},x`, b]],
    ['files split at ","', { type: 'file', answer: `${a},${b},${a}` }, [a, b, a]],
    ['a video with addresses', { type: 'video', answer: a }, [a]],
    ['a photo answer without "https://"', { type: 'photo', answer: 'http://x/a.png' }, []],
    ['a chassis shows no number', { type: 'chassis', answer: '9BWZZZ377VT004251' }, 'Questão respondida'],
    ['an unanswered items question', { type: 'items' }, 'Questão respondida'],
    ['a conclusion', { type: 'conclusion', answer: null }, 'Questão respondida'],
  ])('%s', (_, json, shown) => {
    expect(ChecklistDoneDetailsModel.fromJson({ title: 'Q', ...json }).getAnswer()).toEqual(shown);
  });
});

describe('fromJson', () => {
  it('reads the defaults of a bare object', () => {
    expect(ChecklistDoneDetailsModel.fromJson({})).toEqual(
      new ChecklistDoneDetailsModel('', ChecklistQuestionType.simpleText, false, ''),
    );
  });

  it.each([
    ['a title that is not a text', { title: 3 }],
    ['a type that is not a text', { type: 1 }],
    ['a mandatory that is not a bool', { mandatory: 'true' }],
  ])('%s fails the read', (_, json) => {
    expect(() => ChecklistDoneDetailsModel.fromJson(json)).toThrow(TypeError);
  });

  it('keeps the questions read before an unreadable one', () => {
    const into: ChecklistDoneDetailsModel[] = [];
    expect(() =>
      readChecklistDoneDetails({ questions: [{ title: 'A' }, { title: 'B' }, { title: 1 }, {}] }, into),
    ).toThrow();
    expect(into.map((q) => q.title)).toEqual(['A', 'B']);
  });
});

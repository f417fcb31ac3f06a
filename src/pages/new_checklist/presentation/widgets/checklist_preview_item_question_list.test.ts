import { describe, expect, it } from 'vitest';
import { appFile } from '../../../../global/extensions/file_extension.ts';
import { getText } from '../../../../global/language/language.ts';
import { MemoryFiles } from '../../../../platform/files/index.ts';
import { ChecklistQuestion } from '../../data/checklist_question.ts';
import {
  ChecklistQuestionBudgetItemModel,
  ChecklistQuestionBudgetModel,
} from '../../data/checklist_question_budget_model.ts';
import { ChecklistQuestionType as T } from '../../data/checklist_question_type.ts';
import { previewNumber, previewSummary } from './checklist_preview_item_question_list.tsx';

const dir = new MemoryFiles();
const files = (n: number) => Array.from({ length: n }, (_, i) => appFile(dir, `p${i}.jpg`));
const budget = (description: string) =>
  new ChecklistQuestionBudgetModel({ itens: [new ChecklistQuestionBudgetItemModel({ description })] });
const text = (value: string, warning = false) => ({ kind: 'text', text: value, warning });
const notAnswered = (warning: boolean) => text(getText('checklist_preview_not_answered'), warning);

describe('review summaries', () => {
  it.each([
    ['introduction', T.introduction, 'x', { kind: 'none' }],
    ['no answer', T.simpleText, null, notAnswered(true)],
    ['empty text', T.simpleText, '', notAnswered(true)],
    ['empty list', T.multipleChoice, [], notAnswered(true)],
    ['text', T.simpleText, 'Pneu ok', text('Pneu ok')],
    ['single choice', T.singleChoice, 'Leve', text('Leve')],
    ['multiple choice', T.multipleChoice, ['C', 'A'], text('C\nA')],
    ['yes', T.yesOrNo, true, text(getText('checklist_yes'))],
    ['no', T.yesOrNo, false, text(getText('checklist_no'))],
    ['one file', T.file, files(1), text(`1 ${getText('checklist_file_lb_file')}`)],
    ['three files', T.file, files(3), text(`3 ${getText('checklist_file_lb_files')}`)],
    ['filled budget', T.items, budget('Filtro'), text(getText('checklist_preview_budget'))],
    ['empty budget', T.items, budget(''), notAnswered(false)],
    ['change operation', T.changeOperation, true, { kind: 'none' }],
  ])('%s', (_name, type, answer, expected) => {
    expect(previewSummary(new ChecklistQuestion({ type, answer }))).toEqual(expected);
  });

  it('shows six of eight photos', () => {
    const summary = previewSummary(new ChecklistQuestion({ type: T.photo, answer: files(8) }));
    expect(summary.kind === 'pictures' && summary.files.length).toBe(6);
  });

  it.each([
    [1, '01.'],
    [9, '09.'],
    [10, '10.'],
    [100, '100.'],
  ])('row %i is numbered %s', (number, expected) => {
    expect(previewNumber(number)).toBe(expected);
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TextEditingController } from '../../../../global/widgets/text_editing_controller.ts';
import { ChecklistQuestion } from '../../data/checklist_question.ts';
import {
  ChecklistQuestionBudgetItemModel,
  ChecklistQuestionBudgetModel,
} from '../../data/checklist_question_budget_model.ts';
import { ChecklistQuestionOption } from '../../data/checklist_question_option.ts';
import { ChecklistQuestionType } from '../../data/checklist_question_type.ts';
import { logIn } from '../../data/test_support.ts';
import { ChecklistQuestionBudget } from './checklist_question_budget.tsx';
import { ChecklistQuestionChangeOperation } from './checklist_question_change_operation.tsx';
import { ChecklistQuestionDateTime, type DatePickers } from './checklist_question_date_time.tsx';
import { ChecklistQuestionEmail, changeDomainTo, checkDomain } from './checklist_question_email.tsx';
import { ChecklistQuestionMultipleChoice } from './checklist_question_multiple_choice.tsx';
import { ChecklistQuestionText } from './checklist_question_text.tsx';

const mandatory = 'Questão obrigatória, responda para continuar.';

function outcome(check: () => void): string {
  try {
    check();
    return 'pass';
  } catch (error) {
    if (typeof error !== 'string') throw error;
    return error;
  }
}

beforeEach(async () => {
  await logIn();
});

describe('e-mail domains', () => {
  it.each<[string, string, boolean, string]>([
    ['', '@gmail.com', false, '@gmail.com'],
    ['ana', '@gmail.com', false, 'ana@gmail.com'],
    ['ana@gmail.com', '@gmail.com', true, 'ana@gmail.com'],
    ['ana@hotmail.com', '@gmail.com', false, 'ana@gmail.com'],
    ['ana@gmail.com@x', '@gmail.com', true, 'ana@gmail.com'],
    ['ana@gmail.co', '@gmail.com', false, 'ana@gmail.com'],
    ['@gmail.com', '@gmail.com', true, '@gmail.com'],
  ])('%j with %j: chosen %s, a tap gives %j', (text, entry, chosen, after) => {
    expect(checkDomain(text, entry)).toBe(chosen);
    expect(changeDomainTo(text, entry)).toBe(after);
  });

  it('the control checks with the start screen validator and its own message', () => {
    const control = new ChecklistQuestionEmail(
      new ChecklistQuestion({ mandatory: true }),
      new TextEditingController(),
    );
    expect(outcome(() => control.validate())).toBe(mandatory);
    control.controller.text = 'ana';
    control.changeDomainTo('@outlook.com');
    expect(control.getAnswer()).toBe('ana@outlook.com');
    expect(outcome(() => control.validate())).toBe('pass');
    control.controller.text = 'ana@@x.com';
    expect(outcome(() => control.validate())).toBe('Campo deve conter um e-mail.');
  });
});

describe('text control', () => {
  it.each<[number | null, number | undefined]>([
    [10, 10],
    [0, undefined],
    [-1, undefined],
    [null, undefined],
  ])('a maxLenght of %j gives the field the limit %j', (maxLenght, limit) => {
    const control = new ChecklistQuestionText(
      new TextEditingController(),
      new ChecklistQuestion({ maxLenght }),
    );
    expect(control.maxLength).toBe(limit);
  });

  it('shows the inline minimum only after a change, and Next stops with the long text', () => {
    const control = new ChecklistQuestionText(
      new TextEditingController('abc'),
      new ChecklistQuestion({ minLenght: 5 }),
    );
    expect(control.edited).toBe(false);
    control.controller.text = 'abd';
    expect(control.edited).toBe(true);
    expect(control.inlineError('abd')).toBe('Mínimo 5 caracteres');
    expect(control.inlineError('')).toBeNull();
    expect(outcome(() => control.validate())).toBe('Preenchimento inválido. Mínimo 5 caracteres.');
  });
});

describe('choice controls', () => {
  const options = ['A', 'B', 'C'].map((title) => new ChecklistQuestionOption(title, 0));

  it('multiple choice keeps the order ticked and edits the stored list in place', () => {
    const stored = ['B'];
    const question = new ChecklistQuestion({
      type: ChecklistQuestionType.multipleChoice,
      listOptions: options,
      answer: stored,
      mandatory: true,
    });
    const control = new ChecklistQuestionMultipleChoice(question, question.getAnswerAsType('listText'));
    for (const title of ['C', 'A', 'B', 'B']) control.onItemTap(title);
    expect(control.getAnswer()).toEqual(['C', 'A', 'B']);
    expect(stored).toBe(control.getAnswer());
    for (const title of ['C', 'A', 'B']) control.onItemTap(title);
    expect(outcome(() => control.validate())).toBe(mandatory);
  });

  it('change operation advances at once and starts without the stored choice', () => {
    const onAdvance = vi.fn();
    const question = new ChecklistQuestion({
      type: ChecklistQuestionType.changeOperation,
      answer: true,
      mandatory: true,
    });
    const control = new ChecklistQuestionChangeOperation(question, onAdvance);
    expect(control.getAnswer()).toBeNull();
    expect(outcome(() => control.validate())).toBe(mandatory);
    control.onSelect(false);
    expect(onAdvance).toHaveBeenCalledTimes(1);
    expect(control.getAnswer()).toBe(false);
  });
});

describe('date control', () => {
  function pickers(date: string | null, time: string | null) {
    return {
      date: vi.fn<DatePickers['date']>(async () => date),
      time: vi.fn<DatePickers['time']>(async () => time),
    };
  }

  it.each<[string, boolean, string, string | null, string | null, string, number]>([
    ['a date', false, '', '05/03/2025', null, '05/03/2025', 0],
    ['a date-time with both pickers', true, '', '05/03/2025', '08:07', '05/03/2025 08:07', 1],
    ['a date-time whose time picker was cancelled', true, '', '05/03/2025', null, '05/03/2025', 1],
    ['a cancelled date picker', true, '01/02/2025 10:00', null, '11:00', '01/02/2025 10:00', 0],
  ])('%s', async (_name, isDateTime, start, date, time, shown, timeCalls) => {
    const fake = pickers(date, time);
    const control = new ChecklistQuestionDateTime(
      new ChecklistQuestion(),
      isDateTime,
      new TextEditingController(start),
      fake,
    );
    await control.openModal();
    expect(control.getAnswer()).toBe(shown);
    expect(fake.time).toHaveBeenCalledTimes(timeCalls);
  });

  it('opens the pickers with the limits and the value read from the field', async () => {
    const fake = pickers('05/03/2025', '09:00');
    const question = new ChecklistQuestion({
      questionDateDenyPastDates: true,
      questionDateHasLimitFutureDates: true,
      questionDateLimitDaysFutureSelect: 3,
    });
    const control = new ChecklistQuestionDateTime(
      question,
      true,
      new TextEditingController('04/03/2025 07:30'),
      fake,
    );
    const now = new Date(2025, 2, 1, 12, 0);
    await control.openModal(now);
    expect(fake.date.mock.calls).toEqual([[false, new Date(2025, 2, 4, 12, 0), new Date(2025, 2, 4, 7, 30)]]);
    expect(fake.time.mock.calls).toEqual([[new Date(2025, 2, 4, 7, 30)]]);
    expect(control.getMask()).toBe('99/99/9999 99:99');
    expect(control.getPlaceholder()).toBe('00/00/0000 00:00');
  });

  it('a date-time holding a date alone stops at Next', () => {
    const control = new ChecklistQuestionDateTime(
      new ChecklistQuestion(),
      true,
      new TextEditingController('05/03/2025'),
    );
    expect(outcome(() => control.validate())).toBe('A data/hora informada não é permitida.');
  });
});

describe('budget control', () => {
  function budgetControl(fields: { mandatory?: boolean; hasInformation?: boolean; answer?: unknown } = {}) {
    const question = new ChecklistQuestion({
      type: ChecklistQuestionType.items,
      hasInformation: true,
      mandatory: true,
      ...fields,
    });
    return new ChecklistQuestionBudget(
      question,
      question.getAnswerAsBudgetQuestion(),
      new TextEditingController(),
      new TextEditingController(),
      new TextEditingController(),
      'ABC1D23',
    );
  }

  it('copies the fields into the budget before it checks, whatever the outcome', () => {
    const control = budgetControl();
    const [item] = control.budget.itens;
    item!.descriptionController.text = 'Filtro de óleo';
    control.startDateController.text = '05/03/2025 08:07';
    control.priceController.text = 'R$ 1,23';
    control.repairNumberController.text = '';
    expect(outcome(() => control.validate())).toBe(mandatory);
    expect(control.budget).toMatchObject({
      startDate: '05/03/2025 08:07',
      price: 'R$ 1,23',
      repairNumber: -1,
    });
    expect(control.budget.itens[0]?.description).toBe('Filtro de óleo');
    control.repairNumberController.text = '3';
    expect(outcome(() => control.validate())).toBe(mandatory);
    control.budget.setRepairUnity('1');
    expect(outcome(() => control.validate())).toBe('pass');
    expect(control.getAnswer().toJson()).toMatchObject({ repairNumber: 3, repairUnity: { Horas: '1' } });
  });

  it('a repair time that is no whole number is a failure, not a message', () => {
    const control = budgetControl();
    control.repairNumberController.text = '1.5';
    expect(() => control.validate()).toThrow(Error);
  });

  it('shows a stored budget in its fields', () => {
    const stored = new ChecklistQuestionBudgetModel({
      itens: [new ChecklistQuestionBudgetItemModel({ description: 'Pastilha', quantity: 2 })],
      hasComplement: true,
      startDate: '05/03/2025',
      repairNumber: 4,
      repairUnity: { Dias: '2' },
      price: 'R$ 10,00',
    });
    const control = budgetControl({ answer: stored });
    expect(control.budget).toBe(stored);
    expect([
      control.startDateController.text,
      control.repairNumberController.text,
      control.priceController.text,
    ]).toEqual(['05/03/2025', '4', 'R$ 10,00']);
    expect(budgetControl().repairNumberController.text).toBe('');
  });

  it.each<[string, string | null, string | null, string]>([
    ['date and time', '05/03/2025', '08:07', '05/03/2025 08:07'],
    ['a cancelled time leaves the date alone', '05/03/2025', null, '05/03/2025'],
    ['a cancelled date leaves the field', null, '08:07', ''],
  ])('forecast pickers: %s', async (_name, date, time, shown) => {
    const question = new ChecklistQuestion({ type: ChecklistQuestionType.items, hasInformation: true });
    const control = new ChecklistQuestionBudget(
      question,
      question.getAnswerAsBudgetQuestion(),
      new TextEditingController(),
      new TextEditingController(),
      new TextEditingController(),
      '',
      { date: async () => date, time: async () => time },
    );
    await control.openModal();
    expect(control.startDateController.text).toBe(shown);
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckSequenceModel } from './check_sequence_model.ts';
import { ChecklistHeaderAnswersSingleton } from './checklist_header_answers_singleton.ts';
import { ChecklistHeaderOption } from './checklist_header_option.ts';
import { ChecklistModel } from './checklist_model.ts';
import { ChecklistPeriod } from './checklist_period.ts';
import { ChecklistQuestionType } from './checklist_question_type.ts';
import { ChecklistType } from './checklist_type.ts';
import type { JsonObject } from './json_read.ts';
import { company, logIn } from './test_support.ts';

vi.mock('../../../global/service/firebase_logs.ts', () => ({ registerLog: vi.fn(async () => {}) }));

beforeEach(async () => {
  await logIn();
});

const form = (json: Record<string, unknown> = {}) => ChecklistModel.fromJson({ formId: 'f1', ...json });

describe('reading a form', () => {
  it.each([
    ['no kind', {}, ChecklistType.normal],
    ['INTERNO_X', { useType: 'INTERNO_X' }, ChecklistType.normal],
    ['externo_cliente', { useType: 'externo_cliente' }, ChecklistType.extern],
    ['tarvik', { useType: 'Tarvik' }, ChecklistType.tarvik],
    ['an empty kind', { useType: '' }, ChecklistType.extern],
    ['outro', { useType: 'outro' }, ChecklistType.extern],
    ['a sequence of any kind', { useType: 'externo', isSequence: true }, ChecklistType.normal],
  ])('%s', (_name, json, kind) => {
    expect(form(json).useType).toBe(kind);
  });

  it('takes the defaults of absent keys', () => {
    const read = ChecklistModel.fromJson({});
    expect(read.toJson()).toEqual({
      formId: '-1',
      serviceId: '-1',
      title: '',
      useType: 'interno',
      onlyOnline: true,
      serviceSupply: false,
      supplyAddAsset: false,
      enabled: true,
      isSequence: false,
      tenantId: '-1',
      tenantName: '',
      assetKind: [],
      questions: [],
      periods: [],
      headerOption: [],
    });
  });

  it('keeps every field through its JSON form, in key order', () => {
    const json = {
      formId: 'f1',
      serviceId: 's1',
      title: 'Inspeção diária',
      useType: 'tarvik',
      onlyOnline: false,
      serviceSupply: true,
      supplyAddAsset: true,
      enabled: false,
      isSequence: false,
      tenantId: '101',
      tenantName: 'Transportes Aurora',
      assetKind: ['1', '2'],
      questions: [
        {
          key: 'q1',
          order: 1,
          type: 'yesOrNo',
          listOptions: [{ title: 'Sim', optionalNextQuestionOrder: 3 }],
        },
      ],
      periods: [{ DiaSemana: 7, Horarios: [{ De: '08:00', Ate: '18:00' }] }],
      headerOption: [
        {
          id: 'h1',
          title: 'Turno',
          mandatory: true,
          type: 'singleChoice',
          options: [{ Id: 2, Valor: 'Turno B' }],
        },
      ],
    };
    const written = JSON.parse(JSON.stringify(ChecklistModel.fromJson(json).toJson()));
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(ChecklistModel.fromJson(written).toJson()).toEqual(written);
    expect(written).toMatchObject({ ...json, questions: [expect.objectContaining(json.questions[0])] });
  });

  it('writes a long kind back as its short wire value', () => {
    expect(form({ useType: 'interno_condutor_original' }).toJson().useType).toBe('interno');
    expect(form({ useType: 'externo_cliente' }).toJson().useType).toBe('externo');
  });

  it.each([
    ['nested once', [[{ id: 'A' }, { id: 'B' }], { id: 'C' }], ['A', 'B']],
    ['flat', [{ id: 'A' }, { id: 'B' }], ['A', 'B']],
    ['empty', [], []],
  ])('reads headers %s, and writes them flat', (_name, headerOption, ids) => {
    const read = form({ headerOption });
    expect(read.headerOption.map((h) => h.id)).toEqual(ids);
    expect(read.toJson().headerOption).toEqual(ids.map((id) => expect.objectContaining({ id })));
  });

  it('reads header defaults: mandatory, a simple text', () => {
    const [header] = form({ headerOption: [{}] }).headerOption;
    expect([header?.mandatory, header?.type, header?.options]).toEqual([
      true,
      ChecklistQuestionType.simpleText,
      [],
    ]);
  });

  it('takes asset kinds as texts and accepts by them', () => {
    const read = form({ assetKind: [1, '2'] });
    expect(read.assetKind).toEqual(['1', '2']);
    expect(read.checkConstainsAssetType('5')).toBe(false);
    expect(read.checkConstainsAssetType('2')).toBe(true);
    expect(form({ assetKind: ['0'] }).checkConstainsAssetType('5')).toBe(true);
  });

  it.each([
    ['a number for "formId"', { formId: 5 }],
    ['a text for "onlyOnline"', { onlyOnline: 'true' }],
    ['a question that is no object', { questions: ['q1'] }],
    ['a period that is no object', { periods: [7] }],
    ['a header that is no object', { headerOption: ['h'] }],
    ['asset kinds that are no array', { assetKind: '1' }],
    ['a question that fails to read', { questions: [{ order: 'x' }] }],
    ['a period day that is no integer', { periods: [{ DiaSemana: '7' }] }],
    ['a window that is no object', { periods: [{ DiaSemana: 7, Horarios: ['08:00'] }] }],
  ])('fails on %s', (_name, json) => {
    expect(() => form(json)).toThrow(TypeError);
  });
});

describe('periods', () => {
  const at = (h: number, m: number, s = 0, ms = 0) => new Date(2025, 2, 5, h, m, s, ms); // a Wednesday
  const withWindow = (day: number, window: string) =>
    new ChecklistModel({ ...form(), periods: [new ChecklistPeriod(day, [window])] });

  it('allows every time without periods', () => {
    expect(form().checkPeriodToStart(at(3, 0))).toBe(true);
  });

  it.each([
    ['at the start exactly', 7, '08:00,18:00', at(8, 0), false],
    ['a millisecond after the start', 7, '08:00,18:00', at(8, 0, 0, 1), true],
    ['a millisecond before the end', 7, '08:00,18:00', at(17, 59, 59, 999), true],
    ['at the end', 7, '08:00,18:00', at(18, 0), false],
    ['across midnight', 7, '22:00,06:00', at(23, 0), false],
    ['seconds in a time are ignored', 7, '08:00:30,18:00', at(8, 0, 10), true],
    ['an hour of one digit', 7, '8:00,18:00', at(8, 30), true],
    ['an hour of one digit, before the start', 7, '8:00,18:00', at(7, 59), false],
    ['Wednesday is day 3', 3, '08:00,18:00', at(12, 0), true],
    ['Tuesday does not apply on a Wednesday', 2, '08:00,18:00', at(12, 0), false],
    ['Sunday is day 0', 0, '08:00,18:00', new Date(2025, 2, 9, 12, 0), true],
    ['Saturday is day 6', 6, '08:00,18:00', new Date(2025, 2, 8, 12, 0), true],
  ])('%s', (_name, day, window, now, allowed) => {
    expect(withWindow(day, window).checkPeriodToStart(now)).toBe(allowed);
  });

  it('tests a later window of the day', () => {
    const model = new ChecklistModel({
      ...form(),
      periods: [new ChecklistPeriod(7, ['06:00,07:00', '12:00,13:00'])],
    });
    expect(model.checkPeriodToStart(at(12, 30))).toBe(true);
  });

  it('keeps a window without end, writes it back and fails the check', () => {
    const read = form({ periods: [{ DiaSemana: 7, Horarios: [{ De: '08:00' }] }] });
    expect(read.periods[0]?.horarios).toEqual(['08:00,']);
    expect(read.toJson().periods).toEqual([{ DiaSemana: 7, Horarios: [{ De: '08:00', Ate: '' }] }]);
    expect(() => read.checkPeriodToStart(at(9, 0))).toThrow();
  });

  it('fails with the invalid date-time text on an hour of 25', () => {
    expect(() => withWindow(7, '08:00,25:00').checkPeriodToStart(at(9, 0))).toThrow(
      'A data/hora informada não é permitida.',
    );
  });

  it('reads a period without day as -1, never applying', () => {
    const read = form({ periods: [{ Horarios: [{ De: '00:00', Ate: '23:59' }] }] });
    expect(read.periods[0]?.diaSemana).toBe(-1);
    expect(read.checkPeriodToStart(at(12, 0))).toBe(false);
  });
});

describe('headers', () => {
  const header = (
    type: ChecklistQuestionType,
    answer: unknown,
    options: JsonObject[] = [{ Id: 2, Valor: 'Turno B' }],
  ) => {
    const option = new ChecklistHeaderOption({ id: 'h1', title: 'Turno', mandatory: true, type, options });
    option.answer = answer;
    return option;
  };
  const withHeaders = (...headerOption: ChecklistHeaderOption[]) =>
    new ChecklistModel({ ...form(), headerOption });

  it.each([
    [
      'a chosen option gives its "Valor"',
      [header(ChecklistQuestionType.singleChoice, '2')],
      [{ id: 'h1', answer: 'Turno B' }],
    ],
    [
      'a typed text as typed',
      [header(ChecklistQuestionType.simpleText, 'Ana')],
      [{ id: 'h1', answer: 'Ana' }],
    ],
    [
      'the last option with the chosen id wins',
      [
        header(ChecklistQuestionType.singleChoice, '2', [
          { Id: '2', Valor: 'A' },
          { Id: 2, Valor: 'B' },
        ]),
      ],
      [{ id: 'h1', answer: 'B' }],
    ],
    [
      'a matching option without "Valor" leaves the id',
      [header(ChecklistQuestionType.singleChoice, '2', [{ Id: 2 }])],
      [{ id: 'h1', answer: '2' }],
    ],
    [
      'an unanswered drop-down empties the list',
      [header(ChecklistQuestionType.simpleText, 'x'), header(ChecklistQuestionType.singleChoice, null)],
      [],
    ],
    [
      'a "Valor" that is a number empties the list',
      [header(ChecklistQuestionType.singleChoice, '2', [{ Id: 2, Valor: 5 }])],
      [],
    ],
  ])('%s', (_name, headers, answers) => {
    expect(withHeaders(...headers).getHeadersToStartChecklist()).toEqual(answers);
  });

  it('shows the chosen option, else the kept answer, which becomes the answer', () => {
    const chosen = header(ChecklistQuestionType.singleChoice, 2);
    expect(chosen.getTitleOptionSelected()).toBe('Turno B');
    const other = header(ChecklistQuestionType.singleChoice, '9');
    expect(other.getTitleOptionSelected()).toBeNull();
    ChecklistHeaderAnswersSingleton.instance.headerAnswers = [{ id: 'h1', answer: 'X' }];
    expect(other.getTitleOptionSelected()).toBe('X');
    expect(other.answer).toBe('X');
  });

  it('lists the options by "Valor", a repeated one keeping its place', () => {
    const options = [
      { Id: 1, Valor: 'A' },
      { Id: 2, Valor: 'B' },
      { Id: 3, Valor: 'A' },
    ];
    expect([...header(ChecklistQuestionType.singleChoice, null, options).getListToDropDown()]).toEqual([
      ['A', '3'],
      ['B', '2'],
    ]);
  });

  it('fills the text fields from the kept answers, the last one winning', () => {
    const text = header(ChecklistQuestionType.simpleText, null);
    ChecklistHeaderAnswersSingleton.instance.headerAnswers = [
      { id: 'h1', answer: 'first' },
      { id: 'h2', answer: 'other' },
      { id: 'h1', answer: 'last' },
    ];
    withHeaders(text).setHeadersAnswers();
    expect(text.textController.text).toBe('last');
    expect(text.answer).toBeNull();
  });
});

describe('runs and answers', () => {
  it('builds a work-list run with the current provider and company', () => {
    const model = form({ serviceId: 's1', title: 'Inspeção', tenantId: 'other' });
    const run = model.getAsChecklistSync('ABC1D23', company.tenantId, 'AGENDA', 'o1', '');
    expect(run.toJson()).toMatchObject({
      attempt: 0,
      providerId: company.providerId,
      formId: 'f1',
      serviceId: 's1',
      orderId: 'o1',
      distributionServiceId: '',
      tenantId: company.tenantId,
      formName: 'Inspeção',
      plate: 'ABC1D23',
      companyId: company.tenantId,
      endDate: '',
      origem: 'AGENDA',
      typeExternalFields: {},
      headerAnswer: [],
      listAnswersToSynk: [],
      listAnswers: [],
    });
    expect(run.startDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('clears only the answers of its questions', () => {
    const model = form({
      questions: [{ key: 'q1', type: 'simpleText', answer: 'x', answerDate: 'd', latitude: 1 }],
    });
    model.clearQuestions();
    expect(model.questions[0]).toMatchObject({ answer: null, answerDate: 'd', latitude: 1 });
  });

  it('reads a sequence check with its phases', () => {
    const check = CheckSequenceModel.fromJson({ isSequence: true, forms: [{ formId: 'p1', index: 1 }] });
    expect([check.isSequence, check.forms.map((f) => [f.formId, f.index])]).toEqual([true, [['p1', 1]]]);
    expect(CheckSequenceModel.fromJson({})).toEqual(new CheckSequenceModel(false, []));
    expect(() => CheckSequenceModel.fromJson({ isSequence: 'true' })).toThrow(TypeError);
  });
});

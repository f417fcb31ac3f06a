import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import { installGlobalWiring } from '../../../app/global_wiring.ts';
import { KeyValueDocument } from '../../../global/localstorage/kv_document.ts';
import { LocalStorageConfig } from '../../../global/localstorage/local_storage_config.ts';
import { device, MemoryDevice } from '../../../platform/device/index.ts';
import { files } from '../../../platform/files/index.ts';
import {
  ChecklistQuestionBudgetItemModel,
  ChecklistQuestionBudgetModel,
} from '../data/checklist_question_budget_model.ts';
import {
  checkBudget,
  checkChassis,
  checkEmail,
  checkFileCount,
  checkMandatory,
  checkText,
  readRepairNumber,
} from './answer_validation.ts';

installGlobalWiring();

async function useLanguage(languageCode: 'pt' | 'en'): Promise<void> {
  files.reset();
  KeyValueDocument.resetForTests();
  LocalStorageConfig.resetForTests();
  device.set(new MemoryDevice({ localeName: 'pt_BR' }));
  await LocalStorageConfig.instance.initializeLocalStorage();
  LocalStorageConfig.instance.savePreferenceLanguage({ languageCode });
}

/** The thrown message, or "pass". */
function outcome(check: () => void): string {
  try {
    check();
    return 'pass';
  } catch (error) {
    if (typeof error !== 'string') throw error;
    return error;
  }
}

const mandatoryPt = 'Questão obrigatória, responda para continuar.';
const mandatoryEn = 'Mandatory question, answer to continue.';
const chassis = 'Chassi inválido!\nA numeração deve ter 8 ou 17 caracteres.';

function budget(
  fields: Partial<ChecklistQuestionBudgetModel> & { description?: string },
): ChecklistQuestionBudgetModel {
  const { description = 'Filtro', ...rest } = fields;
  return new ChecklistQuestionBudgetModel({
    itens: [new ChecklistQuestionBudgetItemModel({ description })],
    hasComplement: true,
    startDate: '05/03/2025 08:07',
    repairNumber: 2,
    repairUnity: { Horas: '1' },
    price: 'R$ 1,23',
    ...rest,
  });
}

type Case = [string, () => void, string, string];

const cases: Case[] = [
  ['a mandatory empty text', () => checkText('', true, 0), mandatoryPt, mandatoryEn],
  ['an optional empty text under a minimum', () => checkText('', false, 5), 'pass', 'pass'],
  [
    'three characters under a minimum of 5',
    () => checkText('abc', false, 5),
    'Preenchimento inválido. Mínimo 5 caracteres.',
    'Invalid. Minimum 5 characters.',
  ],
  ['five characters under a minimum of 5', () => checkText('abcde', true, 5), 'pass', 'pass'],
  ['a mandatory empty e-mail', () => checkEmail('', true), mandatoryPt, mandatoryEn],
  [
    'an e-mail without a domain',
    () => checkEmail('ana@exemplo', false),
    'Campo deve conter um e-mail.',
    'Field must contain an email.',
  ],
  ['an e-mail address', () => checkEmail('ana@example.com', true), 'pass', 'pass'],
  ['a chassis of 10 characters', () => checkChassis('9BWZZZ377V', false), chassis, chassis],
  ['a chassis of 8 characters', () => checkChassis('9BWZZZ37', true), 'pass', 'pass'],
  ['a chassis of 17 characters', () => checkChassis('9BWZZZ377VT004251', true), 'pass', 'pass'],
  ['an optional empty chassis', () => checkChassis('', false), 'pass', 'pass'],
  ['a mandatory empty chassis', () => checkChassis('', true), mandatoryPt, mandatoryEn],
  [
    'an optional file question with a limit of 2 and no file',
    () => checkFileCount('file', 0, false, 2),
    'Para prosseguir, você precisa enviar 2 arquivos.',
    'To proceed, you need to send 2 arquivos.',
  ],
  [
    'a photo question with a limit of 3 and two photos',
    () => checkFileCount('photo', 2, true, 3),
    'Para prosseguir, você precisa tirar 3 fotos.',
    'To proceed, you need to take 3 images.',
  ],
  [
    'a limit of 1 takes the singular',
    () => checkFileCount('photo', 0, false, 1),
    'Para prosseguir, você precisa tirar 1 foto.',
    'To proceed, you need to take 1 image.',
  ],
  [
    'a file limit of 1',
    () => checkFileCount('file', 2, false, 1),
    'Para prosseguir, você precisa enviar 1 arquivo.',
    'To proceed, you need to send 1 arquivo.',
  ],
  [
    'a mandatory photo question without photos checks the mandatory first',
    () => checkFileCount('photo', 0, true, 3),
    mandatoryPt,
    mandatoryEn,
  ],
  ['a limit of 0 is no limit', () => checkFileCount('photo', 5, false, 0), 'pass', 'pass'],
  ['no limit', () => checkFileCount('file', 4, true, null), 'pass', 'pass'],
  [
    'a mandatory video, signature or choice without a value',
    () => checkMandatory(true, false),
    mandatoryPt,
    mandatoryEn,
  ],
  ['a video of any count', () => checkMandatory(true, true), 'pass', 'pass'],
  ['an optional budget with nothing', () => checkBudget(budget({ description: '' }), false), 'pass', 'pass'],
  [
    'a mandatory budget without a first description',
    () => checkBudget(budget({ description: '' }), true),
    mandatoryPt,
    mandatoryEn,
  ],
  [
    'a mandatory budget without items',
    () => checkBudget(budget({ itens: [] }), true),
    mandatoryPt,
    mandatoryEn,
  ],
  ['a mandatory budget with every complement field', () => checkBudget(budget({}), true), 'pass', 'pass'],
  [
    'a complete budget but for the unit',
    () => checkBudget(budget({ repairUnity: {} }), true),
    mandatoryPt,
    mandatoryEn,
  ],
  [
    'a budget with repair time -1',
    () => checkBudget(budget({ repairNumber: -1 }), true),
    mandatoryPt,
    mandatoryEn,
  ],
  [
    'a budget without a forecast',
    () => checkBudget(budget({ startDate: '' }), true),
    mandatoryPt,
    mandatoryEn,
  ],
  ['a budget without a price', () => checkBudget(budget({ price: '' }), true), mandatoryPt, mandatoryEn],
  [
    'a budget without complement needs only the description',
    () => checkBudget(budget({ hasComplement: false, price: '', startDate: '', repairUnity: {} }), true),
    'pass',
    'pass',
  ],
];

describe.each([
  ['pt', 2],
  ['en', 3],
] as const)('answer checks in %s', (language, column) => {
  beforeEach(async () => {
    await useLanguage(language);
  });

  it.each(cases)('%s', (_name, check, ...messages) => {
    expect(outcome(check)).toBe(messages[column - 2]);
  });
});

describe('readRepairNumber', () => {
  it.each([
    ['', -1],
    ['0', 0],
    ['12', 12],
    ['007', 7],
  ])('reads %j as %d', (text, value) => {
    expect(readRepairNumber(text)).toBe(value);
  });

  it.each(['1.5', '-1', ' 1', '1e3', 'doze', '99999999999999999999'])('fails on %j with an Error', (text) => {
    expect(() => readRepairNumber(text)).toThrow(Error);
  });
});

const probe = fileURLToPath(new URL('./answer_date_probe.ts', import.meta.url));

type DateCase = [string, 'date' | 'datetime', string, Record<string, unknown>, number[], string];

function runInZone(zone: string, table: DateCase[]): string[] {
  const calls = table.map(([, kind, text, limits, now]) => [kind, text, limits, now]);
  const out = execFileSync(process.execPath, ['--import', 'tsx', probe, JSON.stringify(calls)], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  const parsed = JSON.parse(out) as { zone: string; results: string[] };
  expect(parsed.zone).toBe(zone);
  return parsed.results;
}

const past = { questionDateDenyPastDates: true };
const limit2 = { questionDateHasLimitFutureDates: true, questionDateLimitDaysFutureSelect: 2 };
const at10 = [2026, 12, 26, 10, 0];
const at2330 = [2026, 12, 26, 23, 30];

// Each zone's table runs in one child process; results are compared row by row.
const dateCases: DateCase[] = [
  ['today with past days denied', 'date', '26/12/2026', past, at2330, 'pass'],
  ['yesterday with past days denied', 'date', '25/12/2026', past, at10, 'refused'],
  ['today + 2 under a limit of 2 at 10:00', 'date', '28/12/2026', limit2, at10, 'pass'],
  ['today + 2 under a limit of 2 at 23:30', 'date', '28/12/2026', limit2, at2330, 'pass'],
  ['today + 3 under a limit of 2 at 10:00', 'date', '29/12/2026', limit2, at10, 'refused'],
  ['today + 3 under a limit of 2 at 23:30', 'date', '29/12/2026', limit2, at2330, 'refused'],
  ['an unreadable date', 'date', '31/02/2026', {}, at10, 'refused'],
  ['a mandatory empty date', 'datetime', '', { mandatory: true }, at10, 'refused'],
  ['a date-time earlier today with past denied', 'datetime', '26/12/2026 00:05', past, at2330, 'pass'],
  ['a date-time 24 h ago', 'datetime', '25/12/2026 10:00', past, at10, 'refused'],
  ['a date-time 48 h ahead under a limit of 2', 'datetime', '28/12/2026 10:59', limit2, at10, 'pass'],
  ['a date-time 49 h ahead under a limit of 2', 'datetime', '28/12/2026 11:00', limit2, at10, 'refused'],
  ['a date alone in a date-time question', 'datetime', '28/12/2026', {}, at10, 'refused'],
];

describe.each(['America/Sao_Paulo', 'Europe/Lisbon'])('date rules in %s', (zone) => {
  it('follow the calendar for dates and the clock for date-times', () => {
    const results = runInZone(zone, dateCases);
    expect(dateCases.map((c, i) => [c[0], results[i]])).toEqual(dateCases.map((c) => [c[0], c[5]]));
  });
});

it('refuses yesterday just after the spring change, though less than 24 h have passed since its midnight', () => {
  // Lisbon moved from 01:00 to 02:00 on 2024-03-31: that day had 23 hours.
  const results = runInZone('Europe/Lisbon', [
    ['yesterday', 'date', '31/03/2024', past, [2024, 4, 1, 0, 30], 'refused'],
    ['today', 'date', '01/04/2024', past, [2024, 4, 1, 0, 30], 'pass'],
  ]);
  expect(results).toEqual(['refused', 'pass']);
});

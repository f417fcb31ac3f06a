import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CarsModel } from '../../../global/data/cars_model.ts';
import { LocalStorageUser } from '../../../global/localstorage/local_storage_user.ts';
import { NotificationCenter } from '../../../global/utils/notification_center.ts';
import type { ControllerHandle, ScreenContext } from '../../../global/views/screen.ts';
import type { LoaderOverlay } from '../../../global/widgets/loader_controller.ts';
import { TimeoutSSOController } from '../../access/controller/timeout_sso_controller.ts';
import { FormModel } from '../../pending_service/data/form_model.ts';
import { CheckSequenceModel } from '../data/check_sequence_model.ts';
import { ChecklistHeaderAnswersSingleton } from '../data/checklist_header_answers_singleton.ts';
import { ChecklistModel } from '../data/checklist_model.ts';
import type { ChecklistSynk } from '../data/checklist_synk.ts';
import { logIn } from '../data/test_support.ts';
import {
  NewChecklistPlateController,
  noSequencePhaseText,
  type PlateStartServices,
  repaintWhileShown,
  updateChecklistEvent,
} from './new_checklist_plate_controller.ts';

type Json = Record<string, unknown>;

function formJson(formId: string, extra: Json = {}): Json {
  return {
    formId,
    serviceId: `svc-${formId}`,
    title: `Título ${formId}`,
    useType: 'interno',
    onlyOnline: false,
    enabled: true,
    tenantId: '101',
    assetKind: [],
    questions: [{ key: 'q1', order: 1, type: 'simpleText', title: 'Observação' }],
    ...extra,
  };
}

const catalogue: Record<string, Json> = {
  plain: formJson('plain'),
  extern: formJson('extern', { useType: 'externo' }),
  online: formJson('online', { onlyOnline: true }),
  closed: formJson('closed', { periods: [{ DiaSemana: 7, Horarios: [{ De: '00:00', Ate: '00:00' }] }] }),
  header: formJson('header', {
    useType: 'tarvik',
    headerOption: [
      { id: 'h-km', title: 'KM', type: 'simpleText', mandatory: true, options: [] },
      {
        id: 'h-turno',
        title: 'Turno',
        type: 'singleChoice',
        mandatory: false,
        options: [{ Id: 1, Valor: 'Manhã' }],
      },
    ],
  }),
  partner: formJson('partner', { tenantId: '102', supplyAddAsset: true }),
  sequence: formJson('sequence', { isSequence: true }),
  phaseStored: formJson('phase-stored'),
  disabled: formJson('disabled', { enabled: false }),
  twinA: formJson('twin-a', { title: 'Repetido' }),
  twinB: formJson('twin-b', { title: 'Repetido' }),
  light: formJson('light', { assetKind: ['1', '2'], tenantId: '101' }),
  anyKind: formJson('any-kind', { assetKind: ['0'], tenantId: '102' }),
};
type FormKey = keyof typeof catalogue;

const car = (identification: string, assetKind: string, companyId: string) =>
  new CarsModel({ internalId: `id-${identification}-${companyId}`, identification, assetKind, companyId });

interface Fixture {
  controller: NewChecklistPlateController;
  services: { [K in keyof PlateStartServices]: ReturnType<typeof vi.fn> & PlateStartServices[K] };
  update: ReturnType<typeof vi.fn>;
  forms: ChecklistModel[];
  runnerEnded: () => void;
}

let stored: CarsModel[] = [];

function setUp(keys: FormKey[], over: Partial<PlateStartServices> = {}): Fixture {
  const forms = keys.map((key) => ChecklistModel.fromJson(catalogue[key]));
  let end = () => {};
  const services = {
    getAllChecklists: vi.fn(() => forms),
    getChecklistById: vi.fn(async (id: string) => forms.find((f) => f.formId === id)),
    requestChecklistByFormId: vi.fn(async (id: string) => formJson(id, { title: 'Fase baixada' })),
    getCarsByPlate: vi.fn(async (plate: string) =>
      stored.filter((c) => c.identification === plate.toUpperCase()),
    ),
    requestUpdateCars: vi.fn(async () => []),
    updateCars: vi.fn(async () => {}),
    verifyAddAsset: vi.fn(async () => true),
    getSequence: vi.fn(async () => new CheckSequenceModel(false, [])),
    isOnline: vi.fn(async () => true),
    chooseSequencePhase: vi.fn(async () => undefined),
    openRunner: vi.fn(
      () =>
        new Promise<void>((resolve) => {
          end = resolve;
        }),
    ),
    showMessage: vi.fn(async () => true),
    ...over,
  } as unknown as Fixture['services'];
  const update = vi.fn();
  const view: ControllerHandle = { update, context: { mounted: true } as ScreenContext };
  const controller = new NewChecklistPlateController(view, 'NOVO CHECKLIST', services);
  return { controller, services, update, forms, runnerEnded: () => end() };
}

/** Types the asset id as the field reports it, and picks the form. */
async function enter(f: Fixture, plate: string, key?: FormKey): Promise<void> {
  await f.controller.onPlateChanged(plate, null);
  if (key) f.controller.setIdChecklistSelected(String(catalogue[key]!.formId));
}

async function refusal(f: Fixture): Promise<string | null> {
  try {
    await f.controller._validate();
    return null;
  } catch (error) {
    return String(error);
  }
}

beforeEach(async () => {
  await logIn();
  stored = [];
});

afterEach(() => {
  NotificationCenter.unsubscribe(updateChecklistEvent);
  vi.restoreAllMocks();
});

const noId = 'Informe o ID para continuar';
const badPlate = 'A placa deve ter entre 6 e 8 caracteres';
const badChassis = 'O chassi deve ter 17 caracteres';
const noForm = 'Selecione o Checklist para continuar';
const notRegistered = 'Placa não cadastrada em nossa base.';

describe('the checks before a run, in order', () => {
  interface Row {
    plate: string;
    form?: FormKey;
    external?: [string, string, string];
    online?: boolean;
    addAsset?: boolean;
    known?: boolean;
    km?: string;
    verify?: boolean;
    sequence?: CheckSequenceModel;
  }
  it.each<[string, Row, string | null]>([
    ['1: empty id, no form either', { plate: '' }, noId],
    ['2: 5 characters', { plate: 'ABC12', form: 'plain' }, badPlate],
    ['2: 6 characters', { plate: 'ABC123', form: 'plain' }, null],
    ['2: 8 characters', { plate: 'ABC12345', form: 'plain' }, null],
    ['2: 9 characters', { plate: 'ABC123456', form: 'plain' }, badPlate],
    ['2: 16 characters', { plate: '9BWZZZ377VT00425', form: 'plain' }, badPlate],
    ['3: 17 characters', { plate: '9BWZZZ377VT004251', form: 'plain' }, null],
    ['3: 18 characters', { plate: '9BWZZZ377VT0042511', form: 'plain' }, badChassis],
    ['4: no form', { plate: 'ABC1234' }, noForm],
    [
      '5 before 9: no name, offline',
      { plate: 'ABC1234', form: 'extern', external: ['', '', ''], online: false },
      'Digite o nome',
    ],
    ['6: no e-mail', { plate: 'ABC1234', form: 'extern', external: ['Ana', '', ''] }, 'Digite o e-mail'],
    [
      '7: blanks pass 5 and 6, not 7',
      { plate: 'ABC1234', form: 'extern', external: [' ', ' ', ''] },
      'Endereço de e-mail é inválido.',
    ],
    [
      '7: "cliente@"',
      { plate: 'ABC1234', form: 'extern', external: ['Ana', 'cliente@', '1'] },
      'Endereço de e-mail é inválido.',
    ],
    [
      '8: no phone',
      { plate: 'ABC1234', form: 'extern', external: ['Ana', 'a@b.com', ''] },
      'Digite o celular',
    ],
    [
      '8: a blank phone passes',
      { plate: 'ABC1234', form: 'extern', external: ['Ana', 'a@b.com', ' '] },
      null,
    ],
    [
      '9: an online form offline',
      { plate: 'ABC1234', form: 'online', online: false, addAsset: false },
      'Para preencher este checklist, verifique sua conexão com a internet e tente novamente.',
    ],
    [
      '10: unknown asset of the own company that adds none',
      { plate: 'ABC1234', form: 'plain', addAsset: false },
      notRegistered,
    ],
    ['10: a known asset passes', { plate: 'ABC1234', form: 'plain', addAsset: false, known: true }, null],
    [
      '11 before 12: outside the period',
      { plate: 'ABC1234', form: 'closed' },
      'Horário não permitido para o preenchimento deste checklist.',
    ],
    ['12: mandatory header empty', { plate: 'ABC1234', form: 'header', km: '' }, 'Preencha o campo KM'],
    ['12: blanks pass', { plate: 'ABC1234', form: 'header', km: '  ' }, null],
    [
      '13: a sequence without phases',
      { plate: 'ABC1234', form: 'sequence', sequence: new CheckSequenceModel(true, []) },
      noSequencePhaseText,
    ],
    [
      '14: another company refuses the asset',
      { plate: 'BLQ1234', form: 'partner', verify: false },
      notRegistered,
    ],
    ['14: another company accepts it', { plate: 'ABC1234', form: 'partner', verify: true }, null],
    [
      '14: a known asset needs no verify',
      { plate: 'ABC1234', form: 'partner', verify: false, known: true },
      null,
    ],
  ])('%s', async (_name, row, expected) => {
    if (row.known) stored = [car(row.plate, '1', '101')];
    // The setter takes a lock: true forbids adding assets.
    if (row.addAsset === false) await LocalStorageUser.instance.setTenantAddAsset(true);
    const f = setUp(['plain', 'extern', 'online', 'closed', 'header', 'partner', 'sequence'], {
      isOnline: vi.fn(async () => row.online ?? true),
      verifyAddAsset: vi.fn(async () => row.verify ?? true),
      getSequence: vi.fn(async () => row.sequence ?? new CheckSequenceModel(false, [])),
    });
    await enter(f, row.plate, row.form);
    if (row.external) {
      [f.controller.externalName.text, f.controller.externalEmail.text, f.controller.externalPhone.text] =
        row.external;
    }
    if (row.km !== undefined) f.controller.selectedChecklist!.headerOption[0]!.textController.text = row.km;
    expect(await refusal(f)).toBe(expected);
    // Online-only forms ask for the connection; others never do.
    expect(f.services.isOnline).toHaveBeenCalledTimes(row.form === 'online' ? 1 : 0);
    const verifies = f.services.verifyAddAsset.mock.calls;
    if (row.form === 'partner' && !row.known) expect(verifies).toEqual([[row.plate, '102']]);
    else expect(verifies).toEqual([]);
  });
});

describe('offered forms', () => {
  const titles = (f: Fixture) => [...f.controller.checklistsToDropDown.values()].map((form) => form.formId);
  it.each<[string, CarsModel[], string[]]>([
    ['unknown asset: own company and adding companies', [], ['plain', 'partner', 'twin-b', 'light']],
    ['a light vehicle of the own company', [car('ABC1234', '2', '101')], ['light']],
    ['a heavy vehicle of the own company', [car('ABC1234', '3', '101')], []],
    ['a vehicle of the other company: every kind', [car('ABC1234', '3', '102')], ['any-kind']],
    [
      'the same id in both companies',
      [car('ABC1234', '1', '101'), car('ABC1234', '1', '102')],
      ['light', 'any-kind'],
    ],
  ])('%s', async (_name, cars, expected) => {
    stored = cars;
    const f = setUp(['plain', 'disabled', 'partner', 'twinA', 'twinB', 'light', 'anyKind']);
    await enter(f, 'abc1234');
    expect(titles(f)).toEqual(expected);
    // Two forms of one title are offered once, the later in the earlier one's place.
    if (cars.length === 0)
      expect([...f.controller.checklistsToDropDown.keys()]).toEqual([
        'Título plain',
        'Título partner',
        'Repetido',
        'Título light',
      ]);
  });

  it('a lookup ended after the id changed is dropped', async () => {
    stored = [car('AAA1111', '1', '102')];
    const f = setUp(['plain', 'anyKind']);
    let release!: () => void;
    f.services.getCarsByPlate.mockImplementationOnce(async (plate: string) => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return stored.filter((c) => c.identification === plate);
    });
    const slow = f.controller.onPlateChanged('AAA1111', null);
    await f.controller.onPlateChanged('BBB2222', null);
    release();
    await slow;
    expect([f.controller.plate, f.controller.selectedCar, titles(f)]).toEqual(['BBB2222', null, ['plain']]);
  });

  it('a change of the id clears the chosen form; the forms event reloads the store only', async () => {
    const f = setUp(['plain', 'twinA']);
    await enter(f, 'ABC1234', 'plain');
    expect(f.controller.getnameChecklistSelected()).toBe('Título plain');
    await f.controller.onPlateChanged('ABC12345', null);
    expect(f.controller.getnameChecklistSelected()).toBeNull();
    f.services.getAllChecklists.mockReturnValue([ChecklistModel.fromJson(catalogue.extern!)]);
    NotificationCenter.notify(updateChecklistEvent);
    await vi.waitFor(() => expect(f.controller.checklists.map((c) => c.formId)).toEqual(['extern']));
    expect([...f.controller.checklistsToDropDown.keys()]).toEqual(['Título plain', 'Repetido']);
  });
});

describe('setIdChecklistSelected', () => {
  it.each<[string, string[], string | null]>([
    ['by formId', ['twin-a'], 'twin-a'],
    ['by serviceId', ['svc-twin-b'], 'twin-b'],
    ['an unknown id keeps the choice', ['twin-a', 'nope'], 'twin-a'],
    ['the empty id keeps the choice', ['twin-a', ''], 'twin-a'],
    ['a formId wins over an earlier serviceId', ['svc-plain'], 'svc-plain'],
  ])('%s', (_name, ids, expected) => {
    const f = setUp(['twinA', 'twinB', 'plain']);
    // A later form whose formId is the serviceId of "plain".
    f.forms.push(ChecklistModel.fromJson(formJson('svc-plain', { serviceId: 'x' })));
    for (const id of ids) f.controller.setIdChecklistSelected(id);
    expect(f.controller.selectedChecklist?.formId ?? null).toBe(expected);
    expect(f.controller.lastChecklist?.formId ?? null).toBe(expected);
  });

  it('takes the last form again by its formId and fills its header texts from the kept answers', () => {
    ChecklistHeaderAnswersSingleton.instance.headerAnswers = [{ id: 'h-km', answer: '1200' }];
    const f = setUp(['header']);
    const last = ChecklistModel.fromJson(catalogue.header!);
    f.controller.lastChecklist = last;
    f.controller.setIdChecklistSelected('header');
    expect(f.controller.selectedChecklist).toBe(last);
    expect(last.headerOption[0]!.textController.text).toBe('1200');
  });
});

describe('the run record', () => {
  it.each<[string, FormKey, CarsModel[], Partial<ChecklistSynk>]>([
    ['unknown asset, plain form', 'plain', [], { companyId: '101', tenantId: '101', typeExternalFields: {} }],
    [
      'a vehicle of the other company',
      'anyKind',
      [car('ABC1234', '1', '102')],
      { companyId: '102', tenantId: '102' },
    ],
    ['a vehicle without a company id', 'plain', [car('ABC1234', '1', '')], { companyId: '101' }],
    [
      'an external form',
      'extern',
      [],
      { typeExternalFields: { name: 'Ana', email: 'ana@cliente.com', phone: '11999990000' } },
    ],
  ])('%s', async (_name, key, cars, expected) => {
    stored = cars;
    const f = setUp([key]);
    await enter(f, 'abc1234', key);
    f.controller.externalName.text = 'Ana';
    f.controller.externalEmail.text = 'ana@cliente.com';
    f.controller.externalPhone.text = '11999990000';
    await f.controller.startChecklist();
    expect(f.services.showMessage).not.toHaveBeenCalled();
    const [questions, run] = f.services.openRunner.mock.calls[0]!;
    expect(questions).toBe(f.forms[0]!.questions);
    expect(run).toMatchObject({
      plate: 'ABC1234',
      origem: 'NOVO CHECKLIST',
      formId: f.forms[0]!.formId,
      serviceId: f.forms[0]!.serviceId,
      formName: f.forms[0]!.title,
      providerId: '5001',
      orderId: '',
      distributionServiceId: '',
      ...expected,
    });
    expect(run.startDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('carries the header answers and keeps them for the next run', async () => {
    const f = setUp(['header']);
    await enter(f, 'ABC1234', 'header');
    const form = f.controller.selectedChecklist!;
    form.headerOption[0]!.textController.text = '1200';
    form.headerOption[1]!.answer = '1';
    await f.controller.startChecklist();
    const expected = [
      { id: 'h-km', answer: '1200' },
      { id: 'h-turno', answer: 'Manhã' },
    ];
    expect(f.services.openRunner.mock.calls[0]![1].headerAnswer).toEqual(expected);
    expect(ChecklistHeaderAnswersSingleton.instance.headerAnswers).toEqual(expected);
  });
});

describe('sequences', () => {
  const phase = (formId: string, orderId: string, allowForm = true) =>
    new FormModel({ formId, orderId, allowForm });
  it.each<[string, CheckSequenceModel, string | undefined, { form: string; orderId: string } | string]>([
    [
      'not a sequence for the asset',
      new CheckSequenceModel(false, [phase('phase-stored', 'o1')]),
      undefined,
      { form: 'sequence', orderId: '' },
    ],
    [
      'one phase, in the store',
      new CheckSequenceModel(true, [phase('phase-stored', 'o1')]),
      undefined,
      { form: 'phase-stored', orderId: 'o1' },
    ],
    [
      'several, the chosen one fetched by id',
      new CheckSequenceModel(true, [phase('phase-stored', 'o1'), phase('phase-remote', 'o2')]),
      'phase-remote',
      { form: 'phase-remote', orderId: 'o2' },
    ],
    [
      'several, chooser left',
      new CheckSequenceModel(true, [phase('a', 'o1'), phase('b', 'o2')]),
      undefined,
      '',
    ],
  ])('%s', async (_name, sequence, chosen, expected) => {
    const f = setUp(['sequence', 'phaseStored'], {
      getSequence: vi.fn(async () => sequence),
      chooseSequencePhase: vi.fn(async () => chosen),
    });
    await enter(f, 'seq2222', 'sequence');
    await f.controller.startChecklist();
    expect(f.services.getSequence.mock.calls).toEqual([['SEQ2222', 'sequence']]);
    const several = sequence.isSequence && sequence.forms.length > 1;
    expect(f.services.chooseSequencePhase.mock.calls).toEqual(
      several ? [[sequence, 'Título sequence', 'SEQ2222']] : [],
    );
    if (typeof expected === 'string') {
      // Left without a choice: no message, nothing opened, the form as the user chose it.
      expect(f.services.showMessage).not.toHaveBeenCalled();
      expect(f.services.openRunner).not.toHaveBeenCalled();
      expect(f.controller.selectedChecklist?.formId).toBe('sequence');
      return;
    }
    const run = f.services.openRunner.mock.calls[0]![1] as ChecklistSynk;
    expect([run.formId, run.orderId]).toEqual([expected.form, expected.orderId]);
    expect(f.services.requestChecklistByFormId.mock.calls).toEqual(
      expected.form === 'phase-remote' ? [['phase-remote']] : [],
    );
  });

  it('a refusal after the phase choice leaves the chosen form and no order', async () => {
    const f = setUp(['sequence'], {
      getSequence: vi.fn(
        async () => new CheckSequenceModel(true, [new FormModel({ formId: 'other-co', orderId: 'o9' })]),
      ),
      requestChecklistByFormId: vi.fn(async () => formJson('other-co', { tenantId: '102' })),
      verifyAddAsset: vi.fn(async () => false),
    });
    await enter(f, 'ABC1234', 'sequence');
    await f.controller.startChecklist();
    expect(f.services.showMessage.mock.calls).toEqual([[notRegistered]]);
    expect([f.controller.selectedChecklist?.formId, f.controller.orderId]).toEqual(['sequence', '']);
    expect(f.services.verifyAddAsset.mock.calls).toEqual([['ABC1234', '102']]);
  });
});

describe('start and return', () => {
  it('two quick taps open one runner; a tap after a refusal starts again', async () => {
    const f = setUp(['online'], { isOnline: vi.fn(async () => false) });
    await enter(f, 'ABC1234', 'online');
    await Promise.all([f.controller.startChecklist(), f.controller.startChecklist()]);
    expect(f.services.showMessage).toHaveBeenCalledTimes(1);
    f.services.isOnline.mockResolvedValue(true);
    await Promise.all([f.controller.startChecklist(), f.controller.startChecklist()]);
    expect(f.services.openRunner).toHaveBeenCalledTimes(1);
  });

  it('the return step runs when the runner route ends: answers cleared, form kept, asset emptied', async () => {
    stored = [car('ABC1234', '1', '101')];
    const f = setUp(['plain']);
    await enter(f, 'ABC1234', 'plain');
    await f.controller.startChecklist();
    const form = f.controller.selectedChecklist!;
    form.questions[0]!.answer = 'respondido';
    await Promise.resolve();
    // Still in the runner: nothing reset yet.
    expect([form.questions[0]!.answer, f.controller.plate]).toEqual(['respondido', 'ABC1234']);
    const repaints = f.update.mock.calls.length;
    f.runnerEnded();
    await vi.waitFor(() => expect(form.questions[0]!.answer).toBeNull());
    expect([f.controller.plate, f.controller.orderId, f.controller.selectedCar]).toEqual(['', '', null]);
    expect([f.controller.selectedChecklist, f.controller.lastChecklist]).toEqual([form, form]);
    expect(f.update.mock.calls.length).toBe(repaints + 1);
    expect(await refusal(f)).toBe(noId);
  });
});

describe('repaints', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('a screen shown %s repaints and restarts the inactivity timer %i times', (mounted, times) => {
    const start = vi.spyOn(TimeoutSSOController, 'startSession');
    const update = vi.fn();
    const context = { mounted } as ScreenContext;
    repaintWhileShown({ update, context }).update();
    expect([update.mock.calls.length, start.mock.calls]).toEqual([times, times ? [[context]] : []]);
  });
});

describe('vehicle update', () => {
  it.each([
    [99, false],
    [100, true],
  ])('%i changed vehicles: overlay %s', async (count, shown) => {
    const list = Array.from({ length: count }, (_, i) => ({ id: i }));
    const seen: [boolean, string, number][] = [];
    let controllerRef: NewChecklistPlateController | undefined;
    const f = setUp([], {
      requestUpdateCars: vi.fn(async () => {
        await Promise.resolve();
        // The overlay attaches when the screen is first built, before the reply.
        const loader = controllerRef!.loaderController;
        const overlay: LoaderOverlay = {
          attached: true,
          updateVisibility: () => seen.push([loader.visible, loader.message, loader.percentage]),
          updateMessage: () => {},
          updatePercent: () => seen.push([loader.visible, loader.message, loader.percentage]),
        };
        loader.attach(overlay);
        return list;
      }),
      updateCars: vi.fn(async (items: readonly unknown[], onProgress: (p: number) => void) => {
        for (let i = 0; i < items.length; i++) onProgress(((i + 1) * 100) / items.length);
      }),
    });
    controllerRef = f.controller;
    await Promise.resolve();
    await f.controller.carsUpdated;
    const visible = seen.filter(([v]) => v);
    if (shown) {
      expect(visible).toContainEqual([true, 'Atualizando Dados', 0]);
      expect(visible.at(-1)).toEqual([true, 'Atualizando Dados', 100]);
    } else expect(visible).toEqual([]);
    expect(f.controller.loaderController.visible).toBe(false);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService, Navigator } from '../../../app/navigation_service.ts';
import { getText } from '../../../global/language/language.ts';
import { KeyValueDocument } from '../../../global/localstorage/kv_document.ts';
import { LocalStorageChecklistsContinue } from '../../../global/localstorage/local_storage_checklists_continue.ts';
import { LocalStorageServiceDistribution } from '../../../global/localstorage/local_storage_service_distribution.ts';
import { LocalStorageSynk } from '../../../global/localstorage/local_storage_synk.ts';
import {
  finishLogChecklist,
  registerLog,
  registerLogChecklist,
} from '../../../global/service/firebase_logs.ts';
import { displayConfirmationMessage, displayMessage } from '../../../global/views/alerts.tsx';
import type { RouteEntry } from '../../../global/views/navigation.ts';
import { makeScreenContext } from '../../../global/views/screen.ts';
import { MemoryOrientation, orientation as orientationSlot } from '../../../platform/orientation/index.ts';
import { sqlite } from '../../../platform/sqlite/index.ts';
import { MemorySqlite } from '../../../platform/sqlite/memory_sqlite.ts';
import { ChecklistHeaderAnswersSingleton } from '../data/checklist_header_answers_singleton.ts';
import { ChecklistQuestion } from '../data/checklist_question.ts';
import { ChecklistQuestionOption } from '../data/checklist_question_option.ts';
import { ChecklistQuestionType as T } from '../data/checklist_question_type.ts';
import { ChecklistSynk } from '../data/checklist_synk.ts';
import { logIn } from '../data/test_support.ts';
import { ChecklistQuestionChangeOperation } from '../presentation/widgets/checklist_question_change_operation.tsx';
import { ChecklistQuestionSingleChoice } from '../presentation/widgets/checklist_question_single_choice.tsx';
import { ChecklistQuestionText } from '../presentation/widgets/checklist_question_text.tsx';
import { ChecklistQuestionYesOrNo } from '../presentation/widgets/checklist_question_yes_or_no.tsx';
import { CurrentNativeOrientation } from './current_native_orientation.ts';
import {
  finishChecklistFeature,
  finishTitle,
  NewChecklistMainController,
  nextQuestionFeature,
} from './new_checklist_main_controller.ts';

vi.mock('../../../global/service/firebase_logs.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../global/service/firebase_logs.ts')>();
  return {
    ...actual,
    registerLog: vi.fn(async () => {}),
    registerLogChecklist: vi.fn(async () => {}),
    finishLogChecklist: vi.fn(async () => {}),
    updateLogChecklist: vi.fn(async () => {}),
  };
});
vi.mock('../../../global/views/alerts.tsx', () => ({
  displayToast: vi.fn(),
  displayMessage: vi.fn(async () => true),
  displayConfirmationMessage: vi.fn(async () => true),
}));

const confirm = vi.mocked(displayConfirmationMessage);
const message = vi.mocked(displayMessage);
const start = '2024-05-01 10:00:00';

function q(order: number, type: T, extra: Partial<ConstructorParameters<typeof ChecklistQuestion>[0]> = {}) {
  return new ChecklistQuestion({ key: `k${order}`, order, type, title: `Q${order}`, ...extra });
}

/** A yes/no under condition -1: "Sim" leads to `yes`, "Não" to `no` (below 1: the next in order). */
function branch(order: number, yes: number, no: number): ChecklistQuestion {
  return q(order, T.yesOrNo, {
    condition: -1,
    listOptions: [new ChecklistQuestionOption('Sim', yes), new ChecklistQuestionOption('Não', no)],
  });
}

function newRun(distributionServiceId = ''): ChecklistSynk {
  return new ChecklistSynk({
    companyId: '101',
    distributionServiceId,
    formId: 'f1',
    formName: 'Vistoria',
    headerAnswer: [],
    orderId: '',
    origem: 'NOVO CHECKLIST',
    plate: 'ABC1D23',
    providerId: '5001',
    serviceId: 's1',
    startDate: start,
    tenantId: '101',
    typeExternalFields: {},
  });
}

interface Opened {
  controller: NewChecklistMainController;
  navigator: Navigator;
  route: RouteEntry;
  run: ChecklistSynk;
}

/** The runner on a navigator over "/home", with a fake view that rebuilds as the screen would. */
function open(
  questions: ChecklistQuestion[],
  options: { run?: ChecklistSynk; returnToCaller?: boolean } = {},
): Opened {
  const navigator = new Navigator(undefined);
  navigator.routeFactory = (name) => ({ name: name ?? '/', build: () => null });
  NavigationService.navigatorKey.currentState = navigator;
  void navigator.push({ name: '/home', build: () => null });
  void navigator.push({ name: 'NewChecklistMainView', build: () => null });
  const route = navigator.top!;
  const run = options.run ?? newRun();
  let controller: NewChecklistMainController | undefined;
  const handle = {
    update: () => controller?.getActualViewQuestionWidget(),
    context: makeScreenContext(navigator, route, () => true),
  };
  controller = new NewChecklistMainController(handle, questions, run, options.returnToCaller ?? false);
  if (!controller.isEmpty) controller.getActualViewQuestionWidget();
  return { controller, navigator, route, run };
}

/** Puts a value into the shown control, as a tap or typing would. */
function give(controller: NewChecklistMainController, value: unknown): void {
  const control = controller.getActualViewQuestionWidget();
  if (control instanceof ChecklistQuestionText) control.controller.text = String(value);
  else if (control instanceof ChecklistQuestionYesOrNo) control.value = value as boolean;
  else if (control instanceof ChecklistQuestionSingleChoice) control.selected = String(value);
  else throw new Error(`no control to answer ${control.question.type}`);
}

async function answer(controller: NewChecklistMainController, value: unknown): Promise<void> {
  give(controller, value);
  await controller.nextQuestion(false);
}

const shownOrder = (controller: NewChecklistMainController) => controller.actualQuestion.order;
const pathOrders = (run: ChecklistSynk) => run.listAnswers.map((question) => question.order);

async function savedPath(run: ChecklistSynk): Promise<{ order: number; answer: unknown }[]> {
  const stored = await LocalStorageChecklistsContinue.instance.getStarted(run.formId, run.startDate);
  return (stored?.listAnswers ?? []).map((question) => ({ order: question.order, answer: question.answer }));
}

function linear(count: number, type = T.simpleText): ChecklistQuestion[] {
  return Array.from({ length: count }, (_, i) => q(i + 1, type));
}

let sensors: MemoryOrientation;

beforeEach(async () => {
  vi.clearAllMocks();
  confirm.mockImplementation(async () => true);
  await logIn();
  sqlite.set(new MemorySqlite());
  sensors = new MemoryOrientation();
  orientationSlot.set(sensors);
  CurrentNativeOrientation.resetForTests();
  LocalStorageSynk.resetForTests();
  LocalStorageChecklistsContinue.resetForTests();
  LocalStorageServiceDistribution.resetForTests();
  await LocalStorageChecklistsContinue.instance.initializeLocalStorage();
  await LocalStorageSynk.instance.initializeLocalStorage();
  vi.spyOn(LocalStorageSynk.instance, 'actionToSync').mockResolvedValue();
});

afterEach(() => {
  vi.useRealTimers();
  KeyValueDocument.resetForTests();
});

describe('construction and resume', () => {
  it('starts a new run at the first question, logs its start and saves it for resuming', async () => {
    const { controller, run } = open(linear(3));
    await controller.whenSaved();
    expect(pathOrders(run)).toEqual([1]);
    expect(registerLogChecklist).toHaveBeenCalledWith(start, 'ABC1D23', 'f1', 'Vistoria');
    expect(await savedPath(run)).toEqual([{ order: 1, answer: null }]);
    expect(sensors.listening).toBe(1);
  });

  it('resumes a saved path at its last question, without a start log', async () => {
    const questions = linear(5);
    const run = newRun();
    run.listAnswers.push(questions[0]!, questions[1]!, questions[2]!);
    const { controller } = open(questions, { run });
    expect(shownOrder(controller)).toBe(3);
    expect(registerLogChecklist).not.toHaveBeenCalled();
  });

  it('listens to the sensors while open; a text question may turn to landscape', async () => {
    const { controller } = open([q(1, T.yesOrNo), q(2, T.simpleText)]);
    sensors.report('landscapeLeft');
    expect(CurrentNativeOrientation.instance.current).toBe('landscapeLeft');
    expect(sensors.allowed).toEqual([]);
    await answer(controller, true);
    expect(sensors.allowed).toEqual(['portraitUp', 'landscapeLeft', 'landscapeRight']);
  });

  it('a form without questions shows the generic error, saves nothing and closes', async () => {
    const { navigator, run } = open([]);
    await vi.waitFor(() => expect(navigator.top?.route.name).toBe('/home'));
    expect(message).toHaveBeenCalledWith(getText('alert_generic_erro'));
    expect(run.listAnswers).toEqual([]);
    expect(await LocalStorageChecklistsContinue.instance.getStarted('f1', start)).toBeUndefined();
    expect(sensors.listening).toBe(0);
  });
});

describe('progress and bars', () => {
  it.each([
    [1, 13, true, false],
    [3, 38, false, false],
    [8, 100, false, true],
  ])('question %i of 8 shows %i %%', async (shown, percentage, isFirst, isLast) => {
    const questions = linear(8);
    const run = newRun();
    run.listAnswers.push(...questions.slice(0, shown));
    const { controller } = open(questions, { run });
    expect(controller.getBottomNavigation()).toMatchObject({ percentage, isFirst, isLast });
  });

  it.each([
    [T.photo, 'checklistGoToCamera'],
    [T.video, 'checklistGoToCameraVideo'],
    [T.file, 'checklistSelectFile'],
    [T.qrBarCode, 'checklistScanView'],
    [T.chassis, 'checklistScanChassis'],
    [T.signature, undefined],
    [T.hodometro, undefined],
    [T.simpleText, undefined],
  ])('the action button of %s posts %s', (type, event) => {
    const { controller } = open([q(1, type)]);
    expect(controller.hasBottomButton()).toBe(
      [T.photo, T.video, T.file, T.qrBarCode, T.chassis, T.signature].includes(type),
    );
    expect(controller.getBottomButton()?.event).toBe(event);
  });
});

describe('validation and branches', () => {
  it('a mandatory text left empty or too short is refused, logged, and the question stays', async () => {
    const { controller } = open([q(1, T.simpleText, { mandatory: true, minLenght: 5 }), q(2, T.simpleText)]);
    await answer(controller, '');
    expect(message).toHaveBeenLastCalledWith(getText('checklist_alert_mandatory'));
    await answer(controller, 'abc');
    expect(message).toHaveBeenLastCalledWith(getText('checklist_alert_minimum_chars').replace('{x}', '5'));
    expect(registerLog).toHaveBeenCalledWith(
      getText('checklist_alert_mandatory'),
      nextQuestionFeature,
      '',
      '',
    );
    expect(shownOrder(controller)).toBe(1);
    expect(controller.actualQuestion.answer).toBeNull();
    await answer(controller, 'abcde');
    expect(shownOrder(controller)).toBe(2);
  });

  it.each([
    [true, 3],
    [false, 2],
  ])('yes/no under condition -1 answered %s goes to order %i', async (value, target) => {
    const { controller } = open([branch(1, 3, 0), q(2, T.simpleText), q(3, T.simpleText)]);
    await answer(controller, value);
    expect(shownOrder(controller)).toBe(target);
  });

  it('a branch to a missing order shows the generic error; the answer stays and is saved', async () => {
    const { controller, run } = open([branch(1, 99, 0), q(2, T.simpleText)]);
    await answer(controller, true);
    expect(message).toHaveBeenLastCalledWith(getText('alert_generic_erro'));
    expect(shownOrder(controller)).toBe(1);
    expect(await savedPath(run)).toEqual([{ order: 1, answer: true }]);
  });

  it('a single choice branches by its chosen option', async () => {
    const choice = q(1, T.singleChoice, {
      condition: -1,
      listOptions: [new ChecklistQuestionOption('Leve', 3), new ChecklistQuestionOption('Pesado', 2)],
    });
    const { controller } = open([choice, q(2, T.simpleText), q(3, T.simpleText)]);
    await answer(controller, 'Leve');
    expect(shownOrder(controller)).toBe(3);
  });
});

describe('previous and forward', () => {
  it('going forward on the same answer reuses the stacked question; another branch clears the stack', async () => {
    const { controller, run } = open([
      branch(1, 3, 0),
      q(2, T.simpleText),
      q(3, T.simpleText),
      q(4, T.simpleText),
    ]);
    await answer(controller, true);
    await answer(controller, 'three');
    const third = controller.actualQuestion;
    expect(third.order).toBe(4);
    controller.prevQuestion(false);
    controller.prevQuestion(false);
    expect(shownOrder(controller)).toBe(1);
    expect((controller.getActualViewQuestionWidget() as ChecklistQuestionYesOrNo).value).toBe(true);
    expect(controller.nextQuestionsStack.map((question) => question.order)).toEqual([3, 4]);
    await answer(controller, true);
    expect(controller.actualQuestion.answer).toBe('three');
    controller.prevQuestion(false);
    await answer(controller, false);
    expect(shownOrder(controller)).toBe(2);
    expect(controller.nextQuestionsStack).toEqual([]);
    expect(pathOrders(run)).toEqual([1, 2]);
  });

  it('Prev on the first question closes the runner and stops the orientation listening', async () => {
    const { controller, navigator } = open(linear(2));
    controller.prevQuestion(false);
    await vi.waitFor(() => expect(navigator.top?.route.name).toBe('/home'));
    expect(sensors.listening).toBe(0);
  });
});

describe('review edits', () => {
  /** 1 yes/no (yes → 4, no → next), 2..4 texts, 5 review, 6 conclusion. */
  function reviewForm(): ChecklistQuestion[] {
    return [
      branch(1, 4, 0),
      q(2, T.simpleText),
      q(3, T.simpleText),
      q(4, T.simpleText),
      q(5, T.preview),
      q(6, T.conclusion),
    ];
  }

  it('an edit that keeps the branch returns to the end of the path and is saved', async () => {
    const { controller, run } = open(reviewForm());
    await answer(controller, true);
    await answer(controller, 'four');
    expect(shownOrder(controller)).toBe(5);
    controller.jumpToQuestion(1);
    expect(controller.isEditing).toBe(true);
    await answer(controller, 'FOUR');
    expect(shownOrder(controller)).toBe(5);
    expect(pathOrders(run)).toEqual([1, 4, 5]);
    expect(await savedPath(run)).toContainEqual({ order: 4, answer: 'FOUR' });
  });

  it('an edit that changes the branch cuts the path and clears only the skipped answers', async () => {
    const questions = reviewForm();
    const { controller, run } = open(questions);
    await answer(controller, false);
    await answer(controller, 'two');
    await answer(controller, 'three');
    await answer(controller, 'four');
    expect(pathOrders(run)).toEqual([1, 2, 3, 4, 5]);
    controller.jumpToQuestion(0);
    await answer(controller, true);
    expect(pathOrders(run)).toEqual([1, 4]);
    expect(questions.map((question) => question.answer)).toEqual([true, null, null, 'four', null, null]);
    expect(shownOrder(controller)).toBe(4);
  });

  it('Prev while editing returns to the end of the path unchanged', async () => {
    const { controller, run } = open(reviewForm());
    await answer(controller, true);
    await answer(controller, 'four');
    controller.jumpToQuestion(0);
    controller.prevQuestion(false);
    expect(shownOrder(controller)).toBe(5);
    expect(pathOrders(run)).toEqual([1, 4, 5]);
  });
});

describe('finishing', () => {
  async function toLast(questions = linear(2), run?: ChecklistSynk) {
    const opened = open(questions, { run });
    await answer(opened.controller, 'one');
    return opened;
  }

  it('Review keeps the user on the last question with the answer saved; yes queues the run once and goes home', async () => {
    confirm.mockResolvedValueOnce(false).mockResolvedValueOnce(undefined);
    const { controller, navigator, run } = await toLast();
    ChecklistHeaderAnswersSingleton.instance.headerAnswers = [{ id: 'h', answer: 'x' }];
    await answer(controller, 'two');
    await answer(controller, 'two');
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(confirm).toHaveBeenLastCalledWith(finishTitle, '', {
      labelNo: getText('checklist_finish_alert_review'),
    });
    expect(await savedPath(run)).toContainEqual({ order: 2, answer: 'two' });
    expect(navigator.top?.route.name).toBe('NewChecklistMainView');

    await controller.nextQuestion(false);
    const queued = await LocalStorageSynk.instance.getAll(false);
    expect(queued).toHaveLength(1);
    expect(queued[0]!.listAnswersToSynk.map((record) => record.answer)).toEqual(['one', 'two']);
    expect(finishLogChecklist).toHaveBeenCalled();
    expect(await LocalStorageChecklistsContinue.instance.getStarted('f1', start)).toBeUndefined();
    expect(navigator.top?.route.name).toBe('/home');
    expect(navigator.routes).toHaveLength(1);
    expect(ChecklistHeaderAnswersSingleton.instance.headerAnswers).toEqual([]);
    expect(sensors.listening).toBe(0);
  });

  it.each([
    [false, true],
    [true, false],
  ])('a last change-operation answered %s keeps the header answers: %s', async (value, kept) => {
    const last = q(2, T.changeOperation);
    const { controller } = await toLast([q(1, T.simpleText), last]);
    ChecklistHeaderAnswersSingleton.instance.headerAnswers = [{ id: 'h', answer: 'x' }];
    const control = controller.getActualViewQuestionWidget();
    if (!(control instanceof ChecklistQuestionChangeOperation))
      throw new Error('expected the change-operation control');
    control.value = value;
    await controller.nextQuestion(false);
    expect(ChecklistHeaderAnswersSingleton.instance.headerAnswers.length > 0).toBe(kept);
  });

  it('returnToCaller pops back to the opener', async () => {
    const opened = open(linear(1), { returnToCaller: true });
    await answer(opened.controller, 'x');
    expect(opened.navigator.top?.route.name).toBe('/home');
    expect(opened.navigator.routes).toHaveLength(1);
  });

  it('a failure before queueing leaves the run intact and the next Next queues it', async () => {
    const { controller, run } = await toLast();
    const save = vi.spyOn(LocalStorageSynk.instance, 'saveNew').mockRejectedValueOnce(new Error('disk full'));
    await answer(controller, 'two');
    expect(registerLog).toHaveBeenCalledWith(
      expect.stringContaining('disk full'),
      finishChecklistFeature,
      '',
      '',
    );
    expect(pathOrders(run)).toEqual([1, 2]);
    expect(controller.isFinishDialogOpen).toBe(false);
    save.mockRestore();
    await controller.nextQuestion(false);
    expect(await LocalStorageSynk.instance.getAll(false)).toHaveLength(1);
  });

  it('after queueing, a failing step is logged and the runner still leaves; nothing queues twice', async () => {
    const { controller, navigator } = await toLast();
    vi.mocked(LocalStorageSynk.instance.actionToSync).mockRejectedValueOnce(new Error('offline'));
    await answer(controller, 'two');
    expect(registerLog).toHaveBeenCalledWith(
      expect.stringContaining('offline'),
      finishChecklistFeature,
      '',
      '',
    );
    expect(navigator.top?.route.name).toBe('/home');
    expect(await LocalStorageSynk.instance.getAll(false)).toHaveLength(1);
  });

  it('a run already in the queue counts as queued', async () => {
    const questions = linear(2);
    const { controller, run } = await toLast(questions);
    const copy = ChecklistSynk.copy(run);
    copy.listAnswers = [...run.listAnswers];
    await copy.finish();
    await answer(controller, 'two');
    expect(await LocalStorageSynk.instance.getAll(false)).toHaveLength(1);
  });

  it.each([
    ['', 0],
    ['d7', 1],
  ])('distribution service id "%s" removes services %i time(s)', async (id, calls) => {
    const remove = vi
      .spyOn(LocalStorageServiceDistribution.instance, 'deleteRegisterByServiceId')
      .mockResolvedValue();
    const { controller } = await toLast(linear(2), newRun(id));
    await answer(controller, 'two');
    expect(remove).toHaveBeenCalledTimes(calls);
  });
});

describe('double taps, timers and leaving', () => {
  it('Prev and Next act only for the question their bar was drawn for', async () => {
    const { controller, navigator } = open(linear(3));
    await answer(controller, 'one');
    const bar = controller.getBottomNavigation();
    bar.onPrev();
    bar.onPrev();
    expect(shownOrder(controller)).toBe(1);
    expect(navigator.top?.route.name).toBe('NewChecklistMainView');
    give(controller, 'one');
    const next = controller.getBottomNavigation();
    next.onNext();
    next.onNext();
    await vi.waitFor(() => expect(controller.isBusy).toBe(false));
    expect(shownOrder(controller)).toBe(2);
  });

  it('a capture bar closes only its own screen while on top', async () => {
    const { controller, navigator } = open(linear(3));
    const bar = controller.getBottomBarCamera();
    void navigator.push({ name: 'capture', build: () => null });
    const capture = navigator.top!;
    void navigator.push({ name: 'other', build: () => null });
    give(controller, 'one');
    bar.onNext(capture);
    await controller.whenSaved();
    expect(shownOrder(controller)).toBe(1);
    navigator.pop();
    bar.onNext(capture);
    await vi.waitFor(() => expect(shownOrder(controller)).toBe(2));
    expect(navigator.top?.route.name).toBe('NewChecklistMainView');
  });

  it('two quick taps on yes move one question; a timer of a question left is dropped', async () => {
    vi.useFakeTimers();
    const { controller } = open(linear(3, T.yesOrNo));
    const control = controller.getActualViewQuestionWidget() as ChecklistQuestionYesOrNo;
    control.onSelect(true);
    control.onSelect(true);
    await vi.advanceTimersByTimeAsync(100);
    await vi.waitFor(() => expect(controller.isBusy).toBe(false));
    expect(shownOrder(controller)).toBe(2);
    const second = controller.getActualViewQuestionWidget() as ChecklistQuestionYesOrNo;
    second.onSelect(false);
    controller.prevQuestion(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(shownOrder(controller)).toBe(1);
  });

  it('one leave confirmation at a time; leaving waits for the saves in flight', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { controller, navigator } = open(linear(3));
    await controller.whenSaved();
    vi.spyOn(LocalStorageChecklistsContinue.instance, 'autoSaveToContinueLater').mockImplementationOnce(
      () => held,
    );
    give(controller, 'x');
    void controller.onlyUpdateAnswer();
    const first = controller.backButtonNavPressed();
    const second = controller.backButtonNavPressed();
    await second;
    expect(confirm).toHaveBeenCalledTimes(1);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(navigator.top?.route.name).toBe('NewChecklistMainView');
    release();
    await first;
    expect(navigator.top?.route.name).toBe('/home');
  });
});

/**
 * Page side of bench/controls.ts: the asset field over the imported vehicles, a drop-down of many
 * labels and a single choice of many options, each timed from its trigger to the frame painted.
 */
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { startStyleVariables } from '../../src/global/appearance/style_variables.ts';
import type { CarsModel } from '../../src/global/data/cars_model.ts';
import { LocalStorageCars } from '../../src/global/localstorage/local_storage_cars.ts';
import { AutoCompleteTextFieldState } from '../../src/global/widgets/auto_complete_text_field.tsx';
import { AutoCompleteView } from '../../src/global/widgets/auto_complete_view.tsx';
import { DropdownDefault } from '../../src/global/widgets/dropdown_default.tsx';
import { ChecklistQuestion } from '../../src/pages/new_checklist/data/checklist_question.ts';
import { ChecklistQuestionOption } from '../../src/pages/new_checklist/data/checklist_question_option.ts';
import { ChecklistQuestionType } from '../../src/pages/new_checklist/data/checklist_question_type.ts';
import { ChecklistQuestionSingleChoice } from '../../src/pages/new_checklist/presentation/widgets/checklist_question_single_choice.tsx';

let root: Root | undefined;

function mount(node: ReactNode): HTMLElement {
  startStyleVariables();
  root?.unmount();
  const host = document.getElementById('root')!;
  root = createRoot(host);
  root.render(node);
  return host;
}

/** Resolves after the next frame has been painted. */
const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What the browser does when the user's keystroke leaves `value` in the field; the handler's time. */
function keystroke(input: HTMLInputElement, value: string): number {
  const start = performance.now();
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  return performance.now() - start;
}

function watchLongTasks(): { stop(): Promise<number[]> } {
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  return {
    async stop() {
      await sleep(100);
      observer.disconnect();
      return tasks;
    },
  };
}

/** Types each text a key at a time; times from the debounce timer's firing to the options painted. */
export async function benchAssetField(texts: string[]) {
  let fired = 0;
  const state = new AutoCompleteTextFieldState(
    '',
    () => () => {},
    (text: string): Promise<CarsModel[]> => {
      fired = performance.now();
      return LocalStorageCars.instance.getOptionsToSelect(text);
    },
  );
  const host = mount(
    <AutoCompleteView source={state} hint="ID do Ativo" onPick={() => {}} renderOption={(o) => o.id} />,
  );
  await painted();
  const input = host.querySelector('input')!;
  input.focus();
  const toPainted: number[] = [];
  const keys: number[] = [];
  const optionCounts: number[] = [];
  const long = watchLongTasks();
  for (const text of texts) {
    keys.push(keystroke(input, ''));
    await sleep(450);
    for (let i = 1; i <= text.length; i++) {
      keys.push(keystroke(input, text.slice(0, i)));
      await sleep(30);
    }
    const before = state.version;
    while (state.version === before) await sleep(1);
    await painted();
    toPainted.push(performance.now() - fired);
    optionCounts.push(host.querySelectorAll('[role="option"]').length);
  }
  return { toPainted, keys, optionCounts, longTasks: await long.stop() };
}

/** A drop-down of `count` labels: tap to menu painted, and the filter's firing to the list painted. */
export async function benchDropdown(count: number, rounds: number) {
  const labels = new Map(
    Array.from({ length: count }, (_, i) => [`Opção ${String(i + 1).padStart(3, '0')}`, String(i)]),
  );
  const host = mount(
    <DropdownDefault
      placeholder="Selecione"
      selectedItem={null}
      items={labels}
      showSearchBox
      onChanged={() => {}}
    />,
  );
  await painted();
  const open: number[] = [];
  const filtered: number[] = [];
  const realSetTimeout = window.setTimeout;
  let fired = 0;
  // The search's one-second wait is the drop-down's own timer: note when it fires.
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) =>
    realSetTimeout(
      typeof handler === 'function' && delay === 1000
        ? () => {
            fired = performance.now();
            (handler as () => void)();
          }
        : handler,
      delay,
      ...rest,
    )) as typeof window.setTimeout;
  try {
    for (let round = 0; round < rounds; round++) {
      const field = host.querySelector<HTMLElement>('[role="combobox"]')!;
      const start = performance.now();
      field.click();
      await painted();
      open.push(performance.now() - start);
      const search = host.querySelector<HTMLInputElement>('input[type="search"]')!;
      fired = 0;
      keystroke(search, String(round % 10));
      while (fired === 0) await sleep(1);
      await painted();
      filtered.push(performance.now() - fired);
      field.click();
      await painted();
    }
  } finally {
    window.setTimeout = realSetTimeout;
  }
  return { open, filtered };
}

/** A single choice of `count` options: keystroke in its search to the filtered list painted. */
export async function benchSingleChoice(count: number, texts: string[]) {
  const question = new ChecklistQuestion({
    type: ChecklistQuestionType.singleChoice,
    listOptions: Array.from({ length: count }, (_, i) => new ChecklistQuestionOption(`Opção ${i + 1}`, 0)),
  });
  const control = new ChecklistQuestionSingleChoice(question, () => {});
  const View = control.view;
  const host = mount(<View control={control} />);
  await painted();
  const input = host.querySelector('input')!;
  const times: number[] = [];
  const long = watchLongTasks();
  const rows = () => host.querySelectorAll('button[aria-pressed]').length;
  for (const text of texts) {
    const expected = control.filtered(text).length;
    const start = performance.now();
    keystroke(input, text);
    // The list may follow the keystroke a frame or more later: wait for it, then for its paint.
    while (rows() !== expected) await new Promise((resolve) => requestAnimationFrame(resolve));
    await painted();
    times.push(performance.now() - start);
  }
  return { times, longTasks: await long.stop(), shown: rows() };
}

/**
 * Opens the scanners over "/home" as the home tiles do, and records what the home hands to the
 * start screen (a stand-in for it in the screen table).
 */
import { NavigationService } from '../../src/global/views/navigation.ts';
import { registerScreen } from '../../src/global/views/screen_table.ts';
import { homeActions } from '../../src/pages/home/presentation/widgets/home_actions.ts';
import { ChecklistQuestionType } from '../../src/pages/new_checklist/data/checklist_question_type.ts';
import {
  ChecklistHodometroScanView,
  ChecklistQrBarCodeScanView,
} from '../../src/pages/new_checklist/presentation/views/code_scan_screen.tsx';
import { mountHome } from './runner_harness.tsx';

const handOvers: unknown[] = [];

export async function openHome(): Promise<void> {
  await mountHome();
  handOvers.length = 0;
  registerScreen('NewChecklistPlateSelectView', (args) => {
    handOvers.push(args);
    return <main aria-label="Início do checklist" />;
  });
}

export async function readPlateFromHome(): Promise<void> {
  await openHome();
  void homeActions.readPlate(() => {});
}

export async function readCodeFromHome(): Promise<void> {
  await openHome();
  void homeActions.readCode(() => {});
}

export function startScreenArgs(): unknown[] {
  return [...handOvers];
}

const results: unknown[] = [];

/** Pushes the runner's code or odometer scanner (no bar) and records what it closes with. */
export async function openCodeScanner(kind: 'code' | 'odometer'): Promise<void> {
  await openHome();
  results.length = 0;
  const navigator = NavigationService.navigatorKey.currentState!;
  const title = kind === 'code' ? 'Etiqueta do veículo' : 'Leia o código do hodômetro';
  void navigator
    .push({
      name: 'scanner',
      build: () =>
        kind === 'code' ? (
          <ChecklistQrBarCodeScanView title={title} />
        ) : (
          <ChecklistHodometroScanView title={title} />
        ),
    })
    .then((value) => results.push(value === undefined ? 'nothing' : value));
}

export function scannerResults(): unknown[] {
  return [...results];
}

/** Pixel size of the signature stored on the started run (its file, or its data text). */
export async function storedSignatureSize(
  formId: string,
  startDate: string,
): Promise<{ width: number; height: number } | null> {
  const { LocalStorageChecklistsContinue } = await import(
    '../../src/global/localstorage/local_storage_checklists_continue.ts'
  );
  await LocalStorageChecklistsContinue.instance.initializeLocalStorage();
  const run = await LocalStorageChecklistsContinue.instance.getStarted(formId, startDate);
  const question = run?.listAnswers.find((q) => q.type === ChecklistQuestionType.signature);
  if (!question) return null;
  let bytes: Uint8Array | undefined;
  const file = question.getAnswerAsType('file');
  if (file) bytes = await file.dir.readBytes(file.name);
  else if (typeof question.answer === 'string') {
    const data = question.answer.slice(question.answer.indexOf(',') + 1);
    bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  }
  if (!bytes) return null;
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  return { width: bitmap.width, height: bitmap.height };
}

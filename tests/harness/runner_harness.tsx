/**
 * Opens the runner as a work list will: the form fetched by its id, the run built with
 * `getAsChecklistSync`, the runner pushed over "/home" in the real application object.
 */
import { createRoot, type Root } from 'react-dom/client';
import '../../src/app/app.css';
import { MyApp } from '../../src/app/my_app.tsx';
import { NavigationService, Navigator } from '../../src/app/navigation_service.ts';
import { wirePlatform } from '../../src/app/platform_wiring.ts';
import { registerScreens } from '../../src/app/screens.ts';
import { startStyleVariables } from '../../src/global/appearance/style_variables.ts';
import { isJsonObject } from '../../src/global/data/json_value.ts';
import { LocalStorageChecklistsContinue } from '../../src/global/localstorage/local_storage_checklists_continue.ts';
import { LocalStorageConfig } from '../../src/global/localstorage/local_storage_config.ts';
import { installSyncQueueHooks, LocalStorageSynk } from '../../src/global/localstorage/local_storage_synk.ts';
import { LocalStorageUser } from '../../src/global/localstorage/local_storage_user.ts';
import { InternetConection } from '../../src/global/utils/internet_conection.ts';
import { openScreen } from '../../src/global/views/screen_table.ts';
import { ChecklistModel } from '../../src/pages/new_checklist/data/checklist_model.ts';
import { ChecklistQuestionType } from '../../src/pages/new_checklist/data/checklist_question_type.ts';
import type { ChecklistSynk } from '../../src/pages/new_checklist/data/checklist_synk.ts';
import { RouterGenerator } from '../../src/router.ts';

let root: Root | undefined;

function stubOrigin(): string {
  return new URLSearchParams(location.search).get('stub') ?? 'http://127.0.0.1:8790';
}

/** Logs the demo user in (first company) once; a reload keeps the stored login. */
async function ensureLogin(): Promise<void> {
  const user = LocalStorageUser.instance;
  await user.initializeLocalStorage();
  await LocalStorageConfig.instance.initializeLocalStorage();
  if (user.getUserToken() !== '') return;
  const response = await fetch(`${stubOrigin()}/v1/mobile/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'demo@fieldcheck.test', password: 'demo1234' }),
  });
  const reply: unknown = await response.json();
  if (!isJsonObject(reply)) throw new Error('no login reply');
  user.storageLogin(reply);
  const [first] = user.getUserCompanies();
  if (!first) throw new Error('no company');
  await user.setUserActualCompany(first);
}

async function fetchForm(formId: string): Promise<ChecklistModel> {
  const response = await fetch(
    `${stubOrigin()}/v1/mobile/formAnswer/getForm?${new URLSearchParams({ formId })}`,
  );
  if (!response.ok) throw new Error(`form ${formId}: HTTP ${response.status}`);
  return ChecklistModel.fromJson(await response.json());
}

/** The app on "/home", with the stores the runner saves into. */
export async function mountHome(): Promise<Navigator> {
  wirePlatform();
  installSyncQueueHooks();
  registerScreens();
  startStyleVariables();
  await ensureLogin();
  await LocalStorageSynk.instance.initializeLocalStorage();
  await LocalStorageChecklistsContinue.instance.initializeLocalStorage();
  await InternetConection.instance.init();
  root?.unmount();
  const navigator = new Navigator(window.history);
  navigator.routeFactory = (name) => RouterGenerator.generateRouter({ name });
  NavigationService.navigatorKey.currentState = navigator;
  void navigator.pushNamed('/home');
  root = createRoot(document.getElementById('root')!);
  root.render(<MyApp />);
  return navigator;
}

function pushRunner(questions: ChecklistModel['questions'], synk: ChecklistSynk): void {
  void openScreen('NewChecklistMainView', { questions, synk, returnToCaller: false });
}

/** Starts a new run of the form; its start date identifies it. */
export async function openRunner(formId: string, plate = 'ABC1D23'): Promise<{ startDate: string }> {
  await mountHome();
  const form = await fetchForm(formId);
  const synk = form.getAsChecklistSync(plate, '101', 'NOVO CHECKLIST', '', '');
  pushRunner(form.questions, synk);
  return { startDate: synk.startDate };
}

/** Resumes the started run found by `getStarted`, its answers copied onto the form's questions. */
export async function resumeRunner(formId: string, startDate: string): Promise<boolean> {
  await mountHome();
  const synk = await LocalStorageChecklistsContinue.instance.getStarted(formId, startDate);
  if (!synk) return false;
  const form = await fetchForm(formId);
  const questions = form.questions.map(
    (question) => synk.listAnswers.find((answered) => answered.key === question.key) ?? question,
  );
  pushRunner(questions, synk);
  return true;
}

/** The started runs left on the device. */
export async function startedCount(formId: string, startDate: string): Promise<number> {
  await LocalStorageChecklistsContinue.instance.initializeLocalStorage();
  return (await LocalStorageChecklistsContinue.instance.getStarted(formId, startDate)) ? 1 : 0;
}

export interface NextFigures {
  /** Tap to the next question shown, its autosave done. */
  nextMs: number[];
  saveMs: number[];
  filesEncoded: number[];
  /** Size of each photo on the path. */
  photoBytes: number;
}

/**
 * For the benchmark: a resumed run of `questionCount` questions whose path holds `photoQuestions`
 * photo questions of `photosEach` JPEGs of about `photoBytes`, then `nexts` taps on Next over text
 * questions, each timed until the next question is shown (its autosave is done by then).
 */
export async function measureNexts(options: {
  questionCount: number;
  photoQuestions: number;
  photosEach: number;
  photoBytes: number;
  answeredBefore: number;
  nexts: number;
}): Promise<NextFigures> {
  const { ChecklistQuestion } = await import('../../src/pages/new_checklist/data/checklist_question.ts');
  const { appFile, temporaryDirectory } = await import('../../src/global/extensions/file_extension.ts');
  await mountHome();
  const jpeg = await noisyJpeg(options.photoBytes);
  const tmp = temporaryDirectory();
  const spacing = Math.floor(options.answeredBefore / options.photoQuestions);
  const questions = Array.from({ length: options.questionCount }, (_, i) => {
    const photo = (i + 1) % spacing === 0 && (i + 1) / spacing <= options.photoQuestions;
    return ChecklistQuestion.fromJson({
      key: `b${i + 1}`,
      order: i + 1,
      type: photo ? 'photo' : 'simpleText',
      title: `Pergunta ${i + 1}`,
    });
  });
  let shot = 0;
  for (const question of questions.slice(0, options.answeredBefore)) {
    if (question.type === ChecklistQuestionType.photo) {
      const files = [];
      for (let n = 0; n < options.photosEach; n++) {
        const name = `bench_${++shot}.jpg`;
        await tmp.writeBytes(name, jpeg);
        files.push(appFile(tmp, name));
      }
      await question.setAnswer(files);
    } else {
      await question.setAnswer(`Resposta ${question.order}`);
    }
  }
  const form = ChecklistModel.fromJson({ formId: 'bench-200', title: 'Benchmark', questions: [] });
  form.questions = questions;
  const synk = form.getAsChecklistSync('BEN1234', '101', 'NOVO CHECKLIST', '', '');
  synk.listAnswers.push(...questions.slice(0, options.answeredBefore));

  // Counted where every encoding of an answer's files ends up.
  let encoded = 0;
  const proto = ChecklistQuestion.prototype;
  const keep = proto.setEncodedAnswer;
  proto.setEncodedAnswer = function (this: InstanceType<typeof ChecklistQuestion>, text, from) {
    encoded += from.length;
    keep.call(this, text, from);
  };
  const store = LocalStorageChecklistsContinue.instance;
  const autoSave = store.autoSaveToContinueLater.bind(store);
  let saveMs = 0;
  store.autoSaveToContinueLater = async (run, ahead) => {
    const t0 = performance.now();
    await autoSave(run, ahead);
    saveMs += performance.now() - t0;
  };
  pushRunner(questions, synk);
  const heading = () => document.querySelector('main.checklist-runner h1')?.textContent ?? '';
  const shown = async (title: string) => {
    while (heading() !== title) await new Promise((resolve) => requestAnimationFrame(resolve));
  };
  await shown(`Pergunta ${options.answeredBefore}`);
  const figures: NextFigures = { nextMs: [], saveMs: [], filesEncoded: [], photoBytes: jpeg.length };
  for (let i = 0; i <= options.nexts; i++) {
    const target = `Pergunta ${options.answeredBefore + i + 1}`;
    encoded = 0;
    saveMs = 0;
    const button = [...document.querySelectorAll<HTMLButtonElement>('main.checklist-runner button')].find(
      (element) => element.textContent === 'Próximo' || element.textContent === 'Next',
    );
    const t0 = performance.now();
    button?.click();
    await shown(target);
    const elapsed = performance.now() - t0;
    // The first Next waits for the opening save as well: a warm-up.
    if (i === 0) continue;
    figures.nextMs.push(elapsed);
    figures.saveMs.push(saveMs);
    figures.filesEncoded.push(encoded);
  }
  proto.setEncodedAnswer = keep;
  return figures;
}

async function noisyJpeg(bytes: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(1200, 1600);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  const image = context.createImageData(1200, 1600);
  let seed = 7;
  for (let i = 0; i < image.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const value = 96 + (seed % 64);
    image.data[i] = value;
    image.data[i + 1] = value;
    image.data[i + 2] = 128;
    image.data[i + 3] = 255;
  }
  context.putImageData(image, 0, 0);
  // The highest quality whose file is not above the size asked for.
  let quality = 0.95;
  let blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  while (blob.size > bytes && quality > 0.1) {
    quality -= 0.05;
    blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  }
  return new Uint8Array(await blob.arrayBuffer());
}

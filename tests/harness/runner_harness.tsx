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
async function mountHome(): Promise<Navigator> {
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

/**
 * The shared fields of the start screen on their own, before that screen exists: the asset id
 * auto-complete over the vehicles imported from the stub, and a searchable drop-down. Every
 * report of a field is kept in `reports` for the test to read.
 */
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { wirePlatform } from '../../src/app/platform_wiring.ts';
import { startStyleVariables } from '../../src/global/appearance/style_variables.ts';
import { isJsonObject } from '../../src/global/data/json_value.ts';
import { LocalStorageCars } from '../../src/global/localstorage/local_storage_cars.ts';
import { LocalStorageConfig } from '../../src/global/localstorage/local_storage_config.ts';
import { LocalStorageUser } from '../../src/global/localstorage/local_storage_user.ts';
import { mainRequestApiGetDio } from '../../src/global/service/service_global.ts';
import { downloadFile, unarchiveAndSave } from '../../src/global/utils/utils_file.ts';
import { RootHost } from '../../src/global/views/root_host.tsx';
import { AutoCompleteTextField } from '../../src/global/widgets/auto_complete_text_field.tsx';
import { DropdownDefault } from '../../src/global/widgets/dropdown_default.tsx';
import '../../src/global/widgets/widgets.css';

let root: Root | undefined;

export const reports: unknown[][] = [];

function stubOrigin(): string {
  return new URLSearchParams(location.search).get('stub') ?? 'http://127.0.0.1:8790';
}

/** Logs the demo user in with the first company and imports the company's vehicle archive. */
export async function importVehicles(): Promise<number> {
  wirePlatform();
  const user = LocalStorageUser.instance;
  await user.initializeLocalStorage();
  await LocalStorageConfig.instance.initializeLocalStorage();
  const response = await fetch(`${stubOrigin()}/v1/mobile/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'demo@fieldcheck.test', password: 'demo1234' }),
  });
  const login: unknown = await response.json();
  if (!isJsonObject(login)) throw new Error('no login reply');
  user.storageLogin(login);
  const [first] = user.getUserCompanies();
  if (first) await user.setUserActualCompany(first);
  const reply = await mainRequestApiGetDio(() => {}, {
    providerId: user.getUserProviderId(),
    getAsset: 'true',
    getForms: 'true',
  });
  if (!isJsonObject(reply) || typeof reply.assetFileEntity !== 'string')
    throw new Error('no archive address');
  const name = await unarchiveAndSave(await downloadFile(reply.assetFileEntity, () => {}));
  const cars = LocalStorageCars.instance;
  await cars.initializeLocalStorage();
  await cars.loadCarsFromTxt(name, () => {});
  return cars.platesOffline;
}

function render(node: ReactNode): void {
  startStyleVariables();
  root?.unmount();
  reports.length = 0;
  root = createRoot(document.getElementById('root')!);
  root.render(
    <RootHost>
      <div style={{ padding: 20 }}>{node}</div>
    </RootHost>,
  );
}

export function mountAssetField(): void {
  render(
    <AutoCompleteTextField
      initialText=""
      hint="ID do Ativo (Ex: Placa, Chassi)"
      onChanged={(text, car) => reports.push([text, car?.identification ?? null, car?.model ?? null])}
    />,
  );
}

export function mountDropdown(labels: string[]): void {
  render(
    <DropdownDefault
      placeholder="Selecione"
      selectedItem={null}
      items={new Map(labels.map((label, i) => [label, String(i)]))}
      showSearchBox
      onChanged={(value) => reports.push([value])}
    />,
  );
}

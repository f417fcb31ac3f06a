import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installGlobalWiring } from './app/global_wiring.ts';
import { MyApp } from './app/my_app.tsx';
import { installPlatform } from './app/platform_wiring.ts';
import { registerScreens } from './app/screens.ts';
import { reportFrameworkError, runGuardedBlock } from './app/start_up.ts';
import { holdStoreLock, requestPersistentStorage } from './app/storage_guard.ts';
import { startStyleVariables } from './global/appearance/style_variables.ts';
import { emptyTemporaryDirectory } from './global/extensions/file_extension.ts';
import { installSyncQueueHooks } from './global/localstorage/local_storage_synk.ts';
import { loadAppSettings } from './global/service/app_settings.ts';
import { getTokenPush } from './global/service/push_notification_service.ts';
import { setFormsRequest } from './global/service/triggers_singleton.ts';
import { installLastLoginUpdater } from './global/service/updates_firebase.ts';
import { URLConfig } from './global/service/url_config.ts';
import { setPushTokenReader } from './pages/home/presentation/widgets/side_menu.tsx';
import { requestLoadChecklistsApi } from './pages/home/service/home_service.ts';
import './app/app.css';

export async function main(): Promise<void> {
  // Platform services must be reachable before anything calls them.
  installPlatform();
  installGlobalWiring();
  installSyncQueueHooks();
  installLastLoginUpdater();
  setFormsRequest(requestLoadChecklistsApi);
  setPushTokenReader(getTokenPush);
  registerScreens();
  try {
    await loadAppSettings();
  } catch (error) {
    console.error('Settings could not be read; the platform is unreachable until they are.', error);
  }
  await holdStoreLock();
  // Only the tab that holds the stores may touch their files, and before the splash opens them.
  await emptyTemporaryDirectory();
  void requestPersistentStorage();
  // "Prod" before the guarded block, so a notification handled there uses the production nodes.
  URLConfig.instance.environment = 'Prod';
  await runGuardedBlock(window);

  startStyleVariables();
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  createRoot(container, {
    onCaughtError: (error, info) => reportFrameworkError(error, info),
    onUncaughtError: (error, info) => reportFrameworkError(error, info),
    onRecoverableError: (error, info) => reportFrameworkError(error, info),
  }).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  registerServiceWorker();
}

function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  navigator.serviceWorker.register('./sw.js', { scope: './' }).catch((error: unknown) => {
    console.warn('Offline support unavailable:', error);
  });
}

void main();

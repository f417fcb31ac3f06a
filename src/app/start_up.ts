import { crashReports } from '../platform/crash_reports/index.ts';
import { firebaseCore } from '../platform/firebase/index.ts';
import { appLinks } from '../platform/links/index.ts';
import { pushMessages } from '../platform/push/index.ts';

let frameworkErrorsRouted = false;

/** React root error hooks report here once start-up has routed framework errors. */
export function reportFrameworkError(error: unknown, info?: { componentStack?: string }): void {
  if (!frameworkErrorsRouted) return;
  crashReports.get().record({
    error,
    stack: [stackOf(error), info?.componentStack ?? ''].filter(Boolean).join('\n'),
    fatal: false,
    reason: 'framework',
  });
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? String(error)) : String(error);
}

/** Unhandled errors go to the crash reporter as non-fatal and are marked handled, so the app goes on. */
function routeUnhandledErrors(target: Window): void {
  target.addEventListener('error', (event) => {
    crashReports.get().record({
      error: event.error ?? event.message,
      stack: stackOf(event.error ?? event.message),
      fatal: false,
      reason: 'unhandled',
    });
    event.preventDefault();
  });
  target.addEventListener('unhandledrejection', (event) => {
    crashReports
      .get()
      .record({ error: event.reason, stack: stackOf(event.reason), fatal: false, reason: 'unhandled' });
    event.preventDefault();
  });
}

/**
 * The guarded block of start-up: the first step that fails ends it. The failure stays invisible to the
 * user but still reaches the crash reporter.
 */
export async function runGuardedBlock(target: Window): Promise<void> {
  try {
    await firebaseCore.get().initializeApp();
    await pushMessages.get().initializeMessaging();
    await pushMessages.get().setupInteractedMessage();
    void appLinks
      .get()
      .initDeepLinks()
      .catch((error: unknown) => {
        crashReports.get().record({ error, stack: stackOf(error), fatal: false, reason: 'unhandled' });
      });
    frameworkErrorsRouted = true;
    routeUnhandledErrors(target);
  } catch (error) {
    crashReports.get().record({ error, stack: stackOf(error), fatal: false, reason: 'unhandled' });
  }
}

export function resetStartUpForTests(): void {
  frameworkErrorsRouted = false;
}

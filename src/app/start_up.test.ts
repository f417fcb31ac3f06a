import { afterEach, describe, expect, it } from 'vitest';
import { crashReports, MemoryCrashReports } from '../platform/crash_reports/index.ts';
import { firebaseCore } from '../platform/firebase/index.ts';
import { appLinks } from '../platform/links/index.ts';
import { pushMessages } from '../platform/push/index.ts';
import { reportFrameworkError, resetStartUpForTests, runGuardedBlock } from './start_up.ts';

function fakeWindow() {
  const handlers = new Map<string, (event: unknown) => void>();
  return {
    handlers,
    target: {
      addEventListener: (name: string, fn: (event: unknown) => void) => handlers.set(name, fn),
    } as unknown as Window,
  };
}

function install(failAt?: string) {
  const steps: string[] = [];
  const step = (name: string) => async () => {
    steps.push(name);
    if (name === failAt) throw new Error(`${name} failed`);
  };
  firebaseCore.set({ initializeApp: step('firebase') });
  pushMessages.set({ initializeMessaging: step('messaging'), setupInteractedMessage: step('opened') });
  appLinks.set({ initDeepLinks: step('links') });
  const reports = new MemoryCrashReports();
  crashReports.set(reports);
  return { steps, reports };
}

afterEach(() => {
  for (const slot of [firebaseCore, pushMessages, appLinks, crashReports]) slot.reset();
  resetStartUpForTests();
});

describe('start-up guarded block', () => {
  it('runs its steps in order and routes errors afterwards', async () => {
    const { steps, reports } = install();
    const { target, handlers } = fakeWindow();
    await runGuardedBlock(target);
    expect(steps).toEqual(['firebase', 'messaging', 'opened', 'links']);
    let prevented = false;
    handlers.get('unhandledrejection')?.({
      reason: new Error('late'),
      preventDefault: () => (prevented = true),
    });
    expect(prevented).toBe(true);
    reportFrameworkError(new Error('render'), { componentStack: 'at Home' });
    expect(reports.reports.map((r) => [r.reason, r.fatal, String(r.error)])).toEqual([
      ['unhandled', false, 'Error: late'],
      ['framework', false, 'Error: render'],
    ]);
  });

  it('ends at the first failing step without showing it, but reports it', async () => {
    const { steps, reports } = install('messaging');
    const { target, handlers } = fakeWindow();
    await expect(runGuardedBlock(target)).resolves.toBeUndefined();
    expect(steps).toEqual(['firebase', 'messaging']);
    expect(handlers.size).toBe(0);
    expect(reports.reports).toHaveLength(1);
    expect(String(reports.reports[0]?.error)).toContain('messaging failed');
    // Framework errors are not routed when the block ended early.
    reportFrameworkError(new Error('render'));
    expect(reports.reports).toHaveLength(1);
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../../global/views/navigation.ts';
import type { ScreenContext } from '../../../global/views/screen.ts';
import {
  decisionWaitMs,
  inactivityPeriodMs,
  type TimeoutEnvironment,
  TimeoutSSOController,
} from './timeout_sso_controller.ts';

interface Fake {
  sso: boolean;
  serial: number;
  prompts: number;
  answer: ((value: boolean | undefined) => void) | undefined;
  promptOpen: boolean;
  logouts: number;
  pops: number;
  pushed: string[];
}

function fakeNavigator(fake: Fake): AppNavigator {
  return {
    routes: [],
    top: undefined,
    subscribe: () => () => {},
    push: async () => undefined,
    pushNamed: async (name: string) => {
      fake.pushed.push(name);
      return undefined;
    },
    pushNamedAndRemoveUntil: async () => undefined,
    pop: () => {
      fake.pops += 1;
      return true;
    },
    canPop: () => true,
  };
}

function setUp(sso: boolean): { fake: Fake; context: (mounted?: boolean) => ScreenContext } {
  const fake: Fake = {
    sso,
    serial: 1,
    prompts: 0,
    answer: undefined,
    promptOpen: false,
    logouts: 0,
    pops: 0,
    pushed: [],
  };
  const navigator = fakeNavigator(fake);
  const env: TimeoutEnvironment = {
    isSsoUser: () => fake.sso,
    loginSerial: () => fake.serial,
    confirm: () => {
      fake.prompts += 1;
      fake.promptOpen = true;
      return new Promise((resolve) => {
        fake.answer = (value) => {
          fake.promptOpen = false;
          resolve(value);
        };
      });
    },
    closePrompt: () => {
      const was = fake.promptOpen;
      if (was) fake.answer?.(undefined);
      return was;
    },
    logout: async () => {
      fake.logouts += 1;
      fake.sso = false;
    },
    rootNavigator: () => navigator,
  };
  TimeoutSSOController.resetForTests(env);
  const context = (mounted = true) =>
    ({ navigator, route: { id: 1, route: { name: 'x', build: () => null } }, mounted }) as ScreenContext;
  return { fake, context };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  TimeoutSSOController.resetForTests();
  vi.useRealTimers();
});

async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

describe('TimeoutSSOController', () => {
  it('prompts at 900 s and, without an answer, logs out and opens "/" 30 s later', async () => {
    const { fake, context } = setUp(true);
    TimeoutSSOController.startSession(context());
    await advance(inactivityPeriodMs - 1);
    expect(fake.prompts).toBe(0);
    await advance(1);
    expect(fake.prompts).toBe(1);
    await advance(decisionWaitMs - 1);
    expect(fake.logouts).toBe(0);
    await advance(1);
    expect(fake).toMatchObject({ logouts: 1, pops: 0, pushed: ['/'], promptOpen: false });
  });

  it.each([
    { answer: true, logouts: 0, pushed: [] as string[], pops: 0 },
    // "No" closes the prompt; the screen on top goes only when the 30 s are over.
    { answer: false, logouts: 1, pushed: ['/'], pops: 1 },
    { answer: undefined, logouts: 1, pushed: ['/'], pops: 1 },
  ])('the answer $answer takes effect only after the 30 s', async ({ answer, logouts, pushed, pops }) => {
    const { fake, context } = setUp(true);
    TimeoutSSOController.resetLogoutTimer(context());
    await advance(inactivityPeriodMs);
    fake.answer?.(answer);
    await advance(decisionWaitMs - 1);
    expect(fake.logouts).toBe(0);
    await advance(1);
    expect(fake).toMatchObject({ logouts, pushed, pops });
  });

  it('after "yes" a count started during the prompt is cancelled and none restarts by itself', async () => {
    const { fake, context } = setUp(true);
    TimeoutSSOController.startSession(context());
    await advance(inactivityPeriodMs);
    TimeoutSSOController.resetLogoutTimer(context());
    fake.answer?.(true);
    await advance(decisionWaitMs);
    expect(TimeoutSSOController.logoutTimer).toBeUndefined();
    await advance(inactivityPeriodMs * 2);
    expect(fake.prompts).toBe(1);
  });

  it.each([
    [
      'a logout',
      (fake: Fake) => {
        fake.sso = false;
        fake.serial += 1;
      },
    ],
    [
      'a new login',
      (fake: Fake) => {
        fake.serial += 1;
      },
    ],
  ])('%s during the prompt voids the decision', async (_name, change) => {
    const { fake, context } = setUp(true);
    TimeoutSSOController.startSession(context());
    await advance(inactivityPeriodMs);
    change(fake);
    await advance(decisionWaitMs);
    expect(fake).toMatchObject({ logouts: 0, pushed: [], pops: 0, promptOpen: false });
  });

  it('a password user never gets a timer; restart still remembers the context', async () => {
    const { fake, context } = setUp(false);
    const first = context();
    TimeoutSSOController.startSession(first);
    expect(TimeoutSSOController.lastContext).toBeUndefined();
    TimeoutSSOController.resetLogoutTimer(first);
    expect(TimeoutSSOController.lastContext).toBe(first);
    await advance(inactivityPeriodMs * 3);
    expect(fake.prompts).toBe(0);
  });

  it('restart counts from zero, stop keeps it stopped, a lost SSO login never prompts', async () => {
    const { fake, context } = setUp(true);
    TimeoutSSOController.startSession(context());
    await advance(inactivityPeriodMs - 10);
    TimeoutSSOController.resetLogoutTimer(context());
    await advance(inactivityPeriodMs - 10);
    expect(fake.prompts).toBe(0);
    TimeoutSSOController.cancelLogoutTimer();
    await advance(inactivityPeriodMs * 2);
    expect(fake.prompts).toBe(0);
    TimeoutSSOController.startSession(context());
    fake.sso = false;
    await advance(inactivityPeriodMs);
    expect(fake.prompts).toBe(0);
  });

  it('a remembered screen that has gone: the return goes through the application navigator', async () => {
    const { fake, context } = setUp(true);
    TimeoutSSOController.startSession(context(false));
    await advance(inactivityPeriodMs + decisionWaitMs);
    expect(fake.pushed).toEqual(['/']);
  });

  it('a page shown again after its deadline acts at once, by the wall clock', async () => {
    const { fake, context } = setUp(true);
    TimeoutSSOController.startSession(context());
    // A frozen page: the clock moves on while no timer runs.
    vi.setSystemTime(Date.now() + inactivityPeriodMs + 1000);
    expect(fake.prompts).toBe(0);
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
    await advance(0);
    expect(fake.prompts).toBe(1);
  });
});

import { getText } from '../../../global/language/language.ts';
import { LocalStorageUser } from '../../../global/localstorage/local_storage_user.ts';
import { displayConfirmationMessage } from '../../../global/views/alerts.tsx';
import { type AppNavigator, NavigationService } from '../../../global/views/navigation.ts';
import { dismissAllModals } from '../../../global/views/root_host.tsx';
import type { ControllerHandle, ScreenContext } from '../../../global/views/screen.ts';

export const inactivityPeriodMs = 900_000;
export const decisionWaitMs = 30_000;

/** What the time-out needs of the stores, the dialogs and the navigator; tests swap it. */
export interface TimeoutEnvironment {
  isSsoUser(): boolean;
  /** Identifies the stored login; changes with every login and logout. */
  loginSerial(): number;
  /** Shows the prompt; true (stay), false (leave) or undefined (dismissed). */
  confirm(): Promise<boolean | undefined>;
  /** Closes the prompt if it is still open; false when it was not. */
  closePrompt(): boolean;
  logout(): Promise<void>;
  /** The application's navigator, for when the remembered screen has gone. */
  rootNavigator(): AppNavigator | undefined;
}

let promptOpen = false;

const browserEnvironment: TimeoutEnvironment = {
  isSsoUser: () => {
    try {
      return LocalStorageUser.instance.getUserSSO();
    } catch {
      return false;
    }
  },
  loginSerial: () => LocalStorageUser.instance.getLoginSerial(),
  confirm: async () => {
    promptOpen = true;
    try {
      return await displayConfirmationMessage(
        getText('alert_inactivity_title'),
        getText('alert_inactivity_message'),
        { labelYes: getText('alert_yes'), labelNo: getText('alert_no') },
      );
    } finally {
      promptOpen = false;
    }
  },
  closePrompt: () => {
    if (!promptOpen) return false;
    dismissAllModals();
    return true;
  },
  logout: () => LocalStorageUser.instance.logoutApp(),
  rootNavigator: () => NavigationService.navigatorKey.currentState,
};

/**
 * A one-shot timer that counts by the wall clock: a page that was hidden or frozen past the
 * deadline acts on it as soon as it is shown again, instead of whenever its throttled timer runs.
 */
class WallClockTimer {
  private handle: ReturnType<typeof setTimeout> | undefined;
  private readonly deadline: number;
  private done = false;

  constructor(
    ms: number,
    private readonly run: () => void,
  ) {
    this.deadline = Date.now() + ms;
    this.handle = setTimeout(() => this.check(), ms);
    wallClockTimers.add(this);
  }

  /** Runs the action once the deadline has passed; otherwise waits for what is left. */
  check(): void {
    if (this.done) return;
    const left = this.deadline - Date.now();
    if (left > 0) {
      clearTimeout(this.handle);
      this.handle = setTimeout(() => this.check(), left);
      return;
    }
    this.cancel();
    this.run();
  }

  cancel(): void {
    this.done = true;
    clearTimeout(this.handle);
    wallClockTimers.delete(this);
  }
}

const wallClockTimers = new Set<WallClockTimer>();
let visibilityWatched = false;

function watchVisibility(): void {
  if (visibilityWatched || typeof document === 'undefined') return;
  visibilityWatched = true;
  const recheck = () => {
    if (document.visibilityState !== 'visible') return;
    for (const timer of [...wallClockTimers]) timer.check();
  };
  document.addEventListener('visibilitychange', recheck);
  window.addEventListener('pageshow', recheck);
  window.addEventListener('focus', recheck);
}

/**
 * Logs out a single-sign-on user 15 minutes after a screen last started or restarted the timer,
 * unless the user confirms within 30 seconds that he stays. Never instantiated.
 */
export class TimeoutSSOController {
  static logoutTimer: WallClockTimer | undefined;
  static lastContext: ScreenContext | undefined;
  private static environment: TimeoutEnvironment = browserEnvironment;

  private constructor() {}

  static startSession(context: ScreenContext | undefined): void {
    if (!TimeoutSSOController.environment.isSsoUser()) return;
    TimeoutSSOController.lastContext = context;
    TimeoutSSOController._resetTimers();
    TimeoutSSOController._startLogoutTimer();
  }

  static resetLogoutTimer(context: ScreenContext | undefined): void {
    TimeoutSSOController.lastContext = context;
    TimeoutSSOController._resetTimers();
    TimeoutSSOController._startLogoutTimer();
  }

  static cancelLogoutTimer(): void {
    TimeoutSSOController._resetTimers();
  }

  private static _resetTimers(): void {
    TimeoutSSOController.logoutTimer?.cancel();
    TimeoutSSOController.logoutTimer = undefined;
  }

  private static _startLogoutTimer(): void {
    if (!TimeoutSSOController.environment.isSsoUser()) return;
    watchVisibility();
    TimeoutSSOController.logoutTimer = new WallClockTimer(inactivityPeriodMs, () => {
      TimeoutSSOController.logoutTimer = undefined;
      TimeoutSSOController._logout();
    });
  }

  private static _logout(): void {
    const env = TimeoutSSOController.environment;
    if (!env.isSsoUser()) return;
    // The decision belongs to this login only: a logout or a new login meanwhile voids it.
    const prompted = env.loginSerial();
    let answer: boolean | undefined;
    new WallClockTimer(decisionWaitMs, () => {
      if (answer === true) {
        TimeoutSSOController._resetTimers();
        return;
      }
      if (env.loginSerial() !== prompted || !env.isSsoUser()) {
        env.closePrompt();
        return;
      }
      void env.logout().catch(() => undefined);
      const navigator = TimeoutSSOController.navigator();
      if (!navigator) return;
      // The prompt still open is what goes; after "no", the screen on top.
      if (!env.closePrompt()) navigator.pop();
      void navigator.pushNamed('/');
    });
    try {
      void env.confirm().then(
        (value) => {
          answer = value;
        },
        () => TimeoutSSOController._resetTimers(),
      );
    } catch {
      TimeoutSSOController._resetTimers();
    }
  }

  /** The remembered screen's navigator while that screen is open, else the application's. */
  private static navigator(): AppNavigator | undefined {
    const context = TimeoutSSOController.lastContext;
    if (context?.mounted) return context.navigator;
    return TimeoutSSOController.environment.rootNavigator();
  }

  /** For tests: another environment, no timer and no context. */
  static resetForTests(environment: TimeoutEnvironment = browserEnvironment): void {
    TimeoutSSOController._resetTimers();
    for (const timer of [...wallClockTimers]) timer.cancel();
    TimeoutSSOController.lastContext = undefined;
    TimeoutSSOController.environment = environment;
  }
}

/** A handle whose repaint also restarts the inactivity timer, while the screen is open. */
export function restartingTimerOnUpdate(handle: ControllerHandle): ControllerHandle {
  return {
    context: handle.context,
    update: () => {
      if (!handle.context.mounted) return;
      TimeoutSSOController.resetLogoutTimer(handle.context);
      handle.update();
    },
  };
}

/**
 * Inactivity time-out of single-sign-on logins. Screens call its three operations when they are
 * first shown and when they repaint; the timers come with the single-sign-on login.
 */
export class TimeoutSSOController {
  private constructor() {}

  static startSession(_context?: unknown): void {}

  static resetLogoutTimer(_context?: unknown): void {}

  static cancelLogoutTimer(): void {}
}

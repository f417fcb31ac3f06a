import { createSlot } from '../slot.ts';

export interface CrashReport {
  error: unknown;
  stack: string;
  /** Framework errors and unhandled errors are non-fatal and handled: the app goes on. */
  fatal: false;
  reason: 'framework' | 'unhandled';
}

export interface CrashReports {
  record(report: CrashReport): void;
}

/** Until a reporter is installed, reports are kept in memory (tests read them). */
export class MemoryCrashReports implements CrashReports {
  readonly reports: CrashReport[] = [];
  record(report: CrashReport): void {
    this.reports.push(report);
  }
}

export const crashReports = createSlot<CrashReports>(() => new MemoryCrashReports());

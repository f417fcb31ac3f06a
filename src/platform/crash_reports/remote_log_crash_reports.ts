import type { CrashReport, CrashReports } from './index.ts';

/** Writes one error record of the remote log; never fails (`registerLog`). */
export type ErrorLogWriter = (
  description: string,
  feature: string,
  requestUrl: string,
  requestBody: string,
) => Promise<void>;

export const crashFeatures: Record<CrashReport['reason'], string> = {
  framework: 'Erro de interface',
  unhandled: 'Erro não tratado',
};

/** Each crash report becomes an error record of the remote log: the error with its stack trace. */
export class RemoteLogCrashReports implements CrashReports {
  constructor(private readonly write: ErrorLogWriter) {}

  record(report: CrashReport): void {
    // A reporter that threw would raise the next report from inside this one.
    try {
      void this.write(crashDescription(report), crashFeatures[report.reason], '', '').catch(() => {});
    } catch {
      // Nothing is left to report to.
    }
  }
}

/** V8 stacks begin with the error's own text; other engines' do not, so it is put in front. */
export function crashDescription(report: CrashReport): string {
  const text = errorText(report.error);
  if (report.stack === '') return text;
  return report.stack.includes(text) ? report.stack : `${text}\n${report.stack}`;
}

function errorText(error: unknown): string {
  if (error === null || error === undefined) return 'null';
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message === '' ? error.name : `${error.name}: ${error.message}`;
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

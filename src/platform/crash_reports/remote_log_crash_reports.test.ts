import { describe, expect, it } from 'vitest';
import type { CrashReport } from './index.ts';
import { RemoteLogCrashReports } from './remote_log_crash_reports.ts';

function recorder() {
  const written: string[][] = [];
  const reports = new RemoteLogCrashReports(async (...args) => {
    written.push(args);
  });
  return { written, reports };
}

describe('crash reports as error records', () => {
  it.each<[string, CrashReport, string, RegExp]>([
    [
      'an error whose stack names it',
      {
        error: new TypeError('x is undefined'),
        stack: 'TypeError: x is undefined\n    at f (a.ts:1:1)',
        fatal: false,
        reason: 'unhandled',
      },
      'Erro não tratado',
      /^TypeError: x is undefined\n {4}at f/,
    ],
    [
      'an error whose stack does not name it',
      { error: new Error('boom'), stack: 'f@a.ts:1:1', fatal: false, reason: 'framework' },
      'Erro de interface',
      /^Error: boom\nf@a\.ts:1:1$/,
    ],
    [
      'a thrown text',
      { error: 'Houve um erro', stack: '', fatal: false, reason: 'unhandled' },
      'Erro não tratado',
      /^Houve um erro$/,
    ],
    [
      'a rejection without a reason',
      { error: undefined, stack: '', fatal: false, reason: 'unhandled' },
      'Erro não tratado',
      /^null$/,
    ],
  ])('%s', (_name, report, feature, description) => {
    const { written, reports } = recorder();
    reports.record(report);
    expect(written).toHaveLength(1);
    const [text, title, url, body] = written[0]!;
    expect(text).toMatch(description);
    expect([title, url, body]).toEqual([feature, '', '']);
  });

  it('never throws, even when the writer does', () => {
    const reports = new RemoteLogCrashReports(() => {
      throw new Error('writer down');
    });
    expect(() =>
      reports.record({ error: new Error('x'), stack: '', fatal: false, reason: 'unhandled' }),
    ).not.toThrow();
  });
});

import { describe, expect, it } from 'vitest';
import { SerialTask } from './serial_task.ts';

describe('SerialTask', () => {
  it('runs one at a time; asks made meanwhile become one more run, in order', async () => {
    const log: string[] = [];
    const gates: (() => void)[] = [];
    let n = 0;
    const task = new SerialTask(async () => {
      const mine = ++n;
      log.push(`start ${mine}`);
      await new Promise<void>((resolve) => gates.push(resolve));
      log.push(`end ${mine}`);
    });
    const first = task.run();
    const second = task.run();
    const third = task.run();
    expect(second).toBe(third);
    gates.shift()!();
    await first;
    await Promise.resolve();
    await Promise.resolve();
    gates.shift()!();
    await second;
    expect(log).toEqual(['start 1', 'end 1', 'start 2', 'end 2']);
    // Idle again: the next ask starts at once.
    const fourth = task.run();
    expect(log.at(-1)).toBe('start 3');
    gates.shift()!();
    await fourth;
  });

  it('a failed run does not block the next', async () => {
    let calls = 0;
    const task = new SerialTask(async () => {
      calls += 1;
      if (calls === 1) throw new Error('boom');
    });
    await task.run();
    await task.run();
    expect(calls).toBe(2);
  });
});

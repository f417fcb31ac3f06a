/**
 * Runs one task at a time. An ask that comes while the task runs makes it run once more afterwards;
 * several such asks become that one run. Every caller's promise settles when a run that began after
 * its ask has finished.
 */
export class SerialTask {
  private running: Promise<void> | undefined;
  private next: Promise<void> | undefined;

  constructor(private readonly task: () => Promise<void>) {}

  run(): Promise<void> {
    if (this.running === undefined) {
      this.running = this.start();
      return this.running;
    }
    if (this.next === undefined) {
      this.next = this.running.then(() => {
        this.next = undefined;
        this.running = this.start();
        return this.running;
      });
    }
    return this.next;
  }

  private async start(): Promise<void> {
    try {
      await this.task();
    } catch {
      // The task reports its own failures; a failure never blocks the next run.
    } finally {
      this.running = undefined;
    }
  }
}

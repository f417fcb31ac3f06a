/**
 * The one pending advance of a control: a new tap replaces it, and once the control's question is
 * no longer shown it is dropped, so a double tap moves one question only.
 */
export class QuestionAdvanceTimer {
  private handle: ReturnType<typeof setTimeout> | undefined;
  private dropped = false;

  schedule(action: () => void, delayMs = 100): void {
    if (this.dropped) return;
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = setTimeout(() => {
      this.handle = undefined;
      if (!this.dropped) action();
    }, delayMs);
  }

  drop(): void {
    this.dropped = true;
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
  }
}

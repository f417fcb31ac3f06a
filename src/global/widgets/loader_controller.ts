/** What a `LoaderDownload` hands its controller: rebuilds of the overlay only. */
export interface LoaderOverlay {
  updateVisibility(): void;
  updateMessage(): void;
  updatePercent(): void;
  /** False once the overlay's screen has closed. */
  readonly attached: boolean;
}

/** Rounds halves away from zero (0.5 -> 1, -0.5 -> -1). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * Drives a download overlay from a long operation without rebuilding the screen beneath it.
 * Calls made before an overlay is attached, or after it has gone, change nothing.
 */
export class LoaderController {
  private overlay: LoaderOverlay | undefined;
  private _percentage = 0;
  private _message = 'Baixando Dados';
  private _visible = false;

  get percentage(): number {
    return this._percentage;
  }

  get message(): string {
    return this._message;
  }

  get visible(): boolean {
    return this._visible;
  }

  /** Called by the overlay when it is first built; replaces any overlay attached before. */
  attach(overlay: LoaderOverlay): void {
    this.overlay = overlay;
  }

  start(): void {
    const overlay = this.live();
    if (!overlay) return;
    this._visible = true;
    overlay.updateVisibility();
  }

  stop(): void {
    const overlay = this.live();
    if (!overlay) return;
    this._visible = false;
    overlay.updateVisibility();
  }

  updateMessage(message: string): void {
    const overlay = this.live();
    if (!overlay) return;
    this._message = message;
    overlay.updateMessage();
  }

  updatePercentage(percentage: number): void {
    const overlay = this.live();
    if (!overlay || !Number.isFinite(percentage)) return;
    this._percentage = roundHalfAwayFromZero(percentage);
    overlay.updatePercent();
  }

  private live(): LoaderOverlay | undefined {
    const overlay = this.overlay;
    return overlay?.attached ? overlay : undefined;
  }
}

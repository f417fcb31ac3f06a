import { type AppFile, temporaryDirectory } from '../../../global/extensions/file_extension.ts';
import { getText } from '../../../global/language/language.ts';
import { registerLog } from '../../../global/service/firebase_logs.ts';
import { displayMessage } from '../../../global/views/alerts.tsx';
import { uniqueEpochName } from '../../../platform/files/index.ts';
import { type PadPoint, padBounds, signatureExportSize } from './file_and_signature_rules.ts';

export interface SignatureControllerArgs {
  /** Draws the strokes, centred, as a PNG of that size. */
  render: (
    strokes: readonly (readonly PadPoint[])[],
    size: { width: number; height: number },
  ) => Promise<Uint8Array>;
  onFile: (file: AppFile) => void;
  /** The runner's own Next of the bar the pad was handed (it closes the pad and moves on). */
  runnerNext: () => void;
  /** Closes the pad with true. */
  popTrue: () => void;
}

/** The pad's strokes and its save; one save at a time, a tap during it does nothing. */
export class ChecklistSignatureController {
  strokes: PadPoint[][] = [];
  private saving = false;

  constructor(private readonly args: SignatureControllerArgs) {}

  get isSaving(): boolean {
    return this.saving;
  }

  clear(): void {
    this.strokes = [];
  }

  /** Saves what was drawn (nothing for an empty pad), then moves the runner on or closes with true. */
  async tapOk(nextQuestion = true): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      const size = signatureExportSize(padBounds(this.strokes));
      if (size) {
        const png = await this.args.render(this.strokes, size);
        const dir = temporaryDirectory();
        const name = uniqueEpochName('png');
        await dir.writeBytes(name, png);
        this.args.onFile({ dir, name });
      }
      if (nextQuestion) this.args.runnerNext();
      else this.args.popTrue();
    } catch (error) {
      void registerLog(
        error instanceof Error ? error.message : String(error),
        'Questão de Assinatura',
        '',
        '',
      );
      void displayMessage(getText('alert_generic_erro'));
    } finally {
      this.saving = false;
    }
  }
}

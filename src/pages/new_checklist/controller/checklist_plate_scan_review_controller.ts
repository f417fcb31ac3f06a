import { UpperCaseTextFormatter } from '../../../global/extensions/upper_case_text_formatter.ts';
import { registerLogOCR } from '../../../global/service/firebase_logs.ts';
import type { ScreenContext } from '../../../global/views/screen.ts';
import {
  TextEditingController,
  type TextEditingValue,
  type TextInputFormatter,
} from '../../../global/widgets/text_editing_controller.ts';
import type { KeyboardType } from '../../../global/widgets/text_field_default.tsx';

export const reviewBoxCount = 17;

/** Keeps only the characters of the pattern, dropping the rest of an edit. */
export class AllowedCharsFormatter implements TextInputFormatter {
  constructor(readonly pattern: RegExp) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = [...newValue.text].filter((ch) => this.pattern.test(ch)).join('');
    const removed = newValue.text.length - text.length;
    const caret = Math.max(0, Math.min(text.length, newValue.selectionEnd - removed));
    return { text, selectionStart: caret, selectionEnd: caret };
  }
}

/** The keyboard a box shows: "name" is the letter keyboard. */
export type ReviewKeyboard = Extract<KeyboardType, 'text' | 'number'> | 'name';

export interface ReviewField {
  controller: TextEditingController;
  keyboardType: ReviewKeyboard;
  inputFormatters: TextInputFormatter[];
}

const letters = /[a-zA-Z]/;
const digits = /[0-9]/;
const lettersAndDigits = /[a-zA-Z0-9]/;

/** The prompt above the boxes, by the reading's length. */
export function reviewPrompt(scannedText: string): string {
  if (scannedText.length === 7) return 'Verifique a placa no campo abaixo.';
  if (scannedText.length === 8 || scannedText.length === 17) return 'Verifique o chassi no campo abaixo.';
  return 'Verifique o texto no campo abaixo.';
}

/** The review's boxes and its confirmation. */
export class ChecklistPlateScanReviewController {
  readonly boxes: TextEditingController[];
  private done = false;

  constructor(
    readonly context: ScreenContext | undefined,
    readonly scannedText: string,
  ) {
    const chars = [...scannedText];
    this.boxes = Array.from({ length: reviewBoxCount }, (_, i) => new TextEditingController(chars[i] ?? ''));
  }

  getFields(): ReviewField[] {
    const length = this.scannedText.length;
    const field = (index: number, pattern: RegExp, keyboardType: ReviewKeyboard): ReviewField => ({
      controller: this.boxes[index]!,
      keyboardType,
      inputFormatters: [new UpperCaseTextFormatter(), new AllowedCharsFormatter(pattern)],
    });
    if (length === 7) {
      const plate: [RegExp, ReviewKeyboard][] = [
        [letters, 'name'],
        [letters, 'name'],
        [letters, 'name'],
        [digits, 'number'],
        [lettersAndDigits, 'text'],
        [digits, 'number'],
        [digits, 'number'],
      ];
      return plate.map(([pattern, keyboard], i) => field(i, pattern, keyboard));
    }
    const count = length === 17 ? 17 : 8;
    return Array.from({ length: count }, (_, i) => field(i, lettersAndDigits, 'name'));
  }

  /** The boxes joined, in position order. */
  result(): string {
    return this.boxes.map((box) => box.text).join('');
  }

  /** Logs the correction and closes the review with the result; a second call does nothing. */
  exit(): string | undefined {
    if (this.done) return undefined;
    this.done = true;
    const result = this.result();
    const kind = this.scannedText.length === 7 ? 'Placa' : 'Chassi';
    void registerLogOCR(
      kind,
      `Antes: ${this.scannedText}  -  Depois: ${result}`,
      result !== this.scannedText,
    ).catch(() => undefined);
    this.context?.pop(result);
    return result;
  }

  /** The close button: the review and the scanner close without a result. */
  close(): void {
    if (this.done) return;
    this.done = true;
    this.context?.pop(undefined);
  }
}

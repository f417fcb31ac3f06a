/** Text and caret of a field. */
export interface TextEditingValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

/** Rewrites an edit (masks, currency); the field applies it to every change. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

type Listener = () => void;

/** Holds a field's text for its owner, who may read and set it at any time. */
export class TextEditingController {
  private current: TextEditingValue;
  private readonly listeners = new Set<Listener>();

  constructor(text = '') {
    this.current = { text, selectionStart: text.length, selectionEnd: text.length };
  }

  get text(): string {
    return this.current.text;
  }

  set text(text: string) {
    this.value = { text, selectionStart: text.length, selectionEnd: text.length };
  }

  get value(): TextEditingValue {
    return this.current;
  }

  set value(value: TextEditingValue) {
    const old = this.current;
    this.current = value;
    if (
      old.text !== value.text ||
      old.selectionStart !== value.selectionStart ||
      old.selectionEnd !== value.selectionEnd
    ) {
      for (const listener of [...this.listeners]) listener();
    }
  }

  clear(): void {
    this.text = '';
  }

  /** Returns the function that removes the listener. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** Focus handle a caller gives a field to move the focus itself. */
export class FocusNode {
  private element: HTMLElement | null = null;
  private pending = false;

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }

  requestFocus(): void {
    if (this.element) this.element.focus();
    else this.pending = true;
  }

  unfocus(): void {
    this.pending = false;
    this.element?.blur();
  }

  /** Called by the field that owns the element. */
  attach(element: HTMLElement | null): void {
    this.element = element;
    if (element && this.pending) {
      this.pending = false;
      element.focus();
    }
  }
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export function graphemes(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/**
 * At most `maxLength` characters (as the user sees them): an edit that would pass the limit is
 * cut, or refused when the old text already fills it.
 */
export function limitLength(
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
  maxLength: number,
): TextEditingValue {
  const chars = graphemes(newValue.text);
  if (chars.length <= maxLength) return newValue;
  if (graphemes(oldValue.text).length === maxLength) return oldValue;
  const text = chars.slice(0, maxLength).join('');
  return {
    text,
    selectionStart: Math.min(newValue.selectionStart, text.length),
    selectionEnd: Math.min(newValue.selectionEnd, text.length),
  };
}

function atEnd(text: string): TextEditingValue {
  return { text, selectionStart: text.length, selectionEnd: text.length };
}

function digitsOf(text: string): string {
  return text.replace(/\D+/g, '');
}

/**
 * The digits of an edit. Deleting only a mask character ("," or "/") would leave the digits as
 * they were and the text would snap back: the digit before the caret goes instead.
 */
function editedDigits(oldValue: TextEditingValue, newValue: TextEditingValue): string {
  const digits = digitsOf(newValue.text);
  if (newValue.text.length < oldValue.text.length && digits === digitsOf(oldValue.text)) {
    const before = digitsOf(newValue.text.slice(0, newValue.selectionStart)).length;
    if (before === 0) return digits;
    return digits.slice(0, before - 1) + digits.slice(before);
  }
  return digits;
}

type MaskToken = { digit: true; repeat: boolean } | { digit: false; literal: string };

function parseMask(mask: string): MaskToken[] {
  const tokens: MaskToken[] = [];
  for (const ch of mask) {
    const last = tokens[tokens.length - 1];
    if (ch === '9') tokens.push({ digit: true, repeat: false });
    else if (ch === '+' && last?.digit) last.repeat = true;
    else tokens.push({ digit: false, literal: ch });
  }
  return tokens;
}

/**
 * A digit mask: "9" one digit, "+" repeats the symbol before it, anything else is written as is.
 * Characters that do not fit are dropped. Filled from the right, the typed digits enter at the
 * end so the fixed tail stays there ("9+,99": 5 → "0,05", 50 → "0,50", 500 → "5,00").
 */
export class MaskTextInputFormatter implements TextInputFormatter {
  private readonly tokens: MaskToken[];
  private readonly fixedSlots: number;
  private readonly repeats: boolean;

  constructor(
    readonly mask: string,
    readonly fillFromRight = false,
  ) {
    this.tokens = parseMask(mask);
    this.fixedSlots = this.tokens.filter((t) => t.digit).length;
    this.repeats = this.tokens.some((t) => t.digit && t.repeat);
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let digits = editedDigits(oldValue, newValue);
    if (!this.repeats && digits.length > this.fixedSlots) {
      if (!this.fillFromRight) return oldValue;
      digits = digits.slice(-this.fixedSlots);
    }
    if (this.fillFromRight) {
      digits = digits.replace(/^0+/, '');
      if (digits === '') return atEnd('');
      digits = digits.padStart(this.fixedSlots, '0');
    }
    return atEnd(this.layOut(digits));
  }

  /** Places the digits in order; a repeated slot takes what the later slots leave over. */
  private layOut(digits: string): string {
    let out = '';
    let pos = 0;
    let slotsLeft = this.fixedSlots;
    for (const token of this.tokens) {
      if (pos >= digits.length) break;
      if (!token.digit) {
        out += token.literal;
        continue;
      }
      slotsLeft -= 1;
      const take = token.repeat ? Math.max(1, digits.length - pos - slotsLeft) : 1;
      out += digits.slice(pos, pos + take);
      pos += take;
    }
    return out;
  }
}

const groupedAmount = /\B(?=(\d{3})+(?!\d))/g;

/**
 * Money in the Brazilian form in either language: "R$", a plain space, points between thousands
 * and a comma before two decimals. Built from the digit string, so no digit is lost to floating
 * point. The typed digits are hundredths; no digit or only zeros empties the field. A minus typed
 * first makes the amount negative, where `allowNegative` (default true) allows it.
 */
export class CurrencyTextInputFormatter implements TextInputFormatter {
  constructor(private readonly options: { allowNegative?: boolean } = {}) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const negative = (this.options.allowNegative ?? true) && newValue.text.trimStart().startsWith('-');
    const digits = editedDigits(oldValue, newValue).replace(/^0+/, '');
    const sign = negative ? '-' : '';
    if (digits === '') return atEnd(sign);
    return atEnd(`${sign}${formatCurrencyDigits(digits)}`);
  }
}

/** "123456" (hundredths) to "R$ 1.234,56". */
export function formatCurrencyDigits(digits: string): string {
  const padded = digits.replace(/^0+/, '').padStart(3, '0');
  const whole = padded.slice(0, -2).replace(groupedAmount, '.');
  return `R$ ${whole},${padded.slice(-2)}`;
}

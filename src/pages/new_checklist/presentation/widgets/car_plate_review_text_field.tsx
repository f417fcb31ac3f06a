import { type ChangeEvent, type ReactNode, useCallback, useSyncExternalStore } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import type {
  TextEditingController,
  TextEditingValue,
  TextInputFormatter,
} from '../../../../global/widgets/text_editing_controller.ts';
import type { ReviewKeyboard } from '../../controller/checklist_plate_scan_review_controller.ts';

const inputModes: Record<ReviewKeyboard, 'text' | 'numeric'> = {
  name: 'text',
  text: 'text',
  number: 'numeric',
};

/** Keeps one character: the one just typed (before the caret) when the box already held one. */
function oneCharacter(next: TextEditingValue): TextEditingValue {
  const chars = [...next.text];
  if (chars.length <= 1) return next;
  const text = chars[next.selectionEnd - 1] ?? chars.at(-1)!;
  return { text, selectionStart: 1, selectionEnd: 1 };
}

/** One box of the plate review: one character, centred; typing moves on to the next box. */
export function CarPlateReviewTextField({
  controller,
  keyboardType,
  inputFormatters,
  label,
  onFilled,
}: {
  controller: TextEditingController;
  keyboardType: ReviewKeyboard;
  inputFormatters: TextInputFormatter[];
  label: string;
  onFilled: (input: HTMLInputElement) => void;
}): ReactNode {
  const subscribe = useCallback((listener: () => void) => controller.addListener(listener), [controller]);
  const text = useSyncExternalStore(subscribe, () => controller.text);
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const el = event.currentTarget;
    const old = controller.value;
    let next: TextEditingValue = {
      text: el.value,
      selectionStart: el.selectionStart ?? el.value.length,
      selectionEnd: el.selectionEnd ?? el.value.length,
    };
    for (const formatter of inputFormatters) next = formatter.formatEditUpdate(old, next);
    next = oneCharacter(next);
    if (next.text !== el.value) el.value = next.text;
    controller.value = next;
    if (next.text !== '') onFilled(el);
  };
  return (
    <input
      className="plate-review-box"
      aria-label={label}
      value={text}
      onChange={onChange}
      inputMode={inputModes[keyboardType]}
      autoCapitalize="characters"
      autoComplete="off"
      autoCorrect="off"
      spellCheck={false}
      style={{
        width: 35,
        boxSizing: 'border-box',
        padding: '6px 0',
        border: 'none',
        borderBottom: `2px solid ${styleVar(Style.buttonDefaultFont)}`,
        background: 'transparent',
        textAlign: 'center',
        fontSize: 22,
        color: styleVar(Style.fontTitle),
        caretColor: styleVar(Style.primary),
        outline: 'none',
      }}
    />
  );
}

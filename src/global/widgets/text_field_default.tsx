import {
  type ChangeEvent,
  type CSSProperties,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Style } from '../appearance/style.ts';
import { styleVar } from '../appearance/style_variables.ts';
import { fontFamily } from './albert_sans.ts';
import { AppIcon } from './app_icon.tsx';
import {
  type FocusNode,
  graphemes,
  limitLength,
  TextEditingController,
  type TextEditingValue,
  type TextInputFormatter,
} from './text_editing_controller.ts';

/** `number`: digits only; `numberDecimal`: digits with a decimal mark; `multiline`: text with line breaks. */
export type KeyboardType = 'text' | 'multiline' | 'emailAddress' | 'phone' | 'number' | 'numberDecimal';
export type TextCapitalization = 'none' | 'sentences' | 'words' | 'characters';

export interface TextFieldDefaultProps {
  /** Given (true or false): one line; true: hidden text with an eye toggle. */
  isPassword?: boolean;
  keyboardType?: KeyboardType;
  inputFormatter?: TextInputFormatter;
  controller?: TextEditingController;
  textCapitalization?: TextCapitalization;
  hint?: string;
  /** Left out: the field grows with its text. Ignored when `isPassword` is given. */
  maxLines?: number;
  /** Rows shown at least while the field grows with its text. */
  minLines?: number;
  maxLength?: number;
  /** Shows the count of characters against `maxLength` under the field. */
  showCounter?: boolean;
  /** Draws the red error border. */
  hasError?: boolean;
  focusNode?: FocusNode;
  borderless?: boolean;
  keyName?: string;
  autofocus?: boolean;
  /** Accessible name of a field without a visible label. */
  ariaLabel?: string;
}

const inputMode: Record<KeyboardType, 'text' | 'email' | 'tel' | 'numeric' | 'decimal'> = {
  text: 'text',
  multiline: 'text',
  emailAddress: 'email',
  phone: 'tel',
  number: 'numeric',
  numberDecimal: 'decimal',
};

// Error border: a fixed red, as the platform's fields draw it.
const errorRed = '#E53935';

// Grey of the eye toggle: a fixed colour, not a role.
const toggleGrey = '#9E9E9E';

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

export function TextFieldDefault({
  isPassword,
  keyboardType = 'text',
  inputFormatter,
  controller,
  textCapitalization = 'sentences',
  hint,
  maxLines,
  minLines,
  maxLength,
  showCounter = false,
  hasError = false,
  focusNode,
  borderless = false,
  keyName,
  autofocus = false,
  ariaLabel,
}: TextFieldDefaultProps) {
  const [ownController] = useState(() => new TextEditingController());
  const textController = controller ?? ownController;
  const subscribe = useCallback(
    (onChange: () => void) => textController.addListener(onChange),
    [textController],
  );
  const text = useSyncExternalStore(subscribe, () => textController.text);
  const [obscured, setObscured] = useState(true);
  const element = useRef<FieldElement | null>(null);

  const singleLine = isPassword !== undefined || maxLines === 1;
  const grows = !singleLine && maxLines === undefined;
  const hidden = isPassword === true && obscured;
  const plain = keyboardType === 'emailAddress';

  const attach = useCallback(
    (el: FieldElement | null) => {
      element.current = el;
      focusNode?.attach(el);
    },
    [focusNode],
  );

  // Runs after every render: the height follows the text, whoever changed it.
  useLayoutEffect(() => {
    const el = element.current;
    if (!grows || !(el instanceof HTMLTextAreaElement)) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  });

  const onChange = (event: ChangeEvent<FieldElement>) => {
    const el = event.currentTarget;
    const oldValue = textController.value;
    const typed: TextEditingValue = {
      text: el.value,
      selectionStart: el.selectionStart ?? el.value.length,
      selectionEnd: el.selectionEnd ?? el.value.length,
    };
    let next = inputFormatter ? inputFormatter.formatEditUpdate(oldValue, typed) : typed;
    if (maxLength !== undefined) next = limitLength(oldValue, next, maxLength);
    if (next.text !== el.value) {
      // Write the formatted text at once so the caret lands where the formatter put it.
      el.value = next.text;
      el.setSelectionRange(next.selectionStart, next.selectionEnd);
    }
    textController.value = next;
  };

  const fieldStyle: CSSProperties = {
    flex: '1 1 auto',
    minWidth: 0,
    boxSizing: 'border-box',
    margin: 0,
    padding: '16px 12px',
    border: 'none',
    background: 'transparent',
    color: styleVar(Style.fontTitle),
    fontFamily,
    fontSize: '16px',
    lineHeight: '20px',
    resize: 'none',
    overflowY: grows ? 'hidden' : 'auto',
  };

  const common = {
    ref: attach,
    className: 'kit-text-field',
    style: fieldStyle,
    value: text,
    onChange,
    placeholder: hint,
    autoFocus: autofocus,
    autoCapitalize: textCapitalization === 'none' ? 'off' : textCapitalization,
    inputMode: inputMode[keyboardType],
    'data-testid': keyName,
    'aria-label': ariaLabel,
    // Addresses are typed as they are: no suggestions, no spelling marks.
    ...(keyboardType === 'emailAddress' ? { autoComplete: 'email' } : {}),
  };

  const field = (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        width: '100%',
        borderRadius: 8,
        border: `1px solid ${hasError ? errorRed : borderless ? 'transparent' : styleVar(Style.borderDefault)}`,
        background: styleVar(Style.backgroundViewSecondary),
      }}
    >
      {singleLine ? (
        <input
          {...common}
          type={hidden ? 'password' : 'text'}
          autoCorrect={hidden || plain ? 'off' : undefined}
          spellCheck={hidden || plain ? false : undefined}
        />
      ) : (
        <textarea {...common} rows={grows ? (minLines ?? 1) : maxLines} />
      )}
      {isPassword === true && (
        <button
          type="button"
          className="kit-icon-button"
          aria-pressed={!obscured}
          onClick={() => setObscured((value) => !value)}
          style={{
            flex: '0 0 auto',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: 48,
            height: 48,
            margin: 0,
            padding: 0,
            border: 'none',
            background: 'none',
            cursor: 'pointer',
            WebkitTapHighlightColor: 'transparent',
          }}
        >
          <AppIcon name={obscured ? 'eyeOff' : 'eye'} color={toggleGrey} />
        </button>
      )}
    </div>
  );
  if (!showCounter || maxLength === undefined) return field;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      {field}
      <span
        style={{
          alignSelf: 'flex-end',
          marginTop: 4,
          color: styleVar(Style.fontBody),
          fontFamily,
          fontSize: '12px',
        }}
      >
        {`${graphemes(text).length}/${maxLength}`}
      </span>
    </div>
  );
}

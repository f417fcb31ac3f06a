import { type ReactNode, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Style } from '../appearance/style.ts';
import { styleVar } from '../appearance/style_variables.ts';
import { TextEditingController } from './text_editing_controller.ts';
import { TextFieldDefault } from './text_field_default.tsx';

/** What the view needs of an auto-complete state: its field, its options and a repaint signal. */
export interface AutoCompleteSource<O> {
  readonly controller: TextEditingController;
  readonly options: readonly O[];
  /** False from a pick until the user changes the text again. */
  readonly optionsShown: boolean;
  /** The text of the field changed: ask for options. */
  loadOptions(text: string): void;
  subscribe(listener: () => void): () => void;
  readonly version: number;
}

/**
 * Makes the control's state once, with access to the latest props; the field follows a new
 * initial text, and the state's timers go with the control.
 */
export function useAutoCompleteState<P extends { initialText: string }, S extends AutoCompleteState<unknown>>(
  props: P,
  create: (latest: () => P) => S,
): S {
  const [latest] = useState(() => ({ props }));
  latest.props = props;
  const [state] = useState(() => create(() => latest.props));
  useEffect(() => state.setInitialText(props.initialText), [state, props.initialText]);
  useEffect(() => {
    state.activate();
    return () => state.dispose();
  }, [state]);
  return state;
}

/** What both auto-complete states share: the field, the last text seen, repaints and going away. */
export abstract class AutoCompleteState<O> implements AutoCompleteSource<O> {
  readonly controller: TextEditingController;
  options: O[] = [];
  optionsShown = true;
  version = 0;
  protected lastText: string;
  protected disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(initialText: string) {
    this.controller = new TextEditingController(initialText);
    this.lastText = initialText;
  }

  abstract loadOptions(text: string): void;

  /** Cancels the timers of a control that went. */
  protected abstract cancelTimers(): void;

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** The caller built the control with another initial text: the field takes it, silently. */
  setInitialText(text: string): void {
    if (text === this.controller.text) return;
    this.lastText = text;
    this.controller.text = text;
  }

  /** Shown (again): late timers and replies act. */
  activate(): void {
    this.disposed = false;
  }

  /** The control went: its timers are cancelled and a late reply does nothing. */
  dispose(): void {
    this.disposed = true;
    this.cancelTimers();
  }
}

export interface AutoCompleteViewProps<O> {
  source: AutoCompleteSource<O>;
  hint: string;
  borderless?: boolean;
  renderOption: (option: O) => ReactNode;
  onPick: (option: O) => void;
}

/** A text field in capitals with its suggestions under it while it has the focus and suggestions exist. */
export function AutoCompleteView<O>({
  source,
  hint,
  borderless,
  renderOption,
  onPick,
}: AutoCompleteViewProps<O>) {
  const subscribe = useCallback((l: () => void) => source.subscribe(l), [source]);
  useSyncExternalStore(subscribe, () => source.version);
  const [focused, setFocused] = useState(false);

  useEffect(() => source.controller.addListener(() => source.loadOptions(source.controller.text)), [source]);

  const options = source.options;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: tracks the focus of the field and its list, no action of its own
    <div
      style={{ position: 'relative', width: '100%' }}
      onFocus={() => setFocused(true)}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocused(false);
      }}
    >
      <TextFieldDefault
        controller={source.controller}
        hint={hint}
        textCapitalization="characters"
        maxLines={1}
        borderless={borderless}
        autofocus
      />
      {focused && source.optionsShown && options.length > 0 && (
        <div
          role="listbox"
          aria-label={hint}
          style={{
            position: 'absolute',
            top: '100%',
            left: 0,
            zIndex: 30,
            width: 'calc(100vw - 40px)',
            height: 300,
            overflowY: 'auto',
            background: styleVar(Style.backgroundViewSecondary),
            boxShadow: '0 4px 16px rgba(0, 0, 0, 0.25)',
            borderRadius: 4,
          }}
        >
          {options.map((option, index) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: options may repeat a text; the list is replaced whole
              key={index}
              role="option"
              aria-selected={false}
              tabIndex={-1}
              // The pick happens as the finger lands: the field keeps its focus and the list is
              // still there, whatever the blur that follows does.
              onPointerDown={(event) => {
                event.preventDefault();
                onPick(option);
              }}
              onMouseDown={(event) => event.preventDefault()}
              onKeyDown={(event) => {
                if (event.key === 'Enter') onPick(option);
              }}
              style={{ padding: '10px 16px', cursor: 'pointer' }}
            >
              {renderOption(option)}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

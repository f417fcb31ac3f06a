import { Style } from '../appearance/style.ts';
import { styleVar } from '../appearance/style_variables.ts';
import { InternetConection } from '../utils/internet_conection.ts';
import { fontFamily } from './albert_sans.ts';
import { autoCompleteDelayMs } from './auto_complete_text_field.tsx';
import { AutoCompleteState, AutoCompleteView, useAutoCompleteState } from './auto_complete_view.tsx';

/** One part of the parts search's "results". */
export type Part = Readonly<Record<string, unknown>>;

export type PartChanged = (text: string, part: Part | null) => void;

/** The parts search (text, plate) → its decoded reply; the caller's service. */
export type PartsSearch = (text: string, plate: string) => Promise<unknown>;

function descriptionOf(part: Part): string {
  const description = part.description;
  return typeof description === 'string' ? description : String(description ?? '');
}

function isPart(value: unknown): value is Part {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The part description field's working data: search at 3 characters, filter by the present text, pick. */
export class AutoCompleteTextFieldBudgetState extends AutoCompleteState<string> {
  private parts: Part[] = [];
  private picked: Part | null = null;
  private justPicked = false;
  private searches = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    initialText: string,
    private readonly args: () => {
      plate: string;
      onlineSearch: boolean;
      onChanged: PartChanged;
      searchParts: PartsSearch;
    },
    private readonly isConnected: () => boolean = () => InternetConection.instance.isConnected.value,
  ) {
    super(initialText);
  }

  loadOptions(text: string): void {
    if (this.disposed || text === this.lastText) return;
    this.lastText = text;
    if (!this.justPicked) this.optionsShown = true;
    this.args().onChanged(text, this.picked);
    if (text.length === 3) {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        void this.fetchParts(text);
      }, autoCompleteDelayMs);
      this.timers.add(timer);
    } else {
      this.filterList(text);
    }
    if (this.justPicked) {
      this.justPicked = false;
      this.picked = null;
    }
  }

  /** Online and allowed: the parts become the reply's "results". A reply overtaken by a later search is dropped. */
  private async fetchParts(text: string): Promise<void> {
    const { onlineSearch, plate, searchParts } = this.args();
    if (this.isConnected() && onlineSearch) {
      const search = ++this.searches;
      try {
        const reply = await searchParts(text, plate);
        if (this.disposed || search !== this.searches) return;
        const results = isPart(reply) ? reply.results : undefined;
        if (Array.isArray(results)) this.parts = results.filter(isPart);
      } catch (error) {
        console.debug('parts search failed', error);
        if (this.disposed) return;
      }
    }
    if (this.disposed) return;
    // The user may have typed on while the search ran: the options follow the present text.
    this.filterList(this.controller.text);
  }

  private filterList(text: string): void {
    const needle = text.toUpperCase();
    this.options = this.parts.map(descriptionOf).filter((d) => d.toUpperCase().includes(needle));
    this.notify();
  }

  /** A suggestion tapped: its part is reported with the description once, then forgotten. */
  pick(description: string): void {
    const wanted = description.toUpperCase();
    const part = this.parts.find((p) => descriptionOf(p).toUpperCase() === wanted);
    if (part) {
      this.picked = part;
      this.justPicked = true;
    }
    this.options = [];
    if (description === this.lastText) {
      // The field already holds that text: no change will report the pick, so report it here.
      this.lastText = '';
    }
    this.controller.text = description;
    if (this.controller.text === description && this.lastText !== description) this.loadOptions(description);
    this.optionsShown = false;
    this.notify();
  }

  protected cancelTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

export interface AutoCompleteTextFieldBudgetProps {
  initialText: string;
  hint: string;
  plate: string;
  onlineSearch: boolean;
  onChanged: PartChanged;
  searchParts: PartsSearch;
}

export function AutoCompleteTextFieldBudget(props: AutoCompleteTextFieldBudgetProps) {
  const state = useAutoCompleteState(
    props,
    (latest) => new AutoCompleteTextFieldBudgetState(props.initialText, latest),
  );
  return (
    <AutoCompleteView
      source={state}
      hint={props.hint}
      borderless
      onPick={(d) => state.pick(d)}
      renderOption={(d) => (
        <div
          style={{
            fontFamily,
            fontSize: '15px',
            fontWeight: 500,
            color: styleVar(Style.fontBody),
            display: '-webkit-box',
            WebkitLineClamp: 5,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {d}
        </div>
      )}
    />
  );
}

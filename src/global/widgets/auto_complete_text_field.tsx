import { Style } from '../appearance/style.ts';
import { styleVar } from '../appearance/style_variables.ts';
import type { CarsModel } from '../data/cars_model.ts';
import { LocalStorageCars } from '../localstorage/local_storage_cars.ts';
import { fontFamily } from './albert_sans.ts';
import { AutoCompleteState, AutoCompleteView, useAutoCompleteState } from './auto_complete_view.tsx';

export const autoCompleteDelayMs = 400;

/** One suggestion: the vehicle's identification and model, kept apart (an id may hold ";"). */
export interface VehicleOption {
  id: string;
  model: string;
}

export type VehicleChanged = (text: string, car: CarsModel | null) => void;

/** The asset id field's working data: debounced local search, options, pick. */
export class AutoCompleteTextFieldState extends AutoCompleteState<VehicleOption> {
  private carsFound: CarsModel[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    initialText: string,
    private readonly onChanged: () => VehicleChanged,
    private readonly search: (text: string) => Promise<CarsModel[]> = (text) =>
      LocalStorageCars.instance.getOptionsToSelect(text),
  ) {
    super(initialText);
  }

  loadOptions(text: string): void {
    if (this.disposed || text === this.lastText) return;
    this.lastText = text;
    this.optionsShown = true;
    this.onChanged()(text, null);
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.searchFor(text), autoCompleteDelayMs);
  }

  private async searchFor(text: string): Promise<void> {
    this.options = [];
    if (text.length >= 3) {
      const cars = await this.search(text);
      if (this.disposed) return;
      // A reply for a text the user has typed past is dropped.
      if (this.lastText === text) {
        this.carsFound = cars;
        this.options = cars.map((car) => ({ id: car.identification, model: car.model }));
      }
    }
    this.notify();
  }

  /** A suggestion tapped: the field takes its id, no search follows, each stored vehicle with that id is reported. */
  pick(option: VehicleOption): void {
    this.lastText = option.id;
    this.controller.text = option.id;
    this.options = [];
    this.optionsShown = false;
    this.notify();
    const wanted = option.id.toLowerCase();
    for (const car of this.carsFound) {
      if (car.identification.toLowerCase() === wanted) this.onChanged()(option.id, car);
    }
  }

  protected cancelTimers(): void {
    clearTimeout(this.timer);
  }
}

export interface AutoCompleteTextFieldProps {
  initialText: string;
  hint: string;
  onChanged: VehicleChanged;
}

export function AutoCompleteTextField(props: AutoCompleteTextFieldProps) {
  const state = useAutoCompleteState(
    props,
    (latest) => new AutoCompleteTextFieldState(props.initialText, () => latest().onChanged),
  );
  return (
    <AutoCompleteView
      source={state}
      hint={props.hint}
      onPick={(o) => state.pick(o)}
      renderOption={(o) => (
        <div style={{ fontFamily }}>
          <div style={{ fontSize: '15px', fontWeight: 500, color: styleVar(Style.fontBody) }}>{o.id}</div>
          {o.model !== '' && (
            <div style={{ marginTop: 5, fontSize: '12px', color: styleVar(Style.buttonDefaultFont) }}>
              {o.model}
            </div>
          )}
        </div>
      )}
    />
  );
}

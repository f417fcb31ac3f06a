import { asJsonObject, type JsonObject, readInt, readMapList, textForm } from './json_read.ts';

/** Day code of a period that applies on every day. */
export const everyDay = 7;

/** An allowed time window set: a day code (0 Sunday to 6 Saturday, 7 every day) and "HH:mm,HH:mm" windows. */
export class ChecklistPeriod {
  constructor(
    public diaSemana: number,
    public horarios: string[],
  ) {}

  static fromJson(json: unknown): ChecklistPeriod {
    const map = asJsonObject(json, 'periods[]');
    const windows = readMapList(map, 'Horarios').map((w) => `${part(w.De)},${part(w.Ate)}`);
    return new ChecklistPeriod(readInt(map, 'DiaSemana', -1), windows);
  }

  toJson(): JsonObject {
    return {
      DiaSemana: this.diaSemana,
      Horarios: this.horarios.map((window) => {
        const [from = '', to = ''] = window.split(',');
        return { De: from, Ate: to };
      }),
    };
  }

  /** Whether the period's windows are tested on this date's weekday. */
  appliesOn(date: Date): boolean {
    return this.diaSemana === everyDay || this.diaSemana === date.getDay();
  }
}

function part(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

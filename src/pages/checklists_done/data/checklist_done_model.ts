import { asJsonObject, readText } from '../../new_checklist/data/json_read.ts';

/** One done checklist as the API lists it; only ever read from a reply. */
export class ChecklistDoneModel {
  constructor(
    readonly formAnswerId: string,
    readonly assetIdentification: string,
    readonly formTitle: string,
    /** "yyyy-MM-ddTHH:mm:ss", shown as given (no zone conversion). */
    readonly doneDate: string,
    readonly address: string,
  ) {}

  /** A present value that is not a text fails the read (and with it the page). */
  static fromJson(value: unknown): ChecklistDoneModel {
    const map = asJsonObject(value, 'checklist done');
    return new ChecklistDoneModel(
      readText(map, 'formAnswerId', ''),
      readText(map, 'assetIdentification', ''),
      readText(map, 'formTitle', ''),
      readText(map, 'doneDate', ''),
      readText(map, 'address', ''),
    );
  }
}

/** One page of the reply: its rows and "totalCount" (absent or null: 0; not an integer: the page fails). */
export function readChecklistsDonePage(reply: unknown): { rows: ChecklistDoneModel[]; totalCount: number } {
  const map = asJsonObject(reply, 'done checklists page');
  const forms = map.forms;
  if (forms !== undefined && forms !== null && !Array.isArray(forms))
    throw new TypeError('"forms": expected a list');
  const total = map.totalCount;
  if (total !== undefined && total !== null && !Number.isInteger(total)) {
    throw new TypeError('"totalCount": expected an integer');
  }
  return {
    rows: (forms ?? []).map((row) => ChecklistDoneModel.fromJson(row)),
    totalCount: typeof total === 'number' ? total : 0,
  };
}

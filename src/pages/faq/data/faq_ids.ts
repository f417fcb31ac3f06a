import type { JsonObject } from '../../../global/data/json_value.ts';
import { readList } from '../../new_checklist/data/json_read.ts';

/** A list of article ids; every element must be an integer. */
export function readIds(map: JsonObject, key: string): number[] {
  return readList(map, key).map((id, i) => {
    if (typeof id !== 'number' || !Number.isInteger(id))
      throw new TypeError(`"${key}[${i}]": expected an integer`);
    return id;
  });
}

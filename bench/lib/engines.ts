import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Texts found only in the bundled libraries of the scanner engines, which load on first use. */
const libraryMarkers: [string, string][] = [
  ['text engine library', 'createScheduler'],
  ['code reader library', 'ZXING_WASM_VERSION'],
];

/** The built scripts (paths under dist) holding an engine library, with what each holds. */
export function engineLibraries(dist: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'))) {
    const text = readFileSync(join(dist, 'assets', file), 'utf8');
    const marker = libraryMarkers.find(([, mark]) => text.includes(mark));
    if (marker) found.set(`assets/${file}`, marker[0]);
  }
  return found;
}

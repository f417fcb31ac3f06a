/**
 * The company's vehicle archive: a zip holding one text file, one vehicle per line
 * ("id;identification;model;colour;year;-;kind;company", CRLF line ends), generated
 * deterministically at the size set by `POST /__stub/cars-archive {"lines": n}`
 * (default: STUB_CARS_LINES, else 1000). The offline-data reply names its address.
 */
import { zipSync } from 'fflate';
import type { Context, Hono } from 'hono';
import type { StubEnv } from './env.ts';
import { json, readJsonBody } from './json.ts';
import { onReset } from './state.ts';

export const carsArchivePath = '/storage/cars/cars_assets.zip';
export const carsTextName = 'veiculos.txt';

export const carModels = [
  'VW Gol 1.0',
  'Fiat Uno Mille',
  'Chevrolet Onix LT',
  'Ford Ka SE',
  "Renault Sandero D'Aventure",
  'Toyota Corolla XEi',
  'Hyundai HB20 Comfort',
  'Mercedes-Benz Atego 2426',
] as const;
export const carColors = ['Branco', 'Prata', 'Preto', 'Vermelho', 'Azul', 'Cinza', 'Amarelo'] as const;

/** Plates are a permutation of the line numbers: unique, and in no order, like a real fleet. */
export const platePrime = 456_975_941;
export const plateFactor = 48_271;
const defaultLines = Number(process.env.STUB_CARS_LINES ?? 1000);
const maxLines = 2_000_000;

let configuredLines = defaultLines;
onReset(() => {
  configuredLines = defaultLines;
});

function letter(n: number): string {
  return String.fromCharCode(65 + (n % 26));
}

/** The plate (LLLNLNN) of line i, from 1. */
export function plateFor(i: number): string {
  const j = (i * plateFactor) % platePrime;
  const head = Math.floor(j / 26_000);
  return (
    letter(Math.floor(head / 676)) +
    letter(Math.floor(head / 26)) +
    letter(head) +
    String(Math.floor(j / 2600) % 10) +
    letter(Math.floor(j / 100)) +
    String(j % 100).padStart(2, '0')
  );
}

export function internalIdFor(i: number): string {
  return String(7_000_000 + i);
}

/** Line i (from 1) of the vehicle file of the company, without its line end. */
export function carLine(i: number, tenantId: string): string {
  const kind = i % 10 === 0 ? '' : String(1 + (i % 4));
  return [
    internalIdFor(i),
    plateFor(i),
    carModels[i % carModels.length],
    carColors[i % carColors.length],
    String(2000 + (i % 25)),
    String(i % 1000),
    kind,
    tenantId,
  ].join(';');
}

export function carsText(lines: number, tenantId: string): string {
  const out: string[] = [];
  for (let i = 1; i <= lines; i++) out.push(carLine(i, tenantId), '\r\n');
  return out.join('');
}

let cached: { key: string; zip: Uint8Array<ArrayBuffer> } | undefined;

export function carsZip(lines: number, tenantId: string): Uint8Array<ArrayBuffer> {
  const key = `${lines}/${tenantId}`;
  if (cached?.key !== key) {
    const text = new TextEncoder().encode(carsText(lines, tenantId));
    cached = { key, zip: new Uint8Array(zipSync({ [carsTextName]: text }, { level: 6 })) };
  }
  return cached.zip;
}

/** Address of the archive of the company's vehicles, for the offline-data reply. */
export function carsArchiveAddress(c: Context, tenantId: string): string {
  const origin = new URL(c.req.url).origin;
  const query = new URLSearchParams({
    tenant: tenantId,
    lines: String(configuredLines),
  });
  return `${origin}${carsArchivePath}?${query}`;
}

function lineCount(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const n = Number(text);
  return n <= maxLines ? n : undefined;
}

export function registerCarsArchive(app: Hono<StubEnv>): void {
  app.get(carsArchivePath, (c) => {
    const lines = lineCount(c.req.query('lines') ?? String(configuredLines));
    if (lines === undefined) return json(c, { errorMessage: `"lines": 0 to ${maxLines}` }, 400);
    const zip = carsZip(lines, c.req.query('tenant') ?? '');
    return c.body(zip, 200, {
      'Content-Type': 'application/zip',
      'Content-Length': String(zip.byteLength),
    });
  });
  app.post('/__stub/cars-archive', async (c) => {
    const lines = lineCount(String((await readJsonBody(c)).lines));
    if (lines === undefined) return json(c, { errorMessage: `"lines": 0 to ${maxLines}` }, 400);
    configuredLines = lines;
    return json(c, { ok: true, lines });
  });
}

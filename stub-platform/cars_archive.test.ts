import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { CarsModel } from '../src/global/data/cars_model.ts';
import { isJsonObject } from '../src/global/data/json_value.ts';
import { createStubApp } from './app.ts';
import { carsTextName, plateFor } from './cars_archive.ts';

const origin = 'http://stub.test';
const app = createStubApp({ origin });

describe('vehicle archive of the stub', () => {
  it('is named by the offline-data reply and holds one text file of the asked size', async () => {
    await app.request(`${origin}/__stub/cars-archive`, {
      method: 'POST',
      body: JSON.stringify({ lines: 1200 }),
    });
    const offline = await app.request(`${origin}/v1/mobile/dataOffline?getAsset=true`, {
      headers: { 'tenant-Id': '102', Authorization: 'demo-token-horizonte' },
    });
    const assetFileEntity = `${origin}/storage/cars/cars_assets.zip?tenant=102&lines=1200`;
    expect(await offline.json()).toMatchObject({ assetFileEntity });

    const reply = await app.request(assetFileEntity);
    const body = new Uint8Array(await reply.arrayBuffer());
    expect(reply.headers.get('Content-Length')).toBe(String(body.length));
    const entries = unzipSync(body);
    expect(Object.keys(entries)).toEqual([carsTextName]);
    const text = new TextDecoder().decode(entries[carsTextName]);
    const lines = text.split('\r\n');
    expect(lines).toHaveLength(1201);
    expect(lines.at(-1)).toBe('');
    const cars = lines.slice(0, -1).map((line) => CarsModel.fromLine(line));
    expect(new Set(cars.map((car) => car.internalId)).size).toBe(1200);
    expect(cars[9]).toMatchObject({ identification: plateFor(10), assetKind: '-1', companyId: '102' });
    expect(cars.some((car) => car.model.includes("'"))).toBe(true);
    await app.request(`${origin}/__stub/reset`, { method: 'POST' });
  });

  it('gives distinct plates in the LLLNLNN form', () => {
    const plates = Array.from({ length: 300_000 }, (_, i) => plateFor(i + 1));
    expect(new Set(plates).size).toBe(plates.length);
    expect(plates.every((plate) => /^[A-Z]{3}\d[A-Z]\d\d$/.test(plate))).toBe(true);
  });

  it('answers a bad size with a 400', async () => {
    const reply = await app.request(`${origin}/storage/cars/cars_assets.zip?lines=abc`);
    expect(reply.status).toBe(400);
  });
});

describe('list replies of the stub', () => {
  it('sends every service first, then the changes since the "lastSyncService" sent back', async () => {
    const first: unknown = await (await app.request(`${origin}/v1/mobile/formAnswer/services`)).json();
    expect(first).toMatchObject({
      services: [
        { orderId: '8001', status: 0 },
        { orderId: '8002', status: 1 },
        { orderId: '8003', status: 3 },
        { orderId: '8005', status: 0, formIdAssessment: '' },
        { orderId: '8006', status: 0 },
      ],
    });
    const lastSync = isJsonObject(first) ? first.lastSyncService : null;
    expect(typeof lastSync).toBe('string');
    const query = new URLSearchParams({ lastSyncService: String(lastSync) });
    const next: unknown = await (
      await app.request(`${origin}/v1/mobile/formAnswer/services?${query}`)
    ).json();
    expect(next).toMatchObject({
      services: [
        { orderId: '8001', status: 1 },
        { orderId: '8003', status: 2 },
        { orderId: '8004', status: 0 },
      ],
    });
  });
});

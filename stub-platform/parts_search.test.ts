import { describe, expect, it } from 'vitest';
import { createStubApp } from './app.ts';

const app = createStubApp({ origin: 'http://127.0.0.1:1' });

async function search(query: Record<string, string>): Promise<{ status: number; body: unknown }> {
  const reply = await app.request(`/parts-search/part/Search?${new URLSearchParams(query)}`);
  return { status: reply.status, body: await reply.json() };
}

describe('stub parts search', () => {
  it('matches the description without regard to case or accents', async () => {
    const { status, body } = await search({ search: 'OLEO', license_plate: 'ABC1D23' });
    expect(status).toBe(200);
    expect(body).toMatchObject({
      results: [
        {
          description: 'Filtro de óleo',
          factoryCode: 'FO-1020',
          originalCode: '90915-YZZD2',
          code: 'P-0001',
        },
      ],
    });
  });

  it('pages the results', async () => {
    const { body } = await search({ search: 'filtro', license_plate: 'X', page: '2', results_per_page: '2' });
    expect(body).toMatchObject({ results: [{ description: 'Filtro de combustível' }], totalResults: 3 });
  });

  it('refuses a search without its parameters', async () => {
    expect((await search({ search: 'x' })).status).toBe(400);
  });
});

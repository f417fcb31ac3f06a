import type { Hono } from 'hono';
import type { StubEnv, StubOptions } from './env.ts';
import { json, jsonError } from './json.ts';

interface DemoPart {
  description: string;
  factoryCode: string | null;
  originalCode: string | null;
  code: string | null;
}

/** A small fixed catalogue; one part has no codes, as the real catalogue sometimes answers. */
const catalogue: readonly DemoPart[] = [
  { description: 'Filtro de óleo', factoryCode: 'FO-1020', originalCode: '90915-YZZD2', code: 'P-0001' },
  { description: 'Filtro de ar', factoryCode: 'FA-2210', originalCode: '17801-0T020', code: 'P-0002' },
  {
    description: 'Filtro de combustível',
    factoryCode: 'FC-3300',
    originalCode: '23300-0D020',
    code: 'P-0003',
  },
  {
    description: 'Pastilha de freio dianteira',
    factoryCode: 'PF-4410',
    originalCode: '04465-02220',
    code: 'P-0004',
  },
  { description: 'Disco de freio', factoryCode: 'DF-4500', originalCode: '43512-02190', code: 'P-0005' },
  {
    description: 'Amortecedor dianteiro',
    factoryCode: 'AM-5100',
    originalCode: '48510-80A37',
    code: 'P-0006',
  },
  { description: 'Correia dentada', factoryCode: 'CD-6000', originalCode: '13568-09130', code: 'P-0007' },
  { description: 'Vela de ignição', factoryCode: 'VI-7000', originalCode: '90919-01253', code: 'P-0008' },
  { description: 'Bateria 60Ah', factoryCode: null, originalCode: null, code: null },
  { description: 'Palheta do limpador', factoryCode: 'PL-8000', originalCode: null, code: 'P-0010' },
];

function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** The vehicle-parts search under the parts-search host ("/parts-search" on the stub). */
export function registerPartsSearch(app: Hono<StubEnv>, _options: StubOptions): void {
  app.get('/parts-search/part/Search', (c) => {
    const search = c.req.query('search');
    const plate = c.req.query('license_plate');
    if (search === undefined || plate === undefined) {
      return jsonError(c, 400, 'Parâmetros "search" e "license_plate" são obrigatórios');
    }
    const perPage = Number(c.req.query('results_per_page') ?? '500');
    const page = Number(c.req.query('page') ?? '1');
    if (!Number.isInteger(perPage) || perPage < 1 || !Number.isInteger(page) || page < 1) {
      return jsonError(c, 400, 'Paginação inválida');
    }
    const wanted = fold(search.trim());
    const exact = c.req.query('exact_match') === 'true';
    const hits = catalogue.filter((part) =>
      exact ? fold(part.description) === wanted : fold(part.description).includes(wanted),
    );
    const results = hits.slice((page - 1) * perPage, page * perPage);
    return json(c, { results, totalResults: hits.length, page });
  });
}

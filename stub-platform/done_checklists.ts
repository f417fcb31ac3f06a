/**
 * POST /formAnswer/formDone: the done checklists of the last 30 days, newest first, by day range,
 * forms and search text, in pages, with "totalCount". Generated from today's date, per company.
 */
import type { Hono } from 'hono';
import type { StubEnv } from './env.ts';
import { json, readJsonBody } from './json.ts';

export interface DoneRow {
  formAnswerId: string;
  assetIdentification: string;
  formTitle: string;
  formId: string;
  doneDate: string;
  address: string;
}

const forms = [
  { formId: 'form-vistoria', formTitle: 'Vistoria de entrada' },
  { formId: 'form-saida', formTitle: 'Checklist de saída' },
  { formId: 'form-avaliacao', formTitle: 'Avaliação de avarias' },
];
const plates = ['ABC1D23', 'BRA2E19', 'QWE4R56', 'JKL7M89', 'RTY8U90'];
/** Done checklists a day, per company. */
const perDay: Record<string, number> = { '101': 2, '102': 1 };

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function day(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The company's rows of the last 30 days (today included), newest first. */
export function doneRows(tenantId: string, today = new Date()): DoneRow[] {
  const rows: DoneRow[] = [];
  const count = perDay[tenantId] ?? 1;
  for (let back = 0; back < 30; back += 1) {
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    for (let i = 0; i < count; i += 1) {
      const n = back * count + i;
      const form = forms[n % forms.length]!;
      rows.push({
        formAnswerId: `${tenantId}-done-${n + 1}`,
        assetIdentification: plates[n % plates.length]!,
        formTitle: form.formTitle,
        formId: form.formId,
        doneDate: `${day(date)}T${pad(17 - i * 3)}:${pad((n * 7) % 60)}:00`,
        address: 'Av. Paulista, 1000 - São Paulo',
      });
    }
  }
  return rows;
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

export function registerDoneChecklists(app: Hono<StubEnv>): void {
  app.post('/v1/mobile/formAnswer/formDone', async (c) => {
    const body = await readJsonBody(c);
    const start = typeof body.startDate === 'string' ? body.startDate : '';
    const end = typeof body.endDate === 'string' ? body.endDate : '';
    const formsId = texts(body.formsId);
    const search = typeof body.search === 'string' ? body.search.trim().toLowerCase() : '';
    const pageIndex = Number.isInteger(body.pageIndex) ? Math.max(1, body.pageIndex as number) : 1;
    const pageSize = Number.isInteger(body.pageSize) ? Math.max(1, body.pageSize as number) : 20;
    const matching = doneRows(String(body.tenantId ?? '')).filter((row) => {
      const rowDay = row.doneDate.slice(0, 10);
      if (start !== '' && rowDay < start) return false;
      if (end !== '' && rowDay > end) return false;
      if (formsId.length > 0 && !formsId.includes(row.formId)) return false;
      if (search === '') return true;
      return `${row.assetIdentification} ${row.formTitle}`.toLowerCase().includes(search);
    });
    const page = matching.slice((pageIndex - 1) * pageSize, pageIndex * pageSize);
    return json(c, {
      forms: page.map(({ formId: _formId, ...row }) => row),
      totalCount: matching.length,
    });
  });
}

/**
 * The done checklists: POST /formAnswer/formDone lists them newest first, by day range, forms and
 * search, in pages, with "totalCount"; GET /formAnswer/details/{id} answers their questions;
 * POST /formAnswer/export answers {}. 47 rows of the first company spread over the last 60 days
 * by default; `POST /__stub/done-checklists {"size": n}` sets the size and
 * `POST /__stub/done-checklists/add` puts a new row at the head, as a run synced meanwhile would.
 */
import type { Hono } from 'hono';
import { allTypesFormId, controlsFormId, linearFormId, roadFormId } from './demo_forms.ts';
import type { StubEnv } from './env.ts';
import { addFileServerPicture, discPng } from './file_server.ts';
import { json, readJsonBody } from './json.ts';
import { onReset } from './state.ts';

export interface DoneRow {
  formAnswerId: string;
  assetIdentification: string;
  formTitle: string;
  formId: string;
  doneDate: string;
  address: string;
}

const forms = [
  { formId: roadFormId, formTitle: 'Vistoria de estrada' },
  { formId: linearFormId, formTitle: 'Inspeção rápida' },
  { formId: allTypesFormId, formTitle: 'Todos os tipos' },
  { formId: controlsFormId, formTitle: 'Controles de resposta' },
];
const plates = ['ABC1D23', 'BRA2E19', 'QWE4R56', 'JKL7M89', 'RTY8U90'];
const addresses = [
  'Av. Paulista, 1000 - São Paulo',
  'Rua <b>XV</b> de Novembro, 50 - Curitiba',
  'Rodovia BR-116, km 230 - Registro',
];
const defaultSizes: Record<string, number> = { '101': 47, '102': 12 };
const days = 60;
let sizes = { ...defaultSizes };
let added: DoneRow[] = [];
onReset(() => {
  sizes = { ...defaultSizes };
  added = [];
});

/** Pictures of the done checklists lie on an https file server that the browser tests route to us. */
export const donePictureHost = 'https://fileserver.demo.test';
export const foreignPictureHost = 'https://fileserver-copy.demo.test';
export const donePicturePaths = [
  '/fileserver/done/photo-1.png',
  '/fileserver/done/photo-2.png',
  '/fileserver/done/signature.png',
];
addFileServerPicture(donePicturePaths[0]!, discPng([255, 255, 255], [194, 65, 12]));
addFileServerPicture(donePicturePaths[1]!, discPng([255, 255, 255], [29, 78, 216]));
addFileServerPicture(donePicturePaths[2]!, discPng([30, 30, 30], [240, 240, 240]));

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function localText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:00`;
}

function row(id: string, n: number, date: Date): DoneRow {
  const form = forms[n % forms.length]!;
  return {
    formAnswerId: id,
    assetIdentification: plates[n % plates.length]!,
    formTitle: form.formTitle,
    formId: form.formId,
    doneDate: localText(date),
    address: addresses[n % addresses.length]!,
  };
}

/** The company's rows, newest first: evenly spaced back from today 20:00 over 60 days. */
export function doneRows(tenantId: string, today = new Date()): DoneRow[] {
  const size = sizes[tenantId] ?? 0;
  const latest = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 20, 0);
  const stepMinutes = Math.floor((days * 24 * 60) / Math.max(size, 1));
  const rows = Array.from({ length: size }, (_, k) => {
    const date = new Date(latest);
    date.setMinutes(date.getMinutes() - k * stepMinutes);
    return row(`${tenantId}-done-${k + 1}`, k, date);
  });
  return [...added.filter((r) => r.formAnswerId.startsWith(`${tenantId}-`)), ...rows];
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** The questions of every done checklist: one of each way the preview shows an answer. */
export function doneDetails(formAnswerId: string): Record<string, unknown>[] {
  const file = (name: string) => `${donePictureHost}/fileserver/done/${name}`;
  return [
    { title: 'Placa conferida', type: 'simpleText', mandatory: true, answer: formAnswerId },
    { title: 'Relato do motorista', type: 'longText', mandatory: false, answer: '<b>Sem</b> avarias' },
    { title: 'Quantidade de eixos', type: 'number', mandatory: false, answer: 3 },
    { title: 'Itens presentes', type: 'multipleChoice', mandatory: false, answer: 'Estepe,Macaco,Triângulo' },
    {
      title: 'Fotos do veículo',
      type: 'photo',
      mandatory: true,
      answer: [
        file('photo-1.png'),
        file('photo-2.png'),
        `${foreignPictureHost}/fileserver/done/photo-1.png`,
      ].join('|'),
    },
    { title: 'Assinatura do motorista', type: 'signature', mandatory: true, answer: file('signature.png') },
    {
      title: 'Documentos',
      type: 'file',
      mandatory: false,
      answer: [file('doc-1.pdf'), file('doc-2.pdf'), file('doc-3.pdf')].join(','),
    },
    { title: 'Nota fiscal', type: 'file', mandatory: false, answer: file('nota.pdf') },
    { title: 'Vídeo da vistoria', type: 'video', mandatory: false, answer: file('video.mp4') },
    { title: 'Chassi', type: 'chassis', mandatory: false, answer: '9BWZZZ377VT004251' },
    { title: 'Temperatura do motor', type: 'termometro', mandatory: false, answer: '90 °C' },
    { title: 'Observação', type: 'simpleText', mandatory: false },
    { title: 'Os faróis funcionam?', type: 'yesOrNo', mandatory: true, answer: 'Sim' },
  ];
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
  app.get('/v1/mobile/formAnswer/details/:id', (c) => {
    const id = c.req.param('id');
    const tenant = /^(\d+)-done-/.exec(id)?.[1];
    if (!tenant || !doneRows(tenant).some((r) => r.formAnswerId === id))
      return json(c, { errorMessage: 'Checklist não encontrado' }, 404);
    return json(c, { questions: doneDetails(id) });
  });
  app.post('/v1/mobile/formAnswer/export', (c) => json(c, {}));
  app.post('/__stub/done-checklists', async (c) => {
    const body = await readJsonBody(c);
    const size = body.size;
    if (!Number.isInteger(size) || (size as number) < 0 || (size as number) > 100_000)
      return json(c, { errorMessage: '"size": 0 to 100000' }, 400);
    sizes[typeof body.tenantId === 'string' ? body.tenantId : '101'] = size as number;
    return json(c, { ok: true });
  });
  app.post('/__stub/done-checklists/add', async (c) => {
    const body = await readJsonBody(c);
    const tenant = typeof body.tenantId === 'string' ? body.tenantId : '101';
    added.unshift(row(`${tenant}-done-new-${added.length + 1}`, added.length, new Date()));
    return json(c, { ok: true });
  });
}

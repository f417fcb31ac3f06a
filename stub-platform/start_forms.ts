/**
 * Forms and replies of the start screen: a form of each kind the start checks tell apart, the
 * sequence check by asset, the asset check and the vehicles changed since the last update.
 */
import type { Hono } from 'hono';
import type { StubEnv } from './env.ts';
import { json, jsonError, readJsonBody } from './json.ts';
import { onReset } from './state.ts';

type Json = Record<string, unknown>;

const aurora = { tenantId: '101', tenantName: 'Transportes Aurora' };
const horizonte = { tenantId: '102', tenantName: 'Frota Horizonte' };

export const startFormIds = {
  extern: 'form-start-extern',
  header: 'form-start-header',
  onlyOnline: 'form-start-online',
  closed: 'form-start-closed',
  twinA: 'form-start-twin-a',
  twinB: 'form-start-twin-b',
  disabled: 'form-start-disabled',
  anyKind: 'form-start-kind-any',
  lightKinds: 'form-start-kind-light',
  heavyKinds: 'form-start-kind-heavy',
  otherCompany: 'form-start-partner',
  sequence: 'form-start-sequence',
  /** Only "/formAnswer/getForm" serves it: the start screen fetches it when its phase is chosen. */
  phaseOnly: 'form-start-phase-a',
  waitingPhase: 'form-start-phase-b',
} as const;

/** Assets the sequence check answers for; any other asset gets `isSequence` false. */
export const sequenceAssets = { twoPhases: 'SEQ2222', onePhase: 'SEQ1111' } as const;
export const phaseOrderIds = { phaseA: 'ord-fase-a', single: 'ord-fase-unica' } as const;
/** Assets "/formAnswer/verifyAddAsset" refuses. */
export const refusedAssets = ['BLQ1234'];

function startForm(formId: string, title: string, extra: Json = {}): Json {
  return {
    formId,
    serviceId: `svc-${formId}`,
    title,
    useType: 'interno_condutor_original',
    onlyOnline: false,
    serviceSupply: false,
    supplyAddAsset: false,
    enabled: true,
    isSequence: false,
    ...aurora,
    assetKind: [],
    questions: [
      {
        key: `${formId}-q1`,
        order: 1,
        type: 'simpleText',
        title: `Observação de ${title}`,
        mandatory: false,
      },
      { key: `${formId}-q2`, order: 2, type: 'conclusion', title: 'Fim', description: 'Toque em Finalizar.' },
    ],
    periods: [],
    headerOption: [],
    ...extra,
  };
}

/** The start screen's forms of the catalogue, in catalogue order. */
export function startForms(): Json[] {
  return [
    startForm(startFormIds.extern, 'Vistoria de cliente externo', { useType: 'externo' }),
    startForm(startFormIds.header, 'Vistoria com cabeçalho', {
      useType: 'tarvik',
      headerOption: [
        { id: 'h-km', title: 'KM', type: 'simpleText', mandatory: true, options: [] },
        {
          id: 'h-turno',
          title: 'Turno',
          type: 'singleChoice',
          mandatory: false,
          options: [
            { Id: 1, Valor: 'Manhã' },
            { Id: 2, Valor: 'Tarde' },
            { Id: 3, Valor: 'Noite' },
          ],
        },
      ],
    }),
    startForm(startFormIds.onlyOnline, 'Vistoria somente online', { onlyOnline: true }),
    // A window that holds no moment: the form can never be started.
    startForm(startFormIds.closed, 'Vistoria fora do horário', {
      periods: [{ DiaSemana: 7, Horarios: [{ De: '00:00', Ate: '00:00' }] }],
    }),
    startForm(startFormIds.twinA, 'Checklist repetido'),
    startForm(startFormIds.twinB, 'Checklist repetido'),
    startForm(startFormIds.disabled, 'Vistoria desativada', { enabled: false }),
    startForm(startFormIds.anyKind, 'Vistoria de frota', { assetKind: ['0'] }),
    startForm(startFormIds.lightKinds, 'Vistoria de leves', { assetKind: ['1', '2'] }),
    startForm(startFormIds.heavyKinds, 'Vistoria de pesados', { assetKind: ['3', '4'] }),
    startForm(startFormIds.otherCompany, 'Vistoria de parceiro', { ...horizonte, supplyAddAsset: true }),
    startForm(startFormIds.sequence, 'Revisão em fases', { isSequence: true }),
  ];
}

/** Forms only fetched by id. */
export function startFormsById(): Json[] {
  return [
    startForm(startFormIds.phaseOnly, 'Fase A da revisão'),
    startForm(startFormIds.waitingPhase, 'Fase B da revisão'),
  ];
}

function phase(formId: string, title: string, index: number, extra: Json = {}): Json {
  return {
    id: index + 1,
    formId,
    tenantId: aurora.tenantId,
    onlyOnline: false,
    title,
    endDate: null,
    orderId: '',
    appointmentDate: null,
    index,
    mandatory: true,
    done: false,
    enable: true,
    allowForm: true,
    ...extra,
  };
}

export function sequenceValidateReply(asset: string): Json {
  if (asset === sequenceAssets.twoPhases) {
    return {
      isSequence: true,
      forms: [
        phase(startFormIds.phaseOnly, 'Fase A da revisão', 0, {
          orderId: phaseOrderIds.phaseA,
          appointmentDate: '2026-03-05T14:30:00',
        }),
        phase(startFormIds.waitingPhase, 'Fase B da revisão', 1, { allowForm: false }),
      ],
    };
  }
  if (asset === sequenceAssets.onePhase) {
    return {
      isSequence: true,
      forms: [phase('form-vistoria', 'Fase única', 0, { orderId: phaseOrderIds.single })],
    };
  }
  return { isSequence: false, forms: [] };
}

let changedCars = 0;
onReset(() => {
  changedCars = 0;
});

/** The vehicles "/asset/updated" reports, numbered from 1, of the asked company. */
export function changedCarsReply(tenantId: string): Json[] {
  return Array.from({ length: changedCars }, (_, i) => ({
    id: 9_000_000 + i + 1,
    identification: `UPD${String(i + 1).padStart(4, '0')}`,
    description: 'Veículo atualizado',
    color: 'Branco',
    year: 2024,
    assetKind: 1 + (i % 4),
    tenantId,
  }));
}

export function registerStartRoutes(app: Hono<StubEnv>): void {
  const api = '/v1/mobile';
  app.get(`${api}/formAnswer/verifyAddAsset`, (c) =>
    json(c, !refusedAssets.includes((c.req.query('asset') ?? '').toUpperCase())),
  );
  app.get(`${api}/dataOffline/getSequenceValidate`, (c) =>
    json(c, sequenceValidateReply((c.req.query('assetIdentification') ?? '').toUpperCase())),
  );
  app.get(`${api}/asset/updated`, (c) => json(c, changedCarsReply(c.req.query('tenantId') ?? '')));
  // Control route: how many changed vehicles the next updates report.
  app.post('/__stub/cars-updated', async (c) => {
    const { count } = await readJsonBody(c);
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 100_000) {
      return jsonError(c, 400, '"count": 0 to 100000');
    }
    changedCars = count;
    return json(c, { ok: true, count });
  });
}

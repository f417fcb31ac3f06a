/**
 * Demo replies that the app merges into its list stores: the schedule, the distributed services
 * (a full list first, then, once the app sends back "lastSyncService", changes to it) and the
 * pending services.
 */
import type { Context } from 'hono';
import { carsArchiveAddress } from './cars_archive.ts';
import { companyOfToken } from './demo_data.ts';
import { demoFormsOf } from './demo_forms.ts';
import { onReset } from './state.ts';

/** Whether the offline data asks for the driving-licence photo; set by `POST /__stub/upload-cnh`. */
let uploadCnh = false;
onReset(() => {
  uploadCnh = false;
});

export function setUploadCnh(value: boolean): void {
  uploadCnh = value;
}

function withT(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}` +
    `T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
  );
}

function hoursFromNow(hours: number): string {
  return withT(new Date(Date.now() + hours * 3_600_000));
}

/**
 * GET /dataOffline: the forms of the company whose token the request carries and, when asked for,
 * the address of its vehicle archive; undefined for a token of no company.
 */
export function offlineDataReply(c: Context): Record<string, unknown> | undefined {
  const company = companyOfToken(c.req.header('Authorization'));
  if (!company) return undefined;
  return {
    forms:
      c.req.query('getForms') === 'false' ? [] : demoFormsOf(company.tenantId, new URL(c.req.url).origin),
    uploadCnh,
    assetFileEntity: c.req.query('getAsset') === 'true' ? carsArchiveAddress(c, company.tenantId) : null,
  };
}

/** GET /formAnswer/agenda/:providerId: one programed, one started and one canceled entry. */
export function scheduleReply(): { id: string; formId: string }[] {
  const entry = (id: string, statusId: number, hours: number, plate: string) => ({
    id,
    formId: 'form-vistoria',
    serviceId: `svc-${id}`,
    formTitle: 'Vistoria de entrada',
    assetIdentification: plate,
    local: 'Pátio Central',
    owner: 'Ana Demo',
    date: hoursFromNow(hours),
    status: { Id: statusId },
  });
  return [entry('7001', 2, 4, 'ABC1D23'), entry('7002', 5, 1, 'BRA2E19'), entry('7003', 4, -24, 'QWE4R56')];
}

const firstSync = '2024-06-01T08:00:00';

/** GET /formAnswer/services: the full list, or the changes since the "lastSyncService" sent. */
export function servicesReply(c: Context): Record<string, unknown> {
  const service = (orderId: string, status: number | undefined, plate: string) => ({
    orderId,
    distributionServiceId: `dist-${orderId}`,
    formIdAssessment: status === 0 ? 'form-avaliacao' : '',
    dateService: hoursFromNow(2),
    assetIdentification: plate,
    ...(status === undefined ? {} : { status }),
    formQuestionsOrigin: [
      { title: 'Foto frontal', type: 'PHOTO', answer: '' },
      { title: 'Observação', type: 'SIMPLETEXT', answer: 'Para-choque riscado' },
    ],
    customFields: [{ field: 'Placa [interno]', value: ` ${plate} ` }],
  });
  const origin = new URL(c.req.url).origin;
  // Taken at once: no assessment form.
  const withoutForm = { ...service('8005', 0, 'MNO3P45'), formIdAssessment: '' };
  const withPhotos = {
    ...service('8006', 0, 'PHO7T00'),
    formQuestionsOrigin: [
      {
        title: 'Fotos do dano',
        type: 'photo',
        answer: `${origin}/fileserver/photos/1.png|${origin}/fileserver/photos/2.png`,
      },
      { title: 'Quilometragem', type: 'NUMBER', answer: 45210 },
    ],
  };
  if ((c.req.query('lastSyncService') ?? '') === '') {
    return {
      services: [
        service('8001', 0, 'ABC1D23'),
        service('8002', 1, 'BRA2E19'),
        service('8003', 3, 'QWE4R56'),
        withoutForm,
        withPhotos,
      ],
      lastSyncService: firstSync,
    };
  }
  // Taken by someone else (status 2 removes it), accepted, and one new order.
  return {
    services: [service('8001', 1, 'ABC1D23'), service('8003', 2, 'QWE4R56'), service('8004', 0, 'JKL7M89')],
    lastSyncService: withT(new Date()),
  };
}

/** GET /dataOffline/getSequence: one sequence of two phases, the first done. */
export function pendingReply(): Record<string, unknown> {
  const form = (index: number, done: boolean, allowForm = true) => ({
    id: String(900 + index),
    formId: `form-fase-${index + 1}`,
    tenantId: '101',
    onlyOnline: false,
    title: `Fase ${index + 1}`,
    endDate: null,
    orderId: `ord-66${index}`,
    appointmentDate: null,
    index,
    mandatory: true,
    done,
    enable: true,
    allowForm,
  });
  const sequence = (n: number, plate: string, status: string, forms: Record<string, unknown>[]) => ({
    sequenceId: `seq-${n}`,
    sequenceNumber: n,
    sequenceName: n === 1 ? 'Entrada e saída' : `Sequência ${n}`,
    tenantId: '101',
    assetId: `asset-${n}`,
    assetIdentification: plate,
    status,
    sequenceDescription: 'Placa',
    sequenceDescriptionLabel: plate,
    providerId: '5001',
    forms,
  });
  return {
    data: [
      sequence(1, 'ABC1D23', 'Em Andamento', [form(0, true), form(1, false)]),
      // The second phase waits for the approval of the first.
      sequence(2, 'BRA2E19', 'Em Andamento', [form(0, true), form(1, false, false)]),
      sequence(3, 'QWE4R56', 'Concluído', [form(0, true), form(1, true)]),
    ],
  };
}

import { companyFormsOf } from './company_forms.ts';
import { listForms } from './list_forms.ts';
import { startForms, startFormsById } from './start_forms.ts';

/**
 * The one catalogue of demo forms. Each form has its own id; later features add theirs here.
 * Links inside the forms point at pages this stub serves, so they take its origin.
 */

type Json = Record<string, unknown>;

const tenant = { tenantId: '101', tenantName: 'Transportes Aurora' };

function form(formId: string, title: string, questions: Json[]): Json {
  return {
    formId,
    serviceId: `svc-${formId}`,
    title,
    useType: 'interno_condutor_original',
    onlyOnline: false,
    serviceSupply: false,
    supplyAddAsset: true,
    enabled: true,
    isSequence: false,
    ...tenant,
    assetKind: [],
    questions: questions.map((question, i) => ({ key: `${formId}-q${i + 1}`, order: i + 1, ...question })),
    periods: [],
    headerOption: [],
  };
}

const options = (...pairs: [string, number][]) =>
  pairs.map(([title, optionalNextQuestionOrder]) => ({ title, optionalNextQuestionOrder }));

/** Introduction, mandatory text, a yes/no branch, a question only on its "Não" side, a choice, review, end. */
export const roadFormId = 'form-road';
/** Eight optional texts in a row. */
export const linearFormId = 'form-linear';
/** One optional question of each of the 24 types. */
export const allTypesFormId = 'form-all-types';
/** The answer controls: choices, every kind of text, e-mail, dates and a budget. */
export const controlsFormId = 'form-controls';

export const termPagePath = '/__pages/term';
export const termPageTitle = 'Termo de vistoria';

function roadForm(origin: string): Json {
  return form(roadFormId, 'Vistoria de estrada', [
    {
      type: 'introduction',
      title: 'Vistoria de estrada',
      description: 'Responda cada pergunta com o veículo parado.',
    },
    {
      type: 'simpleText',
      title: 'Descreva o estado geral do veículo',
      mandatory: true,
      minLenght: 5,
    },
    {
      type: 'yesOrNo',
      title: 'Os pneus estão em bom estado?',
      mandatory: true,
      condition: -1,
      listOptions: options(['Sim', 5], ['Não', 4]),
      termDescription: termPageTitle,
      termLink: `${origin}${termPagePath}`,
    },
    { type: 'simpleText', title: 'Descreva o problema dos pneus', mandatory: true },
    {
      type: 'singleChoice',
      title: 'Nível de combustível',
      mandatory: true,
      listOptions: options(['Cheio', 0], ['Meio tanque', 0], ['Reserva', 0]),
    },
    { type: 'preview', title: 'Revise suas respostas' },
    { type: 'conclusion', title: 'Vistoria concluída', description: 'Obrigado! Toque em Finalizar.' },
  ]);
}

function linearForm(): Json {
  return form(
    linearFormId,
    'Inspeção rápida',
    Array.from({ length: 8 }, (_, i) => ({ type: 'simpleText', title: `Item ${i + 1}` })),
  );
}

const typeOrder = [
  'introduction',
  'simpleText',
  'longText',
  'number',
  'decimal',
  'currency',
  'hourMeter',
  'email',
  'date',
  'datetime',
  'yesOrNo',
  'singleChoice',
  'multipleChoice',
  'changeOperation',
  'photo',
  'video',
  'file',
  'signature',
  'qrBarCode',
  'chassis',
  'hodometro',
  'items',
  'preview',
  'conclusion',
];

function allTypesForm(): Json {
  return form(
    allTypesFormId,
    'Todos os tipos',
    typeOrder.map((type) => {
      const question: Json = { type, title: `Pergunta ${type}` };
      if (type === 'singleChoice' || type === 'multipleChoice')
        question.listOptions = options(['A', 0], ['B', 0]);
      if (type === 'yesOrNo') question.listOptions = options(['Sim', 0], ['Não', 0]);
      // A link the app must never open.
      if (type === 'number') {
        question.termDescription = 'Link inseguro';
        question.termLink = 'javascript:alert(document.domain)';
      }
      return question;
    }),
  );
}

function controlsForm(): Json {
  return form(controlsFormId, 'Controles de resposta', [
    {
      type: 'yesOrNo',
      title: 'Os faróis funcionam?',
      mandatory: true,
      listOptions: options(['Sim', 0], ['Não', 0]),
    },
    { type: 'yesOrNo', title: 'O extintor está no prazo?', listOptions: options(['Sim', 0], ['Não', 0]) },
    {
      type: 'singleChoice',
      title: 'Nível de combustível',
      mandatory: true,
      listOptions: options(['Cheio', 0], ['Meio tanque', 0], ['Reserva', 0]),
    },
    { type: 'multipleChoice', title: 'Itens presentes', listOptions: options(['A', 0], ['B', 0], ['C', 0]) },
    { type: 'simpleText', title: 'Observação curta', minLenght: 5, maxLenght: 10 },
    { type: 'longText', title: 'Relato do motorista' },
    { type: 'number', title: 'Quantidade de eixos' },
    { type: 'decimal', title: 'Pressão dos pneus' },
    { type: 'hourMeter', title: 'Horímetro' },
    { type: 'currency', title: 'Valor do pedágio' },
    { type: 'email', title: 'E-mail do responsável' },
    {
      type: 'date',
      title: 'Data da próxima revisão',
      questionDateDenyPastDates: true,
      questionDateHasLimitFutureDates: true,
      questionDateLimitDaysFutureSelect: 2,
    },
    { type: 'datetime', title: 'Data e hora da saída' },
    { type: 'items', title: 'Orçamento de reparo', hasInformation: true, hasSearch: true },
    { type: 'changeOperation', title: 'Mudar operação' },
    { type: 'conclusion', title: 'Fim dos controles', description: 'Toque em Finalizar.' },
  ]);
}

export const scanFormId = 'form-scan';

/** Readings and attachments: chassis, code, odometer, two files and a signature. */
function scanForm(): Json {
  return form(scanFormId, 'Leituras e anexos', [
    { type: 'chassis', title: 'Chassi do veículo', mandatory: true },
    { type: 'qrBarCode', title: 'Etiqueta do veículo' },
    { type: 'hodometro', title: 'Hodômetro', helperTitle: 'Leia o código do hodômetro' },
    { type: 'file', title: 'Documentos do veículo', maxLenght: 2 },
    { type: 'signature', title: 'Assinatura do motorista', mandatory: true },
    { type: 'conclusion', title: 'Leituras concluídas', description: 'Toque em Finalizar.' },
  ]);
}

/** Photos limited to 3 with a mask, photos without a limit or mask, then a video of each kind. */
export const mediaFormId = 'form-media';
/** One photo question limited to 2, then the end (two photos chained). */
export const photoPairFormId = 'form-photo-pair';
/** A video question without a limit, then one limited to 2. */
export const videoFormId = 'form-video';

const frontalMask = { NomeImagem: 'mascara_frontal_leve' };

function mediaForm(): Json {
  return form(mediaFormId, 'Fotos e vídeos', [
    {
      type: 'photo',
      title: 'Frente do veículo',
      description: 'Enquadre a frente na máscara.',
      maxLenght: 3,
      cameraMask: frontalMask,
    },
    { type: 'photo', title: 'Avarias' },
    { type: 'video', title: 'Volta no veículo' },
    { type: 'video', title: 'Motor ligado', maxLenght: 2 },
    { type: 'conclusion', title: 'Fotos concluídas', description: 'Toque em Finalizar.' },
  ]);
}

function photoPairForm(): Json {
  return form(photoPairFormId, 'Duas fotos', [
    { type: 'photo', title: 'Lateral do veículo', maxLenght: 2, mandatory: true },
    { type: 'conclusion', title: 'Fotos concluídas', description: 'Toque em Finalizar.' },
  ]);
}

function videoForm(): Json {
  return form(videoFormId, 'Vídeos', [
    { type: 'video', title: 'Volta no veículo' },
    { type: 'video', title: 'Motor ligado', maxLenght: 2 },
    { type: 'conclusion', title: 'Vídeos concluídos', description: 'Toque em Finalizar.' },
  ]);
}

/** One photo question limited to 30 (the capture benchmark's series), then the end. */
export const photoSeriesFormId = 'form-photo-series';

function photoSeriesForm(): Json {
  return form(photoSeriesFormId, 'Série de fotos', [
    { type: 'photo', title: 'Série de fotos', maxLenght: 30 },
    { type: 'conclusion', title: 'Fotos concluídas', description: 'Toque em Finalizar.' },
  ]);
}

/** Every demo form, in catalogue order. */
export function demoForms(origin: string): Json[] {
  return [
    roadForm(origin),
    linearForm(),
    allTypesForm(),
    controlsForm(),
    scanForm(),
    mediaForm(),
    photoPairForm(),
    videoForm(),
    photoSeriesForm(),
    ...startForms(),
    ...listForms(),
  ];
}

/** The forms "/dataOffline" lists for a company: the first company also holds the catalogue. */
export function demoFormsOf(tenantId: string, origin: string): Json[] {
  const own = companyFormsOf(tenantId);
  return tenantId === tenant.tenantId ? [...demoForms(origin), ...own] : own;
}

/** The form whose "formId" or "serviceId" is given; none for an unknown id. */
export function findDemoForm(origin: string, id: { formId?: string; serviceId?: string }): Json | undefined {
  return [...demoFormsOf(tenant.tenantId, origin), ...startFormsById()].find(
    (entry) =>
      (id.formId !== undefined && id.formId !== '' && entry.formId === id.formId) ||
      (id.serviceId !== undefined && id.serviceId !== '' && entry.serviceId === id.serviceId),
  );
}

export function termPageHtml(): string {
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>${termPageTitle}</title></head>
<body><h1>${termPageTitle}</h1><p>Ao responder, o motorista declara que as informações são verdadeiras.</p></body></html>`;
}

/** The document viewer: names the document it was asked to show. */
export function viewerPageHtml(documentUrl: string): string {
  const escaped = documentUrl.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>Visualizador</title></head>
<body><h1>Visualizador</h1><p id="document">${escaped}</p></body></html>`;
}

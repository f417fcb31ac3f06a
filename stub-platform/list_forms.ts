/**
 * The forms of the work lists' demo orders: the distributed services' assessment and the two
 * phases of the pending sequences (the schedule's inspection is a company form). Short, so a test
 * reaches their end fast.
 */
type Json = Record<string, unknown>;

export const assessmentFormId = 'form-avaliacao';
export const phaseFormIds = ['form-fase-1', 'form-fase-2'] as const;

function listForm(formId: string, title: string): Json {
  const questions = [
    { type: 'yesOrNo', title: 'Pneus em bom estado?', mandatory: true },
    { type: 'simpleText', title: 'Observações' },
    { type: 'conclusion', title: 'Fim', description: 'Toque em Finalizar.' },
  ];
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
    tenantId: '101',
    tenantName: 'Transportes Aurora',
    assetKind: [],
    questions: questions.map((question, i) => ({ key: `${formId}-q${i + 1}`, order: i + 1, ...question })),
    periods: [],
    headerOption: [],
  };
}

export function listForms(): Json[] {
  return [
    listForm(assessmentFormId, 'Avaliação do serviço'),
    listForm(phaseFormIds[0], 'Fase 1: entrada'),
    listForm(phaseFormIds[1], 'Fase 2: saída'),
  ];
}

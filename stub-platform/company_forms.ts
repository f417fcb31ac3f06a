/**
 * Small forms of each demo company beside the catalogue: each company has at least one form its
 * users can run.
 */

type Form = Record<string, unknown>;

const yesNo = [
  { title: 'Sim', optionalNextQuestionOrder: 0 },
  { title: 'Não', optionalNextQuestionOrder: 0 },
];

function question(order: number, type: string, title: string, extra: Record<string, unknown> = {}): Form {
  return { key: `q${order}`, order, type, title, description: '', mandatory: true, ...extra };
}

function form(tenantId: string, tenantName: string, formId: string, title: string, questions: Form[]): Form {
  return {
    formId,
    serviceId: `svc-${formId}`,
    title,
    useType: 'interno_condutor_original',
    onlyOnline: false,
    enabled: true,
    isSequence: false,
    tenantId,
    tenantName,
    assetKind: [],
    questions,
    periods: [],
    headerOption: [],
  };
}

const formsByCompany: Record<string, () => Form[]> = {
  '101': () => [
    form('101', 'Transportes Aurora', 'form-vistoria', 'Vistoria de entrada', [
      question(1, 'yesOrNo', 'Pneus em bom estado?', { listOptions: yesNo }),
      question(2, 'simpleText', 'Observações', { mandatory: false }),
    ]),
    form('101', 'Transportes Aurora', 'form-saida', 'Checklist de saída', [
      question(1, 'hodometro', 'Hodômetro'),
      question(2, 'singleChoice', 'Nível de combustível', {
        listOptions: [
          { title: 'Reserva', optionalNextQuestionOrder: 0 },
          { title: 'Meio tanque', optionalNextQuestionOrder: 0 },
          { title: 'Cheio', optionalNextQuestionOrder: 0 },
        ],
      }),
    ]),
  ],
  '102': () => [
    form('102', 'Frota Horizonte', 'form-horizonte', 'Inspeção diária', [
      question(1, 'yesOrNo', 'Luzes funcionando?', { listOptions: yesNo }),
    ]),
  ],
  '201': () => [
    form('201', 'Logística Boreal', 'form-boreal', 'Vistoria rápida', [
      question(1, 'yesOrNo', 'Documentos no veículo?', { listOptions: yesNo }),
      question(2, 'simpleText', 'Observações', { mandatory: false }),
    ]),
  ],
};

/** A fresh copy of the company's small forms; none for a company the stub does not know. */
export function companyFormsOf(tenantId: string): Form[] {
  return formsByCompany[tenantId]?.() ?? [];
}

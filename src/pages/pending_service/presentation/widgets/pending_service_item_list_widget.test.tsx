// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootHost, resetRootHostForTests } from '../../../../global/views/root_host.tsx';
import { mount } from '../../../../global/widgets/test_dom.ts';
import { FormModel } from '../../data/form_model.ts';
import { PendingServiceModel } from '../../data/pending_service_model.ts';
import {
  choosePhaseText,
  PendingServiceItemListWidget,
  pendingServiceStep,
  phaseAppointmentText,
  refillPhaseQuestion,
} from './pending_service_item_list_widget.tsx';

function service(forms: Partial<ConstructorParameters<typeof FormModel>[0]>[], status = 'Em Andamento') {
  return new PendingServiceModel({
    sequenceId: 's1',
    sequenceNumber: 3,
    sequenceName: 'Revisão',
    tenantId: 't',
    assetId: 'a',
    assetIdentification: 'ABC1234',
    status,
    providerId: '1',
    sequenceDescription: 'Frota leste',
    sequenceDescriptionLabel: 'Região',
    forms: forms.map((f, i) => new FormModel({ id: String(i), title: `Fase ${i + 1}`, ...f })),
  });
}

let view: ReturnType<typeof mount> | undefined;
afterEach(() => {
  act(() => resetRootHostForTests());
  view?.unmount();
  view = undefined;
});

function render(model: PendingServiceModel, showHeader: boolean) {
  const onTapForm = vi.fn();
  view = mount(
    <RootHost>
      <PendingServiceItemListWidget model={model} onTapForm={onTapForm} showHeader={showHeader} />
    </RootHost>,
  );
  const rows = [...view.container.querySelectorAll<HTMLButtonElement>('section button')];
  const dialog = () => view!.container.querySelector<HTMLElement>('[role="dialog"]');
  return { onTapForm, rows, dialog, container: view.container };
}

describe('the step counter', () => {
  it.each([
    ['none done', [{}, {}, {}], 'Em Andamento', 1],
    ['one done', [{ done: true }, {}, {}], 'Em Andamento', 2],
    ['all done', [{ done: true }, { done: true }], 'Em Andamento', 2],
    ['done service, flags aside', [{}, {}, {}], 'Concluído', 3],
    ['done service of two', [{}, {}], 'Concluído', 2],
    ['one phase, done', [{ done: true }], 'Em Andamento', 1],
  ] as const)('%s', (_name, forms, status, step) => {
    // Sent decomposed, as some servers do; the card compares the composed form.
    const model = service([...forms], status.normalize('NFD'));
    expect(pendingServiceStep(model)).toBe(step);
    const { container } = render(model, true);
    expect(container.querySelector('[data-testid="pending-service-step"]')!.textContent).toBe(
      `${step} de ${forms.length}`,
    );
  });
});

describe('rows', () => {
  it('shows the header only when asked, badges by done, titles and dates', () => {
    const at = new Date(2024, 2, 5, 14, 30);
    const model = service([{ done: true, appointmentDate: at }, { enabled: false }, { mandatory: true }]);
    const withHeader = render(model, true);
    expect(withHeader.container.textContent).toContain('ABC1234');
    expect(withHeader.container.textContent).toContain('Região: Frota leste');
    expect(withHeader.container.querySelectorAll('[data-done="true"]')).toHaveLength(1);
    expect(withHeader.rows.map((r) => r.getAttribute('aria-label'))).toEqual([
      '1. Fase 1, 05/03/2024 14:30',
      '2. Fase 2, -',
      '3. Fase 3, -',
    ]);
    expect(withHeader.rows.map((r) => r.disabled)).toEqual([false, true, false]);
    expect(withHeader.rows[2]!.querySelector('[aria-label="obrigatório"]')).not.toBeNull();
    view!.unmount();
    view = undefined;
    const bare = render(model, false);
    expect(bare.container.textContent!.startsWith(choosePhaseText)).toBe(true);
  });

  it('reads a date without a zone as written and a UTC one in local time', () => {
    const local = FormModel.fromJson({ appointmentDate: '2024-03-05T14:30:00' });
    expect(phaseAppointmentText(local)).toBe('05/03/2024 14:30');
    const utc = FormModel.fromJson({ appointmentDate: '2024-03-05T14:30:00Z' });
    const expected = new Date(Date.UTC(2024, 2, 5, 14, 30));
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(phaseAppointmentText(utc)).toBe(
      `${pad(expected.getDate())}/${pad(expected.getMonth() + 1)}/2024 ${pad(expected.getHours())}:30`,
    );
  });
});

describe('taps', () => {
  const press = (dialog: HTMLElement, label: string) =>
    act(() => [...dialog.querySelectorAll('button')].find((b) => b.textContent === label)!.click());

  it.each([
    ['disabled phase', { enabled: false }, undefined, []],
    ['phase to fill', {}, undefined, [[0]]],
    ['done phase, Sim', { done: true }, 'Sim', [[0]]],
    ['done phase, Não', { done: true }, 'Não', []],
  ] as const)('%s', async (_name, form, answer, calls) => {
    const { rows, onTapForm, dialog } = render(service([form, {}]), false);
    await act(async () => rows[0]!.click());
    if (answer === undefined) expect(dialog()).toBeNull();
    else {
      expect(dialog()!.textContent).toContain(refillPhaseQuestion);
      await act(async () => press(dialog()!, answer));
    }
    expect(onTapForm.mock.calls).toEqual(calls);
  });
});

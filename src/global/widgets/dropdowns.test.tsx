// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DropdownChecklist,
  type DropdownChecklistOwner,
  onSelectChecklistValue,
} from './dropdown_checklist.tsx';
import { DropdownDefault, onSelectDefaultValue } from './dropdown_default.tsx';
import { mount, typeInto } from './test_dom.ts';

describe('onSelectValue', () => {
  const labels = new Map([
    ['Horas', '1'],
    ['horas', 'h'],
    ['Dias', '2'],
  ]);
  it.each([
    ['Horas', ['1']],
    ['horas', ['h']],
    ['Semanas', []],
  ])('of DropdownDefault for %j reports %j', (label, reported) => {
    const onChanged = vi.fn();
    onSelectDefaultValue(labels, onChanged, label);
    expect(onChanged.mock.calls.map(([v]) => v)).toEqual(reported);
  });

  const forms: DropdownChecklistOwner['checklistsToDropDown'] = new Map([
    ['Vistoria', { formId: 'f1', tenantName: 'Frota Sul' }],
    ['Sem id', { formId: null, tenantName: 'Frota Sul' }],
    ['Vazio', null],
  ]);
  it.each([
    ['Vistoria', ['f1']],
    ['Sem id', ['-1']],
    ['Vazio', ['-1']],
    ['Outro', []],
  ])('of DropdownChecklist for %j reports %j', (title, reported) => {
    const onChanged = vi.fn();
    onSelectChecklistValue(forms, onChanged, title);
    expect(onChanged.mock.calls.map(([v]) => v)).toEqual(reported);
  });
});

describe('drop-down views', () => {
  afterEach(() => vi.useRealTimers());

  const options = (root: HTMLElement) =>
    [...root.querySelectorAll('[role="option"]')].map((o) => o.textContent);

  it('filters one second after the last keystroke and shows the nothing-found text', () => {
    vi.useFakeTimers();
    const items = new Map([
      ['Minutos', '0'],
      ['Horas', '1'],
      ['Dias', '2'],
    ]);
    const onChanged = vi.fn();
    const view = mount(
      <DropdownDefault
        placeholder="Unidade"
        selectedItem={null}
        items={items}
        onChanged={onChanged}
        showSearchBox
      />,
    );
    act(() => (view.container.querySelector('[role="combobox"]') as HTMLElement).click());
    const search = view.container.querySelector('input') as HTMLInputElement;
    typeInto(search, 'OR');
    act(() => vi.advanceTimersByTime(999));
    expect(options(view.container)).toEqual(['Minutos', 'Horas', 'Dias']);
    act(() => vi.advanceTimersByTime(1));
    expect(options(view.container)).toEqual(['Horas']);
    typeInto(search, 'xyz');
    act(() => vi.advanceTimersByTime(1000));
    expect(view.container.textContent).toContain('Nenhum item encontrado');
    typeInto(search, '');
    act(() => vi.advanceTimersByTime(1000));
    expect(options(view.container)).toEqual(['Minutos', 'Horas', 'Dias']);
    act(() => (view.container.querySelectorAll('[role="option"]')[2] as HTMLElement).click());
    expect(onChanged).toHaveBeenCalledWith('2');
    expect(view.container.querySelector('[role="combobox"]')?.textContent).toBe('Dias');
    view.unmount();
  });

  it("update drops a pick made in the menu and shows the owner's selection and forms again", () => {
    const owner: DropdownChecklistOwner = {
      checklistsToDropDown: new Map([['Vistoria', { formId: 'f1', tenantName: 'Frota Sul' }]]),
      dropdownChecklistView: null,
    };
    const view = mount(
      <DropdownChecklist
        controller={owner}
        placeholder="Selecione o serviço"
        selectedItem={null}
        onChanged={() => {}}
      />,
    );
    const field = () => view.container.querySelector('[role="combobox"]') as HTMLElement;
    act(() => field().click());
    expect(view.container.textContent).toContain('Frota Sul');
    act(() => (view.container.querySelector('[role="option"]') as HTMLElement).click());
    expect(field().textContent).toBe('Vistoria');
    (owner as { checklistsToDropDown: DropdownChecklistOwner['checklistsToDropDown'] }).checklistsToDropDown =
      new Map();
    act(() => owner.dropdownChecklistView?.update());
    expect(field().textContent).toBe('Selecione o serviço');
    act(() => field().click());
    expect(view.container.textContent).toContain('Nenhum registro encontrado');
    view.unmount();
  });
});

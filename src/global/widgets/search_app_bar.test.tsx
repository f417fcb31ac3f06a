// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PopupMenuButton } from './popup_menu.tsx';
import { SearchAppBar } from './search_app_bar.tsx';
import { mount, typeInto } from './test_dom.ts';

const byLabel = (root: HTMLElement, label: string) =>
  root.querySelector<HTMLButtonElement>(`[aria-label="${label}"]`)!;

describe('SearchAppBar', () => {
  it('reports every typed text, the submitted text, and "" on clear and on close', () => {
    const onSearch = vi.fn();
    const view = mount(
      <SearchAppBar title="Agenda" hint="Pesquisar" onSearch={onSearch} leading={<span />} />,
    );
    expect(view.container.textContent).toContain('Agenda');
    act(() => byLabel(view.container, 'Abrir pesquisa').click());
    const input = view.container.querySelector<HTMLInputElement>('input')!;
    expect(document.activeElement).toBe(input);
    expect(input.placeholder).toBe('Pesquisar');
    typeInto(input, 'a');
    typeInto(input, 'ab');
    act(() => input.form!.requestSubmit());
    act(() => byLabel(view.container, 'Limpar pesquisa').click());
    typeInto(input, 'x');
    act(() => byLabel(view.container, 'Fechar pesquisa').click());
    expect(onSearch.mock.calls.map((call) => call[0])).toEqual(['a', 'ab', 'ab', '', 'x', '']);
    // Closed: the title is back and the field is gone.
    expect(view.container.querySelector('input')).toBeNull();
    expect(view.container.textContent).toContain('Agenda');
    view.unmount();
  });
});

describe('PopupMenuButton', () => {
  it('lists its entries in order, gives the chosen value once and closes; outside taps choose nothing', () => {
    const onSelected = vi.fn();
    const entries = [
      { value: 0, label: 'Atualizar' },
      { value: 1, label: 'Limpar Cancelados' },
      { value: 2, label: 'Sincronizar' },
    ];
    const view = mount(<PopupMenuButton entries={entries} onSelected={onSelected} />);
    const button = byLabel(view.container, 'Mais opções');
    act(() => button.click());
    const items = [...view.container.querySelectorAll<HTMLButtonElement>('[role="menuitem"]')];
    expect(items.map((item) => item.textContent)).toEqual(['Atualizar', 'Limpar Cancelados', 'Sincronizar']);
    act(() => items[1]!.click());
    expect(onSelected.mock.calls).toEqual([[1]]);
    expect(view.container.querySelector('[role="menu"]')).toBeNull();
    act(() => button.click());
    act(() => view.container.querySelector<HTMLElement>('[data-testid="popup-menu-backdrop"]')!.click());
    expect(view.container.querySelector('[role="menu"]')).toBeNull();
    expect(onSelected).toHaveBeenCalledTimes(1);
    view.unmount();
  });
});

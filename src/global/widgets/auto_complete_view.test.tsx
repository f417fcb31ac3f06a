// @vitest-environment happy-dom
import { act, StrictMode } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { InternetConection } from '../utils/internet_conection.ts';
import { AutoCompleteTextFieldBudget } from './auto_complete_text_field_budget.tsx';
import { mount, typeInto } from './test_dom.ts';

afterEach(() => vi.useRealTimers());

it('a tapped part fills the field, reports the part and closes the list', async () => {
  vi.useFakeTimers();
  InternetConection.instance.isConnected.value = true;
  const onChanged = vi.fn();
  const part = { description: 'Filtro de ar', code: 'P-0002' };
  const view = mount(
    <StrictMode>
      <AutoCompleteTextFieldBudget
        initialText=""
        hint="Digitar..."
        plate="ABC1D23"
        onlineSearch
        onChanged={onChanged}
        searchParts={async () => ({ results: [part, { description: 'Filtro de óleo' }] })}
      />
    </StrictMode>,
  );
  const input = view.container.querySelector('input') as HTMLInputElement;
  act(() => input.focus());
  typeInto(input, 'fil');
  await act(async () => {
    await vi.advanceTimersByTimeAsync(400);
  });
  const options = [...view.container.querySelectorAll('[role="option"]')];
  expect(options.map((o) => o.textContent)).toEqual(['Filtro de ar', 'Filtro de óleo']);
  act(() =>
    (options[0] as HTMLElement).dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, cancelable: true }),
    ),
  );
  expect(input.value).toBe('Filtro de ar');
  expect(onChanged).toHaveBeenLastCalledWith('Filtro de ar', part);
  expect(view.container.querySelector('[role="option"]')).toBeNull();
  view.unmount();
});

// @vitest-environment happy-dom
import { act, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../app/navigation_service.ts';
import { NavigatorContext, RouteContext } from '../views/screen.ts';
import { ButtonDefault } from './button_default.tsx';
import { ButtonLabel } from './button_label.tsx';
import { CheckboxDefault } from './checkbox_default.tsx';
import { LabelDefault } from './label_default.tsx';
import { Navbar } from './navbar.tsx';
import { mount, typeInto } from './test_dom.ts';
import { TextFieldSearchOutline } from './text_field_search_outline.tsx';

describe('LabelDefault', () => {
  // Line limits and ellipsis are checked in the browser (tests/e2e/dialogs.e2e.ts).
  it('draws at 0.99 of its size whatever the device text size', () => {
    const view = mount(<LabelDefault text="Pesquisar" fontSize={20} />);
    expect(view.container.querySelector('span')!.style.fontSize).toBe('19.8px');
    view.unmount();
  });
});

describe('ButtonDefault', () => {
  // The 40 % fill is checked in the browser.
  it('without onPressed cannot be tapped', () => {
    const view = mount(<ButtonDefault text="Entrar" />);
    expect(view.container.querySelector('button')!.disabled).toBe(true);
    view.unmount();
  });

  it('runs onPressed on a tap and carries its key', () => {
    const onPressed = vi.fn();
    const view = mount(<ButtonDefault text="Entrar" onPressed={onPressed} keyName="btn_login" />);
    const button = view.container.querySelector<HTMLButtonElement>('[data-testid="btn_login"]')!;
    act(() => button.click());
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(button.disabled).toBe(false);
    view.unmount();
  });

  it('uses paddingInsets over padding', () => {
    const view = mount(
      <ButtonDefault
        text="x"
        onPressed={() => {}}
        padding={20}
        paddingInsets={{ top: 1, right: 2, bottom: 3, left: 4 }}
      />,
    );
    expect(view.container.querySelector('button')!.style.padding).toBe('1px 2px 3px 4px');
    view.unmount();
  });
});

describe('ButtonLabel', () => {
  it('runs onPressed on a tap', () => {
    const onPressed = vi.fn();
    const view = mount(<ButtonLabel text="Esqueceu sua senha?" onPressed={onPressed} />);
    act(() => view.container.querySelector('button')!.click());
    expect(onPressed).toHaveBeenCalledTimes(1);
    view.unmount();
  });
});

function CheckboxParent() {
  const [value, setValue] = useState(true);
  return <CheckboxDefault label="Lembrar E-mail" value={value} onChanged={setValue} />;
}

describe('CheckboxDefault', () => {
  const box = (container: HTMLElement) =>
    container.querySelector<HTMLInputElement>('input[type="checkbox"]')!;

  it('reports the new value but keeps showing the value its parent gives', () => {
    const onChanged = vi.fn();
    const view = mount(<CheckboxDefault label="Lembrar E-mail" value={false} onChanged={onChanged} />);
    act(() => box(view.container).click());
    expect(onChanged).toHaveBeenCalledWith(true);
    expect(box(view.container).checked).toBe(false);
    view.unmount();
  });

  it('shows the new value once its parent rebuilds it', () => {
    const view = mount(<CheckboxParent />);
    expect(box(view.container).checked).toBe(true);
    act(() => box(view.container).click());
    expect(box(view.container).checked).toBe(false);
    view.unmount();
  });
});

describe('Navbar', () => {
  it('closes its own screen with no result on the back arrow', async () => {
    const navigator = new Navigator(undefined);
    void navigator.push({ name: '/', build: () => null });
    const result = navigator.push({ name: 'detalhe', build: () => null });
    const route = navigator.top!;
    const view = mount(
      <NavigatorContext.Provider value={navigator}>
        <RouteContext.Provider value={route}>
          <Navbar title="Detalhe" />
        </RouteContext.Provider>
      </NavigatorContext.Provider>,
    );
    expect(view.container.textContent).toBe('Detalhe');
    act(() => view.container.querySelector('button')!.click());
    await expect(result).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
    view.unmount();
  });

  it('shows the given leading control in place of the arrow', () => {
    const view = mount(<Navbar title="Início" leading={<i>menu</i>} />);
    expect(view.container.querySelector('button')).toBeNull();
    expect(view.container.textContent).toBe('menuInício');
    view.unmount();
  });
});

describe('TextFieldSearchOutline', () => {
  it('reports the whole text at every change', () => {
    const onChanged = vi.fn();
    const view = mount(<TextFieldSearchOutline onChanged={onChanged} />);
    const input = view.container.querySelector('input')!;
    for (const text of ['a', 'ab', 'abc']) typeInto(input, text);
    expect(onChanged.mock.calls).toEqual([['a'], ['ab'], ['abc']]);
    view.unmount();
  });
});

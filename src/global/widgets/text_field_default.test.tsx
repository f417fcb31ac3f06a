// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { mount, typeInto } from './test_dom.ts';
import { TextEditingController, type TextInputFormatter } from './text_editing_controller.ts';
import { TextFieldDefault } from './text_field_default.tsx';

const field = (container: HTMLElement) =>
  container.querySelector<HTMLInputElement | HTMLTextAreaElement>('.kit-text-field')!;

describe('TextFieldDefault password', () => {
  it('starts hidden; the eye toggle shows the text and a second tap hides it again', () => {
    const view = mount(<TextFieldDefault isPassword={true} />);
    const toggle = view.container.querySelector('button')!;
    const typeOf = () => field(view.container).getAttribute('type');
    expect(typeOf()).toBe('password');
    typeInto(field(view.container), 'segredo');
    act(() => toggle.click());
    expect(typeOf()).toBe('text');
    expect(field(view.container).value).toBe('segredo');
    act(() => toggle.click());
    expect(typeOf()).toBe('password');
    view.unmount();
  });

  it('shows no toggle and plain text for isPassword false', () => {
    const view = mount(<TextFieldDefault isPassword={false} />);
    expect(field(view.container).getAttribute('type')).toBe('text');
    expect(view.container.querySelector('button')).toBeNull();
    view.unmount();
  });
});

describe('TextFieldDefault lines', () => {
  it.each([
    ['isPassword false and maxLines 4', { isPassword: false, maxLines: 4 }, 'INPUT', null],
    ['maxLines 1', { maxLines: 1 }, 'INPUT', null],
    ['maxLines 4', { maxLines: 4 }, 'TEXTAREA', '4'],
    ['no maxLines (grows)', {}, 'TEXTAREA', '1'],
  ])('%s', (_name, props, tag, rows) => {
    const view = mount(<TextFieldDefault {...props} />);
    expect(field(view.container).tagName).toBe(tag);
    expect(field(view.container).getAttribute('rows')).toBe(rows);
    view.unmount();
  });
});

describe('TextFieldDefault maxLength', () => {
  it('accepts 11 characters, cuts a longer paste, refuses more once full, shows no counter', () => {
    const controller = new TextEditingController();
    const view = mount(<TextFieldDefault controller={controller} maxLength={11} maxLines={1} />);
    const el = field(view.container);
    typeInto(el, '1234567890123');
    expect(el.value).toBe('12345678901');
    expect(controller.text).toBe('12345678901');
    typeInto(el, '123456789012');
    expect(el.value).toBe('12345678901');
    expect(view.container.textContent).toBe('');
    view.unmount();
  });

  it('counts a character as the user sees it', () => {
    const controller = new TextEditingController();
    const view = mount(<TextFieldDefault controller={controller} maxLength={3} />);
    typeInto(field(view.container), 'aé👍🏽b');
    expect(controller.text).toBe('aé👍🏽');
    view.unmount();
  });
});

describe('TextFieldDefault formatter and controller', () => {
  // A mask in the way the runner's fields use them: digits only, "000.000".
  const mask: TextInputFormatter = {
    formatEditUpdate(_old, next) {
      const digits = next.text.replace(/\D/g, '').slice(0, 6);
      const text = digits.length > 3 ? `${digits.slice(0, 3)}.${digits.slice(3)}` : digits;
      return { text, selectionStart: text.length, selectionEnd: text.length };
    },
  };

  it('applies the formatter to every edit, then the length limit', () => {
    const controller = new TextEditingController();
    const view = mount(<TextFieldDefault controller={controller} inputFormatter={mask} maxLength={6} />);
    const el = field(view.container);
    typeInto(el, '12a');
    expect(el.value).toBe('12');
    typeInto(el, '12345');
    expect(el.value).toBe('123.45');
    expect(el.selectionStart).toBe(6);
    typeInto(el, '123.456');
    expect(controller.text).toBe('123.45');
    view.unmount();
  });

  it("shows the text its owner's controller is given", () => {
    const controller = new TextEditingController('inicial');
    const view = mount(<TextFieldDefault controller={controller} />);
    expect(field(view.container).value).toBe('inicial');
    act(() => {
      controller.text = 'ABC1D23';
    });
    expect(field(view.container).value).toBe('ABC1D23');
    view.unmount();
  });
});

// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { device, MemoryDevice } from '../../platform/device/index.ts';
import { files } from '../../platform/files/index.ts';
import { KeyValueDocument } from '../localstorage/kv_document.ts';
import { LocalStorageConfig } from '../localstorage/local_storage_config.ts';
import { RootHost, resetRootHostForTests } from '../views/root_host.tsx';
import { _getInitialDate, getModalDate } from './modal_date.tsx';
import { getModalTime } from './modal_time.tsx';
import { mount, typeInto } from './test_dom.ts';

const now = new Date(2026, 11, 26, 10, 0);
const d = (y: number, m: number, day: number, h = 0, mi = 0) => new Date(y, m - 1, day, h, mi);

describe('_getInitialDate', () => {
  it.each<[string, boolean, Date | null, Date | null, Date]>([
    ['no current value opens on now', true, null, null, now],
    ['past refused, a value two days old opens on now', false, null, d(2026, 12, 24, 10), now],
    ['past refused, yesterday less than 24 h ago opens on now', false, null, d(2026, 12, 25, 23, 0), now],
    ['past allowed and no last date opens on the value', true, null, d(1990, 1, 2, 8), d(1990, 1, 2, 8)],
    ['a value later than the last date opens on now', true, d(2026, 12, 28), d(2026, 12, 29), now],
    [
      'a value on the last date opens on that day',
      true,
      d(2026, 12, 28, 10),
      d(2026, 12, 28, 22),
      d(2026, 12, 28),
    ],
  ])('%s', (_name, allowPast, last, current, expected) => {
    expect(_getInitialDate(allowPast, last, current, now)).toEqual(expected);
  });
});

describe('pickers', () => {
  let host: ReturnType<typeof mount>;

  beforeEach(async () => {
    files.reset();
    KeyValueDocument.resetForTests();
    LocalStorageConfig.resetForTests();
    device.set(new MemoryDevice({ localeName: 'pt_BR' }));
    await LocalStorageConfig.instance.initializeLocalStorage();
    host = mount(<RootHost>{null}</RootHost>);
  });

  afterEach(() => {
    host.unmount();
    act(() => resetRootHostForTests());
  });

  const dialog = () => document.querySelector('[role="dialog"]') as HTMLElement;
  const button = (name: string) =>
    [...dialog().querySelectorAll('button')].find((b) => b.textContent === name) as HTMLButtonElement;
  const tapOutside = () => act(() => (document.querySelector('.root-modal__barrier') as HTMLElement).click());

  it.each<[string, Date | null, string | null, string | null]>([
    ['with a current value', d(2024, 3, 5, 9, 7), '05/03/2024', '09:07'],
    ['without one', null, null, null],
  ])('a dismissal gives back the current value %s', async (_name, current, date, time) => {
    let result: Promise<string | null> = Promise.resolve(null);
    act(() => {
      result = getModalDate(true, null, current);
    });
    expect(dialog().getAttribute('aria-label')).toBe('Informe a Data.');
    tapOutside();
    expect(await result).toBe(date);
    act(() => {
      result = getModalTime(current);
    });
    act(() => button('Cancelar').click());
    expect(await result).toBe(time);
  });

  it('picks five past midnight as 00:05', async () => {
    let result: Promise<string | null> = Promise.resolve(null);
    act(() => {
      result = getModalTime(d(2024, 3, 5, 9, 7));
    });
    typeInto(dialog().querySelector('input[aria-label="Hora"]') as HTMLInputElement, '00');
    typeInto(dialog().querySelector('input[aria-label="Minuto"]') as HTMLInputElement, '05');
    act(() => button('OK').click());
    expect(await result).toBe('00:05');
  });

  it('offers no day before today when the past is denied, and picks a later one', async () => {
    let result: Promise<string | null> = Promise.resolve(null);
    const today = new Date();
    act(() => {
      result = getModalDate(false, null, null);
    });
    const days = [...dialog().querySelectorAll<HTMLButtonElement>('td button')];
    const enabled = days.filter((b) => !b.disabled);
    // Every enabled day is today or later in the month shown.
    const firstEnabled = Number(enabled[0]?.textContent);
    expect(firstEnabled).toBe(today.getDate());
    if (today.getDate() > 1)
      expect(days.find((b) => Number(b.textContent) === today.getDate() - 1)?.disabled).toBe(true);
    act(() => enabled[enabled.length - 1]?.click());
    act(() => button('OK').click());
    expect(await result).toMatch(/^\d\d\/\d\d\/\d{4}$/);
  });

  it('a last day before the first opens with no day to pick and cancels without failing', async () => {
    let result: Promise<string | null> = Promise.resolve('x');
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    act(() => {
      result = getModalDate(false, yesterday, null);
    });
    expect([...dialog().querySelectorAll<HTMLButtonElement>('td button')].every((b) => b.disabled)).toBe(
      true,
    );
    expect(button('OK').disabled).toBe(true);
    act(() => button('Cancelar').click());
    expect(await result).toBeNull();
  });
});

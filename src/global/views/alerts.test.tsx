// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { device, MemoryDevice } from '../../platform/device/index.ts';
import { files } from '../../platform/files/index.ts';
import { KeyValueDocument } from '../localstorage/kv_document.ts';
import { LocalStorageConfig } from '../localstorage/local_storage_config.ts';
import {
  displayConfirmationMessage,
  displayMessage,
  displayMessageDelayScan,
  displayMessagePermission,
  displayMessageWithTitle,
  displayToast,
  sitePermissionHelpText,
} from './alerts.tsx';
import { handleBackForModals, RootHost, resetRootHostForTests } from './root_host.tsx';
import { resetToastsForTests } from './toast.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let container: HTMLElement;

/** A configuration store with no stored language on a device with this locale. */
async function deviceLocale(localeName: string): Promise<void> {
  files.reset();
  KeyValueDocument.resetForTests();
  LocalStorageConfig.resetForTests();
  device.set(new MemoryDevice({ localeName }));
  await LocalStorageConfig.instance.initializeLocalStorage();
}

beforeEach(async () => {
  await deviceLocale('pt_BR');
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() => root.render(<RootHost>{null}</RootHost>));
});

afterEach(() => {
  act(() => {
    resetToastsForTests();
    resetRootHostForTests();
    root.unmount();
  });
  container.remove();
  device.reset();
});

/** Opens a dialog inside act so the host has rendered it; the promise is not awaited. */
function open<T>(show: () => Promise<T>): { result: Promise<T>; settled: () => boolean } {
  let done = false;
  let result!: Promise<T>;
  act(() => {
    result = show();
    void result.then(() => {
      done = true;
    });
  });
  return { result, settled: () => done };
}

const dialogs = () => [...container.querySelectorAll<HTMLElement>('[role="dialog"]')];
const topDialog = () => dialogs().at(-1)!;

function press(label: string, dialog: HTMLElement = topDialog()) {
  const button = [...dialog.querySelectorAll('button')].find((b) => b.textContent === label);
  if (!button) throw new Error(`no button "${label}" in: ${dialog.textContent}`);
  act(() => button.click());
}

function tapOutside() {
  const barriers = container.querySelectorAll<HTMLElement>('.root-modal__barrier');
  act(() => barriers[barriers.length - 1]!.click());
}

function back() {
  act(() => {
    handleBackForModals();
  });
}

describe('dialog results', () => {
  it.each([
    ['Ok', 'Ok', true],
    ['tap outside', undefined, true],
    ['back', 'back', true],
  ] as const)('displayMessage closed by %s completes with true', async (_how, action, expected) => {
    const { result } = open(() => displayMessage('Falhou'));
    expect(topDialog().textContent).toContain('Falhou');
    if (action === 'Ok') press('Ok');
    else if (action === 'back') back();
    else tapOutside();
    await expect(result).resolves.toBe(expected);
    expect(dialogs()).toHaveLength(0);
  });

  it('displayMessageWithTitle shows title and message and completes with true when dismissed', async () => {
    const { result } = open(() => displayMessageWithTitle('Aviso', 'Corpo'));
    expect(topDialog().textContent).toBe('AvisoCorpoOk');
    tapOutside();
    await expect(result).resolves.toBe(true);
  });

  it.each([
    ['Sim', true],
    ['Não', false],
    ['tap outside', undefined],
    ['back', undefined],
  ] as const)('displayConfirmationMessage: %s gives %s', async (action, expected) => {
    const { result } = open(() => displayConfirmationMessage('Sair?', 'Tem certeza?'));
    if (action === 'tap outside') tapOutside();
    else if (action === 'back') back();
    else press(action);
    await expect(result).resolves.toBe(expected);
  });

  it.each([
    ['Tentar novamente', true],
    ['Digitar', false],
    ['tap outside', undefined],
  ] as const)('displayMessageDelayScan: %s gives %s', async (action, expected) => {
    const { result } = open(() => displayMessageDelayScan());
    expect(topDialog().textContent).toContain('Está com dificuldade de fazer a leitura?');
    if (action === 'tap outside') tapOutside();
    else press(action);
    await expect(result).resolves.toBe(expected);
  });
});

describe('confirmation content and labels', () => {
  it('shows only the title and the buttons for an empty message', () => {
    open(() => displayConfirmationMessage('Deseja finalizar o checklist?', ''));
    expect(topDialog().textContent).toBe('Deseja finalizar o checklist?NãoSim');
  });

  it('shows the custom content in place of a non-empty message', () => {
    open(() =>
      displayConfirmationMessage('Título', 'mensagem ignorada', { customLabelMessage: <b>personalizado</b> }),
    );
    expect(topDialog().textContent).toBe('TítulopersonalizadoNãoSim');
  });

  it('takes the default labels from the current language; given labels win in both', async () => {
    await deviceLocale('en_US');
    open(() => displayConfirmationMessage('Leave?', ''));
    expect(topDialog().textContent).toBe('Leave?NoYes');
    open(() => displayConfirmationMessage('Leave?', '', { labelNo: 'Revisar', labelYes: 'Finalizar' }));
    expect(topDialog().textContent).toBe('Leave?RevisarFinalizar');
  });
});

describe('stacking', () => {
  it('stacks dialogs; back and taps close the top one first, each result its own', async () => {
    const first = open(() => displayConfirmationMessage('Primeiro', ''));
    const second = open(() => displayMessage('Segundo'));
    const third = open(() => displayConfirmationMessage('Terceiro', ''));
    expect(dialogs().map((d) => d.textContent?.replace(/(NãoSim|Ok)$/, ''))).toEqual([
      'Primeiro',
      'Segundo',
      'Terceiro',
    ]);

    back();
    await expect(third.result).resolves.toBeUndefined();
    expect(dialogs()).toHaveLength(2);
    expect(first.settled() || second.settled()).toBe(false);

    press('Ok');
    await expect(second.result).resolves.toBe(true);
    expect(first.settled()).toBe(false);

    press('Sim');
    await expect(first.result).resolves.toBe(true);
    expect(dialogs()).toHaveLength(0);
  });
});

describe('permission dialog', () => {
  it('"Configurações" leaves it open and explains the site settings; Ok completes with true', async () => {
    const { result, settled } = open(() => displayMessagePermission());
    const permission = topDialog();
    expect(permission.textContent).toContain('O aplicativo não tem permissão para acessar a sua câmera.');

    press('Configurações', permission);
    press('Configurações', permission);
    expect(dialogs()).toHaveLength(3);
    expect(topDialog().textContent).toContain('Configurações do site');
    back();
    back();
    await Promise.resolve();
    expect(settled()).toBe(false);
    expect(dialogs()).toEqual([permission]);

    press('Ok', permission);
    await expect(result).resolves.toBe(true);
  });

  it('explains the site settings in English when English is in use', async () => {
    await deviceLocale('en_US');
    expect(sitePermissionHelpText()).toContain('"Site settings"');
  });
});

describe('displayToast', () => {
  it('returns at once and shows each toast without waiting for the one before', () => {
    vi.useFakeTimers();
    try {
      let returned: unknown = 'pending';
      act(() => {
        returned = displayToast('Dados sincronizados');
        displayToast('Sem conexão');
      });
      expect(returned).toBeUndefined();
      const shown = [...container.querySelectorAll('.kit-toast')].map((t) => t.textContent);
      expect(shown).toEqual(['Dados sincronizados', 'Sem conexão']);
      expect(dialogs()).toHaveLength(0);
      act(() => vi.runAllTimers());
      expect(container.querySelectorAll('.kit-toast')).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

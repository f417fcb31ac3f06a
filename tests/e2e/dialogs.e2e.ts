import { expect, type Page, test } from '@playwright/test';
import { openHarness, stub } from './harness.ts';

declare global {
  interface Window {
    dialogResults: Record<string, unknown>;
  }
}

async function mountHost(page: Page): Promise<void> {
  await openHarness(page);
  await page.evaluate(async () => {
    const host = await import('/tests/e2e/dialogs_host.tsx');
    host.mountDialogsHost();
    window.dialogResults = {};
  });
}

type DialogCall =
  'displayMessage' | 'displayConfirmationMessage' | 'displayMessageDelayScan' | 'displayMessagePermission';

/** Opens a dialog; its result lands in window.dialogResults[key] ('undefined' for no value). */
async function openDialog(
  page: Page,
  key: string,
  call: DialogCall,
  title = '',
  message = '',
): Promise<void> {
  await page.evaluate(
    async ([key, call, title, message]) => {
      const alerts = await import('/src/global/views/alerts.tsx');
      const shown: Promise<unknown> =
        call === 'displayMessage'
          ? alerts.displayMessage(title)
          : call === 'displayConfirmationMessage'
            ? alerts.displayConfirmationMessage(title, message)
            : call === 'displayMessageDelayScan'
              ? alerts.displayMessageDelayScan()
              : alerts.displayMessagePermission();
      void shown.then((value) => {
        window.dialogResults[key] = value === undefined ? 'undefined' : value;
      });
    },
    [key, call, title, message] as const,
  );
}

const result = (page: Page, key: string) => page.evaluate((k) => window.dialogResults[k], key);
const dialogs = (page: Page) => page.getByRole('dialog');

/** A tap on the dimmed area, away from the centred dialog. */
async function tapOutside(page: Page): Promise<void> {
  await page.mouse.click(10, 10);
}

// The texts below are the Portuguese ones: the device rule picks English only for en-US.
test.use({ locale: 'pt-BR' });

test.beforeEach(async ({ page }) => {
  await stub.reset(page);
  await mountHost(page);
});

test('message and confirmation results: buttons, tap outside and back', async ({ page }) => {
  await openDialog(page, 'm1', 'displayMessage', 'Verifique seu e-mail.');
  await expect(dialogs(page)).toHaveText('Verifique seu e-mail.Ok');
  await tapOutside(page);
  await expect(dialogs(page)).toHaveCount(0);
  expect(await result(page, 'm1')).toBe(true);

  await openDialog(page, 'yes', 'displayConfirmationMessage', 'Deseja finalizar o checklist?', '');
  await dialogs(page).getByRole('button', { name: 'Sim' }).click();
  expect(await result(page, 'yes')).toBe(true);

  await openDialog(page, 'no', 'displayConfirmationMessage', 'Deseja finalizar o checklist?', '');
  await dialogs(page).getByRole('button', { name: 'Não' }).click();
  expect(await result(page, 'no')).toBe(false);

  await openDialog(page, 'outside', 'displayMessageDelayScan');
  await tapOutside(page);
  await expect(dialogs(page)).toHaveCount(0);
  expect(await result(page, 'outside')).toBe('undefined');

  await openDialog(page, 'back', 'displayConfirmationMessage', 'Sair?', '');
  await page.goBack();
  await expect(dialogs(page)).toHaveCount(0);
  expect(await result(page, 'back')).toBe('undefined');
  // The back gesture went to the dialog: the page's route is still shown.
  await expect(page.getByTestId('label-single')).toBeVisible();
});

test('dialogs stack; back closes the top one first', async ({ page }) => {
  await openDialog(page, 'first', 'displayConfirmationMessage', 'Primeiro', '');
  await openDialog(page, 'second', 'displayMessageDelayScan');
  await expect(dialogs(page)).toHaveCount(2);

  await page.goBack();
  await expect(dialogs(page)).toHaveCount(1);
  expect(await result(page, 'second')).toBe('undefined');
  expect(await result(page, 'first')).toBeUndefined();

  await dialogs(page).getByRole('button', { name: 'Sim' }).click();
  await expect(dialogs(page)).toHaveCount(0);
  expect(await result(page, 'first')).toBe(true);
});

test('permission dialog: "Configurações" explains the site settings and leaves it open', async ({ page }) => {
  await openDialog(page, 'permission', 'displayMessagePermission');
  await dialogs(page).getByRole('button', { name: 'Configurações' }).click();
  await expect(dialogs(page)).toHaveCount(2);
  await expect(dialogs(page).last()).toContainText('Configurações do site');
  await dialogs(page).last().getByRole('button', { name: 'Ok' }).click();
  await expect(dialogs(page)).toHaveCount(1);
  expect(await result(page, 'permission')).toBeUndefined();
  await dialogs(page).getByRole('button', { name: 'Ok' }).click();
  expect(await result(page, 'permission')).toBe(true);
});

test('a message of 12 lines shows 9; a label shows one line by default', async ({ page }) => {
  const lines = Array.from({ length: 12 }, (_, i) => `Linha ${i + 1}`).join('\n');
  await openDialog(page, 'long', 'displayMessage', lines);
  const heights = await page.evaluate(() => {
    const label = document.querySelector('[role="dialog"] span')!;
    const one = document.querySelector('[data-testid="label-single"] span')!;
    const long = document.querySelector('[data-testid="label-one"] span')!;
    return {
      message: label.getBoundingClientRect().height,
      line: one.getBoundingClientRect().height,
      defaultLabel: long.getBoundingClientRect().height,
      overflows: label.scrollHeight > label.clientHeight,
    };
  });
  expect(heights.message / heights.line).toBeCloseTo(9, 0);
  expect(heights.overflows).toBe(true);
  expect(heights.defaultLabel).toBeCloseTo(heights.line, 0);
});

test('a button without an action cannot be tapped and shows its fill at 40 %', async ({ page }) => {
  const button = page.getByTestId('btn_disabled');
  await expect(button).toBeDisabled();
  const fill = await button.evaluate((el) => getComputedStyle(el).backgroundColor);
  // Chromium reports color-mix results as color(srgb r g b / a).
  expect(fill).toMatch(/\/ 0\.4\)$|, 0\.4\)$/);
});

test('toasts show at once, one above the other, and leave by themselves', async ({ page }) => {
  const returned = await page.evaluate(async () => {
    const alerts = await import('/src/global/views/alerts.tsx');
    const first = alerts.displayToast('Dados sincronizados');
    alerts.displayToast('Sem conexão');
    return first === undefined;
  });
  expect(returned).toBe(true);
  await expect(page.locator('.kit-toast')).toHaveText(['Dados sincronizados', 'Sem conexão']);
  await expect(page.locator('.kit-toast')).toHaveCount(0, { timeout: 5000 });
});

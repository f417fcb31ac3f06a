import { expect, type Page, test } from '@playwright/test';
import { fakeCameraLaunch } from './browser_launch.ts';
import { trackStates, watchCameraTracks } from './camera_tracks.ts';
import { openHarness, stub, stubOrigin } from './harness.ts';
import { scanCamera } from './scan_camera_pictures.ts';

// The readings form in the runner: chassis by hand after the give-up prompt, the code and
// odometer scanners left by back, two files and a signature signed twice. Screens in both
// appearances are saved under test-results/screens.

test.use({ locale: 'pt-BR', launchOptions: fakeCameraLaunch({ y4m: scanCamera.plate }) });

const runner = (page: Page) => page.locator('main.checklist-runner');
const heading = (page: Page) => runner(page).getByRole('heading', { level: 1 });
const next = (page: Page) => runner(page).getByRole('button', { name: /^(Próximo|Finalizar)$/ });
const dialog = (page: Page) => page.getByRole('dialog');

async function remoteLogs(page: Page): Promise<Record<string, unknown>[]> {
  const reply = await page.request.get(`${stubOrigin}/__stub/firestore/documents`);
  return ((await reply.json()) as { fields: Record<string, unknown> }[]).map((doc) => doc.fields);
}

const pdf = (name: string) => ({
  name,
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
});

async function draw(page: Page, from: { x: number; y: number }, width: number, height: number) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(from.x + (width * i) / 10, from.y + (height * i) / 10);
  await page.mouse.up();
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`readings and attachments in the runner (${colorScheme})`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.emulateMedia({ colorScheme });
    const shot = (name: string) =>
      page.screenshot({ path: `test-results/screens/${name}-${colorScheme}.png` });
    await stub.reset(page);
    await watchCameraTracks(page);
    await page.clock.install();
    await openHarness(page);
    const { startDate } = await page.evaluate(async () =>
      (await import('/tests/harness/runner_harness.tsx')).openRunner('form-scan'),
    );

    // Chassis: the scanner opens by itself; a plate is no chassis; the prompt at 10 s, "Digitar".
    const chassisScanner = page
      .getByRole('main', { name: 'Chassi do veículo' })
      .and(page.locator(':not(.checklist-runner)'));
    await expect(chassisScanner).toBeVisible();
    await expect(chassisScanner).toContainText('numeração do chassi');
    await expect.poll(() => trackStates(page)).toContain('live');
    await page.clock.runFor(3000);
    await shot('plate-scanner');
    await page.clock.runFor(7000);
    await expect(dialog(page)).toContainText('Está com dificuldade de fazer a leitura?');
    await shot('scan-prompt');
    await dialog(page).getByRole('button', { name: 'Digitar' }).click();
    await expect(heading(page)).toHaveText('Chassi do veículo');
    const field = runner(page).getByRole('textbox');
    await expect(field).toHaveValue('');
    await field.fill('9BWZZZ3');
    await next(page).click();
    await expect(dialog(page)).toContainText('Chassi inválido!');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await field.fill('9BWZZZ37');
    await expect(field).toHaveValue('9BWZZZ37');
    await next(page).click();

    // Code and odometer: each scanner opens by itself; back returns nothing and stops the camera.
    for (const title of ['Etiqueta do veículo', 'Leia o código do hodômetro']) {
      const scanner = page.getByRole('main', { name: title });
      await expect(scanner).toBeVisible();
      await expect.poll(() => trackStates(page)).toContain('live');
      await shot(title === 'Etiqueta do veículo' ? 'code-scanner' : 'odometer-scanner');
      await scanner.getByRole('button', { name: 'Voltar' }).click();
      await expect(scanner).toHaveCount(0);
      await expect.poll(() => trackStates(page)).not.toContain('live');
      await next(page).click();
    }

    // Files: a PDF, a refused kind (message and log), a second PDF; the limit message.
    await expect(heading(page)).toHaveText('Documentos do veículo');
    const send = runner(page).getByRole('button', { name: 'Enviar arquivo' });
    const pick = async (file: ReturnType<typeof pdf>) => {
      const chooser = page.waitForEvent('filechooser');
      await send.click();
      await (await chooser).setFiles(file);
    };
    await pick(pdf('laudo.pdf'));
    await expect(runner(page).getByRole('list', { name: 'Arquivos' })).toContainText('laudo.pdf');
    await pick({ name: 'video.MKV', mimeType: 'video/x-matroska', buffer: Buffer.from('x') });
    await expect(dialog(page)).toContainText('Formato de arquivo .MKV não permitido!');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect
      .poll(async () =>
        (await remoteLogs(page)).some((log) => JSON.stringify(log).includes('Selecionar arquivo')),
      )
      .toBe(true);
    await pick(pdf('nota.PDF'));
    await expect(runner(page).getByRole('listitem')).toHaveCount(2);
    await shot('file-question');
    await send.click();
    await expect(dialog(page)).toContainText('Você atingiu o número máximo de fotos.');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();

    // Signature in a landscape window (the lock is refused): 400 x 120 gives 434 x 200.
    await page.setViewportSize({ width: 915, height: 412 });
    await next(page).click();
    const pad = page
      .getByRole('main', { name: 'Assinatura do motorista' })
      .and(page.locator(':not(.checklist-runner)'));
    await expect(pad).toBeVisible();
    await expect(pad.getByRole('button', { name: 'Voltar' })).toHaveCount(0);
    const area = (await pad.getByRole('img', { name: 'Área de assinatura' }).boundingBox())!;
    await draw(page, { x: area.x + 30, y: area.y + 60 }, 400, 120);
    await shot('signature-pad');
    await pad.getByRole('button', { name: 'Confirmar assinatura' }).click();
    await expect(pad).toHaveCount(0);
    await expect(runner(page).getByRole('button', { name: 'Assinatura' })).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(
          async ({ startDate }) =>
            (await import('/tests/harness/scan_harness.tsx')).storedSignatureSize('form-scan', startDate),
          { startDate },
        ),
      )
      .toEqual({ width: 434, height: 200 });
    await shot('signature-question');

    // Sign again with the back control; the bar's Next stores the second drawing and moves on once.
    await runner(page).getByRole('button', { name: 'Assinar novamente' }).click();
    await expect(pad).toBeVisible();
    await expect(pad.getByRole('button', { name: 'Voltar' })).toBeVisible();
    const again = (await pad.getByRole('img', { name: 'Área de assinatura' }).boundingBox())!;
    await draw(page, { x: again.x + 30, y: again.y + 60 }, 300, 60);
    await pad.getByRole('button', { name: 'Próximo' }).click();
    await expect(pad).toHaveCount(0);
    await expect(heading(page)).toHaveText('Leituras concluídas');
    await expect
      .poll(() =>
        page.evaluate(
          async ({ startDate }) =>
            (await import('/tests/harness/scan_harness.tsx')).storedSignatureSize('form-scan', startDate),
          { startDate },
        ),
      )
      .toEqual({ width: 334, height: 200 });
    expect(await trackStates(page)).not.toContain('live');
  });
}

import { expect, test } from '@playwright/test';
import { plateFor } from '../../stub-platform/cars_archive.ts';
import { openHarness, stub, stubOrigin } from './harness.ts';

test.use({ locale: 'pt-BR' });

// Enough vehicles that three characters match more than the 15 suggestions.
const lines = 60_000;

/** The three letters or digits found in the most plates of the archive. */
function commonTriple(): { text: string; count: number } {
  const counts = new Map<string, number>();
  for (let i = 1; i <= lines; i++) {
    const plate = plateFor(i);
    const seen = new Set<string>();
    for (let at = 0; at + 3 <= plate.length; at++) seen.add(plate.slice(at, at + 3));
    for (const triple of seen) counts.set(triple, (counts.get(triple) ?? 0) + 1);
  }
  const [text = '', count = 0] = [...counts].sort((a, b) => b[1] - a[1])[0] ?? [];
  return { text, count };
}

test.beforeEach(async ({ page }) => {
  await stub.reset(page);
  await openHarness(page);
});

test('the asset field suggests at most 15 stored vehicles and reports the one picked', async ({ page }) => {
  await page.request.post(`${stubOrigin}/__stub/cars-archive`, { data: { lines } });
  const stored = await page.evaluate(async () => {
    const harness = await import('/tests/harness/controls_harness.tsx');
    const count = await harness.importVehicles();
    harness.mountAssetField();
    return count;
  });
  expect(stored).toBe(lines);
  const { text, count } = commonTriple();
  expect(count).toBeGreaterThan(15);

  const field = page.getByRole('textbox');
  await field.pressSequentially(text.slice(0, 2));
  await page.waitForTimeout(600);
  await expect(page.getByRole('option')).toHaveCount(0);
  await field.pressSequentially(text.slice(2));
  await expect(page.getByRole('option')).toHaveCount(15);
  const first = page.getByRole('option').first();
  const id = (await first.locator('div > div').first().textContent()) ?? '';
  expect(id).toContain(text);
  await first.click();
  await expect(field).toHaveValue(id);
  await expect(page.getByRole('option')).toHaveCount(0);
  const reports = await page.evaluate(
    async () => (await import('/tests/harness/controls_harness.tsx')).reports,
  );
  const picks = reports.filter((r) => r[1] !== null);
  expect(picks).toEqual([[id, id, expect.any(String)]]);
  // Typed texts were reported as they came, without a vehicle.
  expect(reports.slice(0, 3).map((r) => r[0])).toEqual([text.slice(0, 1), text.slice(0, 2), text]);
});

test("a drop-down's search filters a second after typing and shows its nothing-found text", async ({
  page,
}) => {
  await page.evaluate(async () => {
    (await import('/tests/harness/controls_harness.tsx')).mountDropdown([
      'Minutos',
      'Horas',
      'Dias',
      'horas extras',
    ]);
  });
  await page.getByRole('combobox', { name: 'Selecione' }).click();
  const search = page.getByRole('searchbox', { name: 'Pesquisar' });
  await search.fill('HORA');
  await expect(page.getByRole('option')).toHaveCount(4);
  await expect(page.getByRole('option')).toHaveText(['Horas', 'horas extras']);
  await search.fill('semana');
  await expect(page.getByText('Nenhum item encontrado')).toBeVisible();
  await search.fill('');
  await expect(page.getByRole('option')).toHaveCount(4);
  await page.getByRole('option', { name: 'Dias' }).click();
  await expect(page.getByRole('combobox', { name: 'Selecione' })).toHaveText('Dias');
  const reports = await page.evaluate(
    async () => (await import('/tests/harness/controls_harness.tsx')).reports,
  );
  expect(reports).toEqual([['2']]);
});

import { expect, test } from '@playwright/test';
import { openHarness, stub } from './harness.ts';

const searchPath = '/parts-search/part/Search';

test.beforeEach(async ({ page }) => {
  await stub.reset(page);
  await openHarness(page);
});

/** Runs a parts search in the page; the decoded reply, or the failure text. */
function search(page: import('@playwright/test').Page, text: string): Promise<unknown> {
  return page.evaluate(async (text) => {
    const { InternetConection } = await import('/src/global/utils/internet_conection.ts');
    const { requestCarPartsApi } = await import(
      '/src/pages/new_checklist/service/question_budget_service.ts'
    );
    await InternetConection.instance.init();
    try {
      return await requestCarPartsApi(text, 'ABC1D23');
    } catch (failure) {
      return { failure: typeof failure === 'string' ? failure : String(failure) };
    }
  }, text);
}

test('a part search reaches the parts-search host with its parameters encoded and no token', async ({
  page,
}) => {
  const reply = await search(page, 'óleo & page=9');
  expect(reply).toEqual({ results: [], totalResults: 0, page: 1 });
  const [request] = await stub.requests(page, searchPath);
  expect(request?.method).toBe('GET');
  expect(request?.query).toEqual({
    search: 'óleo & page=9',
    license_plate: 'ABC1D23',
    page: '1',
    results_per_page: '500',
    extended_results: 'false',
    exact_match: 'false',
    filter_by_extended_model: 'false',
  });
  expect(request?.headers.authorization).toBeUndefined();
  expect(request?.headers['tenant-id']).toBeUndefined();
});

test('the search suggests catalogue parts with their codes', async ({ page }) => {
  expect(await search(page, 'filtro de óleo')).toMatchObject({
    results: [
      { description: 'Filtro de óleo', factoryCode: 'FO-1020', originalCode: '90915-YZZD2', code: 'P-0001' },
    ],
  });
});

test("a refused search fails with the reply's message", async ({ page }) => {
  await stub.fault(page, { path: searchPath, status: 503, errorMessage: 'Catálogo indisponível' });
  expect(await search(page, 'filtro')).toEqual({ failure: 'Catálogo indisponível' });
});

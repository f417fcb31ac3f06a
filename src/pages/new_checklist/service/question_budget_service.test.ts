import { describe, expect, it, vi } from 'vitest';
import { mainRequestApiGetCustomUrl } from '../../../global/service/service_global.ts';
import { requestCarPartsApi } from './question_budget_service.ts';

vi.mock('../../../global/service/service_global.ts', () => ({
  mainRequestApiGetCustomUrl: vi.fn(async () => ({ results: [{ description: 'Filtro de óleo' }] })),
}));

describe('parts search', () => {
  it('asks the parts-search host with exactly the seven parameters, in order', async () => {
    const reply = await requestCarPartsApi('fil', 'ABC1D23');
    expect(reply).toEqual({ results: [{ description: 'Filtro de óleo' }] });
    const [parameters] = vi.mocked(mainRequestApiGetCustomUrl).mock.calls[0]!;
    expect(Object.entries(parameters)).toEqual([
      ['search', 'fil'],
      ['license_plate', 'ABC1D23'],
      ['page', '1'],
      ['results_per_page', '500'],
      ['extended_results', 'false'],
      ['exact_match', 'false'],
      ['filter_by_extended_model', 'false'],
    ]);
  });

  it('passes the failure text on', async () => {
    vi.mocked(mainRequestApiGetCustomUrl).mockRejectedValueOnce('Houve um erro, tente novamente.');
    await expect(requestCarPartsApi('fil', 'ABC1D23')).rejects.toBe('Houve um erro, tente novamente.');
  });
});

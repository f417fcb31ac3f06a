import { mainRequestApiGetCustomUrl } from '../../../global/service/service_global.ts';

/** Parts of the catalogue matching the typed text on the run's vehicle; the decoded reply ("results"). */
export async function requestCarPartsApi(search: string, licensePlate: string): Promise<unknown> {
  return mainRequestApiGetCustomUrl({
    search,
    license_plate: licensePlate,
    page: '1',
    results_per_page: '500',
    extended_results: 'false',
    exact_match: 'false',
    filter_by_extended_model: 'false',
  });
}

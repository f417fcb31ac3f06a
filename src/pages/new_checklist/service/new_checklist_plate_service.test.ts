import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorageUser } from '../../../global/localstorage/local_storage_user.ts';
import { ServiceEndpoint } from '../../../global/service/service_endpoint.ts';
import { mainRequestApiGet } from '../../../global/service/service_global.ts';
import { requestChecklistByFormId } from '../../pending_service/service/pending_service.ts';
import { logIn } from '../data/test_support.ts';
import {
  requestGetSequenceValidade,
  requestGetVerifyAddAsset,
  requestUpdateCarsApi,
} from './new_checklist_plate_service.ts';

vi.mock('../../../global/service/service_global.ts', () => ({ mainRequestApiGet: vi.fn() }));
const get = vi.mocked(mainRequestApiGet);

beforeEach(async () => {
  await logIn();
  get.mockReset();
});

describe('start screen requests', () => {
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['true', async () => true, true],
    ['false', async () => false, false],
    ['a text "true"', async () => 'true', false],
    ['a failure', () => Promise.reject('Verifique sua conexao com a internet e tente novamente'), false],
  ])('the asset check answering %s gives %s', async (_name, reply, expected) => {
    get.mockImplementation(reply);
    await expect(requestGetVerifyAddAsset('abc1234', '102')).resolves.toBe(expected);
    expect(get).toHaveBeenCalledWith(ServiceEndpoint.checkCompanyPlateLock, {
      parameters: { tenantId: '102', asset: 'abc1234' },
    });
  });

  it('asks the sequence check with the upper-cased asset and passes failures on', async () => {
    get.mockResolvedValueOnce({ isSequence: true, forms: [{ formId: 'f1', orderId: 'o1' }] });
    const reply = await requestGetSequenceValidade('seq2222', 'form-1');
    expect([reply.isSequence, reply.forms[0]?.orderId]).toEqual([true, 'o1']);
    expect(get).toHaveBeenCalledWith(ServiceEndpoint.loadDataOffline, {
      complementRoute: '/getSequenceValidate',
      parameters: {
        providerId: '5001',
        assetIdentification: 'SEQ2222',
        formId: 'form-1',
        isSequence: 'true',
      },
    });
    get.mockRejectedValueOnce('Tempo esgotado');
    await expect(requestGetSequenceValidade('x', 'y')).rejects.toBe('Tempo esgotado');
  });

  it('asks the changed vehicles since the last update, with blanks for "T"', async () => {
    await LocalStorageUser.instance.saveLastDateSyncCars();
    const date = LocalStorageUser.instance.getActualCompany().lastDateCarsUpdated;
    get
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce([{ id: 1 }])
      .mockResolvedValueOnce({ data: [] });
    await expect(requestUpdateCarsApi()).resolves.toEqual([]);
    await expect(requestUpdateCarsApi()).resolves.toEqual([{ id: 1 }]);
    await expect(requestUpdateCarsApi()).rejects.toThrow(TypeError);
    expect(get).toHaveBeenCalledWith(ServiceEndpoint.updateCars, {
      parameters: { tenantId: '101', date: date.replace('T', ' ') },
    });
    expect(date).toContain('T');
  });

  it('downloads one form by its id', async () => {
    get.mockResolvedValueOnce({ formId: 'f9' });
    await expect(requestChecklistByFormId('f9')).resolves.toEqual({ formId: 'f9' });
    expect(get).toHaveBeenCalledWith(ServiceEndpoint.loadChecklistById, { parameters: { formId: 'f9' } });
  });
});

import { LocalStorageUser } from '../../../global/localstorage/local_storage_user.ts';
import { ServiceEndpoint } from '../../../global/service/service_endpoint.ts';
import { mainRequestApiGet } from '../../../global/service/service_global.ts';
import { CheckSequenceModel } from '../data/check_sequence_model.ts';

/** Whether the form's company accepts an asset missing from the vehicle table; false on any failure. */
export async function requestGetVerifyAddAsset(asset: string, tenantId: string): Promise<boolean> {
  try {
    const reply = await mainRequestApiGet(ServiceEndpoint.checkCompanyPlateLock, {
      parameters: { tenantId, asset },
    });
    return reply === true;
  } catch {
    return false;
  }
}

/** Which phases of the form's sequence are due on the asset; failures pass on with their text. */
export async function requestGetSequenceValidade(asset: string, formId: string): Promise<CheckSequenceModel> {
  const reply = await mainRequestApiGet(ServiceEndpoint.loadDataOffline, {
    complementRoute: '/getSequenceValidate',
    parameters: {
      providerId: LocalStorageUser.instance.getUserProviderId(),
      assetIdentification: asset.toUpperCase(),
      formId,
      isSequence: 'true',
    },
  });
  return CheckSequenceModel.fromJson(reply);
}

/** The vehicles changed since the company's last vehicle update (API maps); none for an empty reply. */
export async function requestUpdateCarsApi(): Promise<unknown[]> {
  const user = LocalStorageUser.instance;
  const reply = await mainRequestApiGet(ServiceEndpoint.updateCars, {
    parameters: {
      tenantId: user.getActualCompanyId(),
      date: user.getActualCompany().lastDateCarsUpdated.replaceAll('T', ' '),
    },
  });
  if (reply === null || reply === undefined) return [];
  if (!Array.isArray(reply)) throw new TypeError('Resposta da atualização de veículos não é uma lista');
  return reply;
}

import { LocalStorageUser } from '../../../global/localstorage/local_storage_user.ts';
import { ServiceEndpoint } from '../../../global/service/service_endpoint.ts';
import { mainRequestApiPost } from '../../../global/service/service_global.ts';

/** One page of the user's done checklists in a period ("yyyy-MM-dd"); an empty `formsId` asks for every form. */
export function requestLoadChecklistsDoneApi(
  startDate: string,
  endDate: string,
  formsId: readonly string[],
  search: string,
  pageIndex: number,
  pageSize: number,
): Promise<unknown> {
  const user = LocalStorageUser.instance;
  return mainRequestApiPost(
    ServiceEndpoint.loadChecklistsDone,
    {
      tenantId: user.getActualCompanyId(),
      formsId: [...formsId],
      providerId: [user.getUserProviderId()],
      startDate,
      endDate,
      customFieldId: '',
      search,
      pageIndex,
      pageSize,
      attentionChecklist: false,
    },
    true,
  );
}

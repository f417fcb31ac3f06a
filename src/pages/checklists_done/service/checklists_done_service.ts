import { LocalStorageUser } from '../../../global/localstorage/local_storage_user.ts';
import { ServiceEndpoint } from '../../../global/service/service_endpoint.ts';
import { mainRequestApiGet, mainRequestApiPost } from '../../../global/service/service_global.ts';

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

/** Asks the server to e-mail an export of the period; the reply carries nothing the app uses. */
export function requestExportChecklistsDoneApi(
  emails: string,
  startDate: string,
  endDate: string,
  txtFilter: string,
): Promise<unknown> {
  const user = LocalStorageUser.instance;
  return mainRequestApiPost(
    ServiceEndpoint.exportChecklistDone,
    {
      tenantId: user.getActualCompanyId(),
      listEmails: `${emails};`,
      startDate: startDate === '' ? '' : `${startDate} 00:00:00`,
      endDate: endDate === '' ? '' : `${endDate} 23:59:00`,
      providerId: user.getUserProviderId(),
      txtFilter,
      success: true,
    },
    true,
  );
}

/** The answered questions of one done checklist; the id goes into the path as one segment. */
export function requestDetailsChecklistsDoneApi(formAnswerId: string): Promise<unknown> {
  return mainRequestApiGet(ServiceEndpoint.loadDetailsChecklistsDone, { idSegment: formAnswerId });
}

import { updateLogChecklist } from '../../../global/service/firebase_logs.ts';
import { ServiceEndpoint } from '../../../global/service/service_endpoint.ts';
import { mainRequestApiPost } from '../../../global/service/service_global.ts';
import type { ChecklistSynk } from '../../new_checklist/data/checklist_synk.ts';

/** Thrown when an upload's reply carries no file reference; only the remote logs see it. */
export const missingResultText = 'Resposta do envio de arquivo sem "Result"';

/** Uploads one answer file (a file data text); the result is the reference the API gives it. */
export async function requestSaveFileApi(
  fileData: string,
  isSignature: boolean,
  onlyForToken?: string,
): Promise<string> {
  const reply = await mainRequestApiPost(
    ServiceEndpoint.saveImage,
    { imageBase64: fileData, isSignature },
    true,
    onlyForToken,
  );
  const result =
    typeof reply === 'object' && reply !== null && !Array.isArray(reply)
      ? (reply as Record<string, unknown>).Result
      : undefined;
  if (typeof result !== 'string') throw missingResultText;
  return result;
}

/** Posts a finished run to the answers endpoint. */
export async function requestSaveSynkApi(run: ChecklistSynk, onlyForToken?: string): Promise<boolean> {
  const body = await run.toJsonAPI();
  logPostedRun(run, body);
  console.debug('Checklist enviado', JSON.stringify(body));
  await mainRequestApiPost(ServiceEndpoint.saveSynk, body, true, onlyForToken);
  return true;
}

/** Posts the run of a distributed service to the accept-service endpoint. */
export async function requestSaveDistributionServiceSynkApi(
  run: ChecklistSynk,
  onlyForToken?: string,
): Promise<boolean> {
  const body = await run.toJsonDistributionServiceAPI();
  const form = body.form;
  logPostedRun(run, body, typeof form === 'object' && form !== null ? (form as Record<string, unknown>) : {});
  await mainRequestApiPost(ServiceEndpoint.serviceAccept, body, true, onlyForToken);
  return true;
}

function logPostedRun(
  run: ChecklistSynk,
  body: Record<string, unknown>,
  form: Record<string, unknown> = body,
): void {
  const saveDate = typeof form.saveDate === 'string' ? form.saveDate : '';
  void updateLogChecklist(
    run.startDate,
    run.endDate,
    saveDate,
    run.plate,
    run.formId,
    run.formName,
    JSON.stringify(body),
  );
}

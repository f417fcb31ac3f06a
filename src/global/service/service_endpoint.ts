/** The REST endpoints of the platform, in declaration order (the index is the position). */
export enum ServiceEndpoint {
  authSSO = 0,
  checkCompanyPlateLock = 1,
  exportChecklistDone = 2,
  getUser = 3,
  searchCarParts = 4,
  login = 5,
  loginSSO = 6,
  redefinePassword = 7,
  loadDataOffline = 8,
  updateCars = 9,
  loadChecklistById = 10,
  loadChecklistsDone = 11,
  loadDetailsChecklistsDone = 12,
  loadChecklistsSchedule = 13,
  loadServiceDistributionList = 14,
  openSuport = 15,
  saveImage = 16,
  saveSynk = 17,
  startChecklistFromSchedule = 18,
  serviceAccept = 19,
  uploadCNH = 20,
  updateUserAvatar = 21,
}

const paths: Record<ServiceEndpoint, string> = {
  [ServiceEndpoint.authSSO]: '/auth/authSSO',
  [ServiceEndpoint.checkCompanyPlateLock]: '/formAnswer/verifyAddAsset',
  [ServiceEndpoint.exportChecklistDone]: '/formAnswer/export',
  [ServiceEndpoint.getUser]: '/auth/getUser',
  [ServiceEndpoint.searchCarParts]: '/part/Search',
  [ServiceEndpoint.login]: '/auth/login',
  [ServiceEndpoint.loginSSO]: '/auth/loginSSO',
  [ServiceEndpoint.redefinePassword]: '/auth/redefinePassword',
  [ServiceEndpoint.loadDataOffline]: '/dataOffline',
  [ServiceEndpoint.updateCars]: '/asset/updated',
  [ServiceEndpoint.loadChecklistById]: '/formAnswer/getForm',
  [ServiceEndpoint.loadChecklistsDone]: '/formAnswer/formDone',
  [ServiceEndpoint.loadDetailsChecklistsDone]: '/formAnswer/details/',
  [ServiceEndpoint.loadChecklistsSchedule]: '/formAnswer/agenda/',
  [ServiceEndpoint.loadServiceDistributionList]: '/formAnswer/services',
  [ServiceEndpoint.openSuport]: '/formAnswer/openSupport',
  [ServiceEndpoint.saveImage]: '/formAnswer/image',
  [ServiceEndpoint.saveSynk]: '/formAnswer',
  [ServiceEndpoint.startChecklistFromSchedule]: '/formAnswer/startAgenda',
  [ServiceEndpoint.serviceAccept]: '/formAnswer/acceptService',
  [ServiceEndpoint.uploadCNH]: '/dataOffline/uploadCnh',
  [ServiceEndpoint.updateUserAvatar]: '/dataOffline/changeAvatar',
};

/** The endpoint's path below the API prefix. */
export function endpointPath(endpoint: ServiceEndpoint): string {
  return paths[endpoint];
}

/** The text form of a member: "ServiceEndpoint." and its name. */
export function endpointText(endpoint: ServiceEndpoint): string {
  return `ServiceEndpoint.${ServiceEndpoint[endpoint]}`;
}

export const allServiceEndpoints: readonly ServiceEndpoint[] = Object.values(ServiceEndpoint).filter(
  (value): value is ServiceEndpoint => typeof value === 'number',
);

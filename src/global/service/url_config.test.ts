import { afterEach, describe, expect, it } from 'vitest';
import { defaultAppSettings, parseAppSettings, setAppSettings } from './app_settings.ts';
import { allServiceEndpoints, endpointPath, endpointText, ServiceEndpoint } from './service_endpoint.ts';
import { getFirebasePrefix, getUrlApi, getUrlApiPrefix, URLConfig } from './url_config.ts';

const settings = parseAppSettings({
  environments: {
    Dev: { api: 'dev.api.example' },
    Stg: { api: 'https://stg.api.example/' },
    Prod: { api: 'http://127.0.0.1:8787' },
  },
  partsSearchHost: 'parts.example',
});

afterEach(() => {
  URLConfig.instance.environment = 'Dev';
  setAppSettings(defaultAppSettings);
});

describe('URLConfig', () => {
  it('starts in "Dev"', () => {
    expect(URLConfig.instance.environment).toBe('Dev');
  });

  it.each([
    ['Dev', 'https://dev.api.example', '/v1/mobile', 'ZDEBUG_'],
    ['Stg', 'https://stg.api.example', '/v1/mobile', 'ZSTAGING_'],
    ['Prod', 'http://127.0.0.1:8787', '/v1/mobile', ''],
    ['prod', '', '', ''],
    ['', '', '', ''],
  ])('environment %j selects host %j, prefix %j, database prefix %j', (env, host, prefix, db) => {
    setAppSettings(settings);
    URLConfig.instance.environment = env;
    expect(getUrlApi()).toBe(host);
    expect(getUrlApiPrefix()).toBe(prefix);
    expect(getFirebasePrefix()).toBe(db);
  });

  it('gives the parts-search host with https when the setting is bare', () => {
    setAppSettings(settings);
    expect(URLConfig.instance.partsSearchHost).toBe('https://parts.example');
  });

  it('refuses settings of the wrong type', () => {
    expect(() => parseAppSettings({ environments: { Prod: { api: 8 } } })).toThrow(/Prod.api/);
    expect(() => parseAppSettings({ environments: {}, requestTimeoutMs: '60' })).toThrow(/requestTimeoutMs/);
  });
});

describe('ServiceEndpoint', () => {
  it('has the 22 members in declaration order with their paths', () => {
    expect(allServiceEndpoints.map((e) => `${e} ${ServiceEndpoint[e]} ${endpointPath(e)}`)).toEqual([
      '0 authSSO /auth/authSSO',
      '1 checkCompanyPlateLock /formAnswer/verifyAddAsset',
      '2 exportChecklistDone /formAnswer/export',
      '3 getUser /auth/getUser',
      '4 searchCarParts /part/Search',
      '5 login /auth/login',
      '6 loginSSO /auth/loginSSO',
      '7 redefinePassword /auth/redefinePassword',
      '8 loadDataOffline /dataOffline',
      '9 updateCars /asset/updated',
      '10 loadChecklistById /formAnswer/getForm',
      '11 loadChecklistsDone /formAnswer/formDone',
      '12 loadDetailsChecklistsDone /formAnswer/details/',
      '13 loadChecklistsSchedule /formAnswer/agenda/',
      '14 loadServiceDistributionList /formAnswer/services',
      '15 openSuport /formAnswer/openSupport',
      '16 saveImage /formAnswer/image',
      '17 saveSynk /formAnswer',
      '18 startChecklistFromSchedule /formAnswer/startAgenda',
      '19 serviceAccept /formAnswer/acceptService',
      '20 uploadCNH /dataOffline/uploadCnh',
      '21 updateUserAvatar /dataOffline/changeAvatar',
    ]);
    expect(endpointText(ServiceEndpoint.saveSynk)).toBe('ServiceEndpoint.saveSynk');
  });
});

import { expect, type Page, test } from '@playwright/test';
import { CarsModel } from '../../src/global/data/cars_model.ts';
import { carLine, internalIdFor, plateFor } from '../../stub-platform/cars_archive.ts';
import { harnessSocket, openHarness, stub, stubOrigin } from './harness.ts';

const lines = 12_345;

/** Logs the demo user in with the first company, as the login screen leaves it. */
async function logIn(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const { mainRequestApiPost } = await import('/src/global/service/service_global.ts');
    const { ServiceEndpoint } = await import('/src/global/service/service_endpoint.ts');
    const { LocalStorageUser } = await import('/src/global/localstorage/local_storage_user.ts');
    const { isJsonObject } = await import('/src/global/data/json_value.ts');
    const reply = await mainRequestApiPost(
      ServiceEndpoint.login,
      { email: 'demo@fieldcheck.test', password: 'demo1234' },
      false,
    );
    if (!isJsonObject(reply)) throw new Error('no login reply');
    const user = LocalStorageUser.instance;
    await user.initializeLocalStorage();
    user.storageLogin(reply);
    const [first] = user.getUserCompanies();
    if (!first) throw new Error('no company');
    await user.setUserActualCompany(first);
  });
}

/** The home screen's vehicle steps: offline-data reply, archive download, unpacking, load. */
async function downloadAndLoadVehicles(page: Page): Promise<{ progress: number[]; count: number }> {
  return page.evaluate(async () => {
    const { mainRequestApiGetDio } = await import('/src/global/service/service_global.ts');
    const { LocalStorageUser } = await import('/src/global/localstorage/local_storage_user.ts');
    const { LocalStorageCars } = await import('/src/global/localstorage/local_storage_cars.ts');
    const { downloadFile, unarchiveAndSave } = await import('/src/global/utils/utils_file.ts');
    const { isJsonObject } = await import('/src/global/data/json_value.ts');
    const reply = await mainRequestApiGetDio(() => {}, {
      providerId: LocalStorageUser.instance.getUserProviderId(),
      getAsset: 'true',
      getForms: 'true',
    });
    if (!isJsonObject(reply) || typeof reply.assetFileEntity !== 'string')
      throw new Error('no archive address');
    const zip = await downloadFile(reply.assetFileEntity, () => {});
    const name = await unarchiveAndSave(zip);
    if (name === '') throw new Error('nothing unpacked');
    const cars = LocalStorageCars.instance;
    await cars.initializeLocalStorage();
    const progress: number[] = [];
    await cars.loadCarsFromTxt(name, (percent) => progress.push(percent));
    return { progress, count: cars.platesOffline };
  });
}

/** After a reload: the store opened as the splash screen opens it, and a search by plate. */
async function lookUpAfterReload(page: Page, plate: string) {
  await page.reload();
  await page.evaluate(() => window.harnessReady);
  return page.evaluate(async (plate) => {
    const { LocalStorageCars } = await import('/src/global/localstorage/local_storage_cars.ts');
    const cars = LocalStorageCars.instance;
    await cars.initializeLocalStorage();
    const found = await cars.getCarsByPlate(plate.toLowerCase());
    const options = await cars.getOptionsToSelect(plate.slice(1, 5));
    return {
      count: cars.platesOffline,
      found: found.map((car) => car.toJson()),
      optionIds: options.map((car) => car.identification),
    };
  }, plate);
}

test.beforeEach(async ({ page }) => {
  // A live-reload socket that never reaches the dev server keeps reloads under the test's control.
  await page.routeWebSocket(harnessSocket, () => {});
  await stub.reset(page);
  await page.request.post(`${stubOrigin}/__stub/cars-archive`, { data: { lines } });
  await openHarness(page);
  await logIn(page);
});

test('imports the stub archive into the worker and finds a vehicle by plate after a reload', async ({
  page,
}) => {
  const loaded = await downloadAndLoadVehicles(page);
  expect(loaded.count).toBe(lines);
  expect(loaded.progress).toEqual([]);

  const [archiveRequest] = await stub.requests(page, '/storage/cars/cars_assets.zip');
  expect(archiveRequest?.query).toEqual({ tenant: '101', lines: String(lines) });

  const line = 4321;
  const plate = plateFor(line);
  const after = await lookUpAfterReload(page, plate);
  expect(after.count).toBe(lines);
  expect(after.found).toEqual([CarsModel.fromLine(carLine(line, '101')).toJson()]);
  expect(after.found[0]).toMatchObject({
    InternalId: internalIdFor(line),
    Id: plate,
    Modelo: 'Fiat Uno Mille',
  });
  expect(after.optionIds).toContain(plate);
  expect(after.optionIds.length).toBeLessThanOrEqual(15);
});

test('after logout and a reload the vehicle database is empty', async ({ page }) => {
  await downloadAndLoadVehicles(page);
  await page.evaluate(async () => {
    const { LocalStorageCars } = await import('/src/global/localstorage/local_storage_cars.ts');
    await LocalStorageCars.instance.logout();
  });
  const after = await lookUpAfterReload(page, plateFor(1));
  expect(after).toEqual({ count: 0, found: [], optionIds: [] });
});

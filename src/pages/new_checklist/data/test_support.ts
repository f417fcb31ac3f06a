/**
 * A logged-in device for the model tests: memory files, a fixed position and device, and a login
 * with one company ("101", provider "5001"). Tests mock the remote log themselves.
 */
import { type AppFile, appFile } from '../../../global/extensions/file_extension.ts';
import { KeyValueDocument } from '../../../global/localstorage/kv_document.ts';
import { LocalStorageConfig } from '../../../global/localstorage/local_storage_config.ts';
import { LocalStorageUser } from '../../../global/localstorage/local_storage_user.ts';
import { device, MemoryDevice } from '../../../platform/device/index.ts';
import { type Files, files, MemoryFiles } from '../../../platform/files/index.ts';
import { geolocation, MemoryGeolocation, zeroPosition } from '../../../platform/geolocation/index.ts';
import { imageCodec, MemoryImageCodec } from '../../../platform/image/index.ts';
import { ChecklistHeaderAnswersSingleton } from './checklist_header_answers_singleton.ts';

export const company = {
  tenantId: '101',
  tenantName: 'Transportes Aurora',
  providerId: '5001',
  tenantAddAsset: true,
  tenantLogotipo: '',
  accessToken: 'token-aurora-0001',
  loadedDataOffline: false,
  lastDateCarsUpdated: '',
};

export const position = { latitude: -23.55, longitude: -46.63 };

export interface Device {
  disk: MemoryFiles;
  tmp: Files;
  codec: MemoryImageCodec;
}

export async function logIn(): Promise<Device> {
  const disk = new MemoryFiles();
  files.set(disk);
  KeyValueDocument.resetForTests();
  LocalStorageUser.resetForTests();
  LocalStorageConfig.resetForTests();
  ChecklistHeaderAnswersSingleton.resetForTests();
  const geo = new MemoryGeolocation();
  geo.position = { ...zeroPosition(), ...position };
  geolocation.set(geo);
  device.set(new MemoryDevice({ deviceId: 'device-uuid-1', model: 'Pixel 7', osVersion: '14' }));
  const codec = new MemoryImageCodec();
  imageCodec.set(codec);
  await LocalStorageUser.instance.initializeLocalStorage();
  LocalStorageUser.instance.storageLogin({ userId: '9001', providerId: '4000', tenants: [company] });
  return { disk, tmp: disk.directory('tmp'), codec };
}

/** A capture in the temporary directory with the given bytes. */
export async function capture(dir: Files, name: string, bytes: number[]): Promise<AppFile> {
  await dir.writeBytes(name, new Uint8Array(bytes));
  return appFile(dir, name);
}

/** The file data text of a ".jpg" photo with these bytes, recompressed by the memory codec or as taken. */
export function photoText(bytes: number[], recompressed: boolean): string {
  const all = recompressed ? [...MemoryImageCodec.marker, ...bytes] : bytes;
  return `data:image/jpg;base64,${btoa(String.fromCharCode(...all))}`;
}

export function dataText(head: string, bytes: number[]): string {
  return `${head}${btoa(String.fromCharCode(...bytes))}`;
}

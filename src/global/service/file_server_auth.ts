import { LocalStorageUser } from '../localstorage/local_storage_user.ts';
import { getEnvironmentHost } from './url_config.ts';

export type FileServerHeaders = Readonly<Record<'Authorization' | 'tenant-id', string>>;

export interface FileServerCredentials {
  /** The file-server setting of the current environment; "" while unset. */
  fileServerHost: string;
  token: string;
  tenantId: string;
}

function originOf(address: string): string | undefined {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * The company's token goes to a picture address only when it names the file server and lies on
 * the configured file-server origin: "https://anyhost/fileserver.jpg" gets nothing.
 */
export function fileServerHeadersFor(
  address: string,
  { fileServerHost, token, tenantId }: FileServerCredentials,
): FileServerHeaders | undefined {
  if (!address.includes('fileserver')) return undefined;
  const allowed = fileServerHost === '' ? undefined : originOf(fileServerHost);
  if (allowed === undefined || originOf(address) !== allowed) return undefined;
  return { Authorization: `Bearer ${token}`, 'tenant-id': tenantId };
}

/** Headers of a picture request with the current company's credentials, or none. */
export function getFileServerHeaders(address: string): FileServerHeaders | undefined {
  const user = LocalStorageUser.instance;
  return fileServerHeadersFor(address, {
    fileServerHost: getEnvironmentHost('fileServer'),
    token: user.getUserToken(),
    tenantId: user.getActualCompanyId(),
  });
}

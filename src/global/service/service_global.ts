import { DownloadError, type DownloadResult, download } from '../../platform/download/index.ts';
import { getText } from '../language/language.ts';
import { LocalStorageUser } from '../localstorage/local_storage_user.ts';
import { checkInternetConnection, InternetConection } from '../utils/internet_conection.ts';
import { getAppVersion } from '../utils/utils.ts';
import { getAppSettings } from './app_settings.ts';
import { registerLog } from './firebase_logs.ts';
import { endpointPath, ServiceEndpoint } from './service_endpoint.ts';
import { getUrlApi, getUrlApiPrefix, URLConfig } from './url_config.ts';

/** Shown for every failure that comes from a missing or unusable connection (fixed, not localised). */
export const noConnectionText = 'Verifique sua conexao com a internet e tente novamente';

/** Query parameters of a GET. */
export type RequestParameters = Record<string, string>;
/** Body of a POST: a map of JSON values. */
export type RequestBody = Record<string, unknown>;

const hostLookup = 'host lookup';
const partsSearchPath = '/part/Search';
const offlineDataPath = endpointPath(ServiceEndpoint.loadDataOffline);

/** Endpoints that carry files or finished checklists: their time-out counts from the last progress. */
const transferEndpoints: ReadonlySet<ServiceEndpoint> = new Set([
  ServiceEndpoint.saveImage,
  ServiceEndpoint.saveSynk,
  ServiceEndpoint.serviceAccept,
  ServiceEndpoint.uploadCNH,
  ServiceEndpoint.updateUserAvatar,
]);

/** GET of an API endpoint; the decoded JSON of the reply, or null for an empty body. */
export async function mainRequestApiGet(
  endpoint: ServiceEndpoint,
  options: {
    complementRoute?: string;
    /** An id appended as one path segment, "/" included, whatever it holds. */
    idSegment?: string;
    parameters?: RequestParameters;
  } = {},
): Promise<unknown> {
  const path = endpointPath(endpoint);
  const { complementRoute = '', idSegment, parameters } = options;
  return request(
    async () => ({
      method: 'GET',
      url: apiAddress(path, complementRoute, parameters, idSegment),
      headers: await commonHeaders({ withToken: true, withBody: false }),
      deadline: { kind: 'total', ms: getAppSettings().requestTimeoutMs },
    }),
    { url: path, body: parametersText(parameters) },
    parseJson,
  );
}

/**
 * POST of an API endpoint with a JSON body; "Authorization" only when `withToken`. With `onlyForToken`
 * the request is not sent unless that token is still the current login's, as it is read when sent.
 */
export async function mainRequestApiPost(
  endpoint: ServiceEndpoint,
  body: RequestBody,
  withToken: boolean,
  onlyForToken?: string,
): Promise<unknown> {
  const path = endpointPath(endpoint);
  const settings = getAppSettings();
  return request(
    async () => ({
      method: 'POST',
      url: apiAddress(path, '', undefined),
      headers: await headersForToken(withToken, onlyForToken),
      body: JSON.stringify(body),
      deadline: transferEndpoints.has(endpoint)
        ? { kind: 'idle', ms: settings.transferIdleTimeoutMs }
        : { kind: 'total', ms: settings.requestTimeoutMs },
    }),
    { url: path, body: bodyText(body) },
    parseJson,
  );
}

/** The single-sign-on start: the reply text itself is the identity provider's page address. */
export async function loginSSORequestApi(body: RequestBody): Promise<string> {
  const path = endpointPath(ServiceEndpoint.loginSSO);
  return request(
    async () => ({
      method: 'POST',
      url: apiAddress(path, '', undefined),
      headers: await commonHeaders({ withToken: false, withBody: true }),
      body: JSON.stringify(body),
      deadline: { kind: 'total', ms: getAppSettings().requestTimeoutMs },
    }),
    { url: path, body: bodyText(body) },
    (text) => text,
  );
}

/** GET of the parts-search service: no prefix, no token, only "Content-Type". */
export async function mainRequestApiGetCustomUrl(parameters: RequestParameters): Promise<unknown> {
  return request(
    async () => {
      const host = URLConfig.instance.partsSearchHost;
      if (host === '') throw new Error('No parts-search host is configured');
      return {
        method: 'GET',
        url: host + partsSearchPath + queryText(parameters),
        headers: { 'Content-Type': 'application/json' },
        deadline: { kind: 'total', ms: getAppSettings().requestTimeoutMs },
      };
    },
    { url: partsSearchPath, body: parametersText(parameters) },
    parseJson,
  );
}

/**
 * The offline-data download, with progress in percent. The reply's "errorMessage" is not read
 * here: a failed download gives the generic, time-out or connection text.
 */
export async function mainRequestApiGetDio(
  onProgress: (percent: number) => void,
  parameters: RequestParameters,
): Promise<unknown> {
  const log: LogTarget = { url: offlineDataPath, body: parametersText(parameters) };
  try {
    if (!(await checkInternetConnection())) throw hostLookup;
    const url = apiAddress(offlineDataPath, '', parameters);
    const headers = await commonHeaders({ withToken: true, withBody: false });
    let reply: DownloadResult;
    try {
      reply = await download(url, {
        headers,
        idleTimeoutMs: getAppSettings().transferIdleTimeoutMs,
        onProgress: (received, total) => {
          // Without a reported length there is no share to tell.
          if (total > 0) onProgress((received / total) * 100);
        },
      });
    } catch (error) {
      throw new HandledFailure(downloadFailureText(error, log));
    }
    return parseJson(decodeBody(reply.body, reply.headers.get('content-type')));
  } catch (failure) {
    if (failure instanceof HandledFailure) throw failure.text;
    throw failureText(failure, log);
  }
}

function downloadFailureText(error: unknown, log: LogTarget): string {
  const message = error instanceof Error && error.message !== '' ? error.message : 'Sem mensagem de erro';
  writeErrorRecord(message, 'Carregar Data Offline', log);
  if (error instanceof DownloadError && error.kind === 'timeout') return getText('alert_timeout_error');
  if (InternetConection.instance.isConnected.value && !message.toLowerCase().includes(hostLookup)) {
    return getText('alert_generic_erro');
  }
  return noConnectionText;
}

/** A failure whose text is already decided. */
class HandledFailure {
  constructor(readonly text: string) {}
}

// ---------------------------------------------------------------------------------------------

interface Call {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  deadline: Deadline;
}

/** "total" bounds the whole exchange; "idle" the time since the last bytes went up or came down. */
interface Deadline {
  kind: 'total' | 'idle';
  ms: number;
}

interface Reply {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

/** What an error record says of the request. */
interface LogTarget {
  url: string;
  body: string;
}

class RequestTimeout extends Error {
  constructor() {
    super('The request timed out');
    this.name = 'RequestTimeout';
  }
}

async function request<T>(build: () => Promise<Call>, log: LogTarget, read: (text: string) => T): Promise<T> {
  try {
    if (!(await checkInternetConnection())) throw hostLookup;
    const call = await build();
    const reply = await send(call);
    const text = decodeBody(reply.bytes, reply.contentType);
    if (reply.status >= 200 && reply.status <= 299) return read(text);
    const decoded: unknown = JSON.parse(text);
    writeErrorRecord(`Status Code ${reply.status}`, '', log);
    throw errorMessageOf(decoded);
  } catch (failure) {
    throw failureText(failure, log);
  }
}

/** The failure a caller receives; everything but a time-out is logged first. */
function failureText(failure: unknown, log: LogTarget): string {
  if (failure instanceof RequestTimeout) return getText('alert_timeout_error');
  const text = textForm(failure);
  writeErrorRecord(text, '', log);
  if (InternetConection.instance.isConnected.value && !text.toLowerCase().includes(hostLookup)) {
    return typeof failure === 'string' ? failure : getText('alert_generic_erro');
  }
  return noConnectionText;
}

/** The reply's "errorMessage", else the generic text; a reply that is not an object fails as such. */
function errorMessageOf(decoded: unknown): unknown {
  if (!isRecord(decoded)) return new TypeError('The error reply is not a JSON object');
  const message = decoded.errorMessage;
  return message === undefined || message === null ? getText('alert_generic_erro') : message;
}

function writeErrorRecord(description: string, feature: string, log: LogTarget): void {
  // Never awaited, and a failing log must not change the request's failure.
  try {
    void Promise.resolve(registerLog(description, feature, log.url, log.body)).catch(() => {});
  } catch {
    // swallowed: logging never fails its caller
  }
}

function parseJson(text: string): unknown {
  // An accepted request whose reply has no body succeeded; it just has no data.
  if (text.trim() === '') return null;
  return JSON.parse(text);
}

export const loginChangedText = 'O login mudou durante o envio';

async function headersForToken(withToken: boolean, onlyForToken?: string): Promise<Record<string, string>> {
  const headers = await commonHeaders({ withToken, withBody: true });
  if (onlyForToken !== undefined && LocalStorageUser.instance.getUserToken() !== onlyForToken) {
    throw loginChangedText;
  }
  return headers;
}

async function commonHeaders(options: {
  withToken: boolean;
  withBody: boolean;
}): Promise<Record<string, string>> {
  const version = await getAppVersion();
  const user = LocalStorageUser.instance;
  const headers: Record<string, string> = {
    'Content-Type': options.withBody ? 'application/json; charset=utf-8' : 'application/json',
    userOld: user.getUserOld() ? 'true' : 'false',
    'tenant-Id': user.getActualCompanyId(),
    appVersion: version,
    firebaseCode: user.getUserFirebaseCode(),
  };
  if (options.withToken) headers.Authorization = user.getUserToken();
  return headers;
}

function apiAddress(
  path: string,
  complementRoute: string,
  parameters: RequestParameters | undefined,
  idSegment?: string,
): string {
  const host = getUrlApi();
  // Without a configured API host the token must not go to whatever origin a relative path names.
  if (host === '') throw new Error(`No API host for the environment "${URLConfig.instance.environment}"`);
  const id = idSegment === undefined ? '' : segmentText(idSegment);
  return host + getUrlApiPrefix() + path + routeText(complementRoute) + id + queryText(parameters);
}

/** A complement is an id or a fixed sub-route: each segment is encoded and none may climb. */
function routeText(complementRoute: string): string {
  return complementRoute
    .split('/')
    .map((segment) => {
      if (segment === '.' || segment === '..') throw new Error('A route complement may not hold "." or ".."');
      return encodeURIComponent(segment);
    })
    .join('/');
}

/** One whole segment: "/" is encoded, and "." or ".." (which a URL would climb by) is refused. */
function segmentText(segment: string): string {
  if (segment === '.' || segment === '..') throw new Error('A path segment may not be "." or ".."');
  return encodeURIComponent(segment);
}

function queryText(parameters: RequestParameters | undefined): string {
  if (!parameters) return '';
  const query = new URLSearchParams(parameters).toString();
  return query === '' ? '' : `?${query}`;
}

// ---------------------------------------------------------------------------------------------
// Transport

async function send(call: Call): Promise<Reply> {
  // fetch cannot report upload progress; XMLHttpRequest can, so idle deadlines of bodies use it.
  if (call.deadline.kind === 'idle' && call.body !== undefined && typeof XMLHttpRequest !== 'undefined') {
    return sendWithXhr(call);
  }
  return sendWithFetch(call);
}

async function sendWithFetch(call: Call): Promise<Reply> {
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, call.deadline.ms);
  };
  const onProgress = call.deadline.kind === 'idle' ? arm : undefined;
  // A stalled body read does not always notice the abort; racing it ends the wait either way.
  const stopped = new Promise<never>((_, reject) => {
    controller.signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
  });
  stopped.catch(() => {});
  arm();
  try {
    const response = await Promise.race([
      fetch(call.url, {
        method: call.method,
        headers: call.headers,
        body: call.body,
        cache: 'no-store',
        signal: controller.signal,
      }),
      stopped,
    ]);
    onProgress?.();
    const bytes = await Promise.race([readBytes(response, onProgress), stopped]);
    return { status: response.status, contentType: response.headers.get('content-type'), bytes };
  } catch (error) {
    if (timedOut) throw new RequestTimeout();
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

async function readBytes(response: Response, onChunk: (() => void) | undefined): Promise<Uint8Array> {
  if (!onChunk || !response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.byteLength;
    onChunk();
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

function sendWithXhr(call: Call): Promise<Reply> {
  return new Promise<Reply>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        xhr.abort();
        reject(new RequestTimeout());
      }, call.deadline.ms);
    };
    xhr.open(call.method, call.url);
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of Object.entries(call.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = arm;
    xhr.onprogress = arm;
    xhr.onload = () => {
      clearTimeout(timer);
      const body: unknown = xhr.response;
      resolve({
        status: xhr.status,
        contentType: xhr.getResponseHeader('content-type'),
        bytes: body instanceof ArrayBuffer ? new Uint8Array(body) : new Uint8Array(),
      });
    };
    xhr.onerror = () => {
      clearTimeout(timer);
      reject(new TypeError('Failed to fetch'));
    };
    arm();
    xhr.send(call.body ?? null);
  });
}

// ---------------------------------------------------------------------------------------------
// Reply decoding and log texts

const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'latin-1',
  'l1',
  'cp819',
  'ibm819',
]);

/** Decodes by the charset the content type names; UTF-8 when it names none or one we cannot read. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset !== undefined && latin1Labels.has(charset)) {
    // Latin-1 maps each byte to the code point of the same number (TextDecoder would read cp1252).
    let text = '';
    for (let i = 0; i < bytes.length; i += 8192) {
      text += String.fromCharCode(...bytes.subarray(i, i + 8192));
    }
    return text;
  }
  if (charset !== undefined) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // an unknown label: fall through to UTF-8
    }
  }
  return new TextDecoder('utf-8').decode(bytes);
}

function charsetOf(contentType: string | null): string | undefined {
  if (!contentType) return undefined;
  for (const part of contentType.split(';').slice(1)) {
    const [name, ...rest] = part.split('=');
    if (name?.trim().toLowerCase() !== 'charset') continue;
    const value = rest
      .join('=')
      .trim()
      .replace(/^"(.*)"$/, '$1');
    return value === '' ? undefined : value.toLowerCase();
  }
  return undefined;
}

/** Members never written to a log: credentials. */
const secretKeys = new Set(['password', 'hash', 'tokenFirebase']);
/** Members that carry file contents: logged by size only. */
const fileKeys = new Set(['imageBase64', 'fileCnh', 'photo']);

/** "{key: value, …}" as the error record shows query parameters; "null" when there are none. */
export function parametersText(parameters: RequestParameters | undefined): string {
  if (!parameters) return 'null';
  const entries = Object.entries(parameters)
    .filter(([key]) => !secretKeys.has(key))
    .map(([key, value]) => `${key}: ${value}`);
  return `{${entries.join(', ')}}`;
}

/** The JSON text of a body without credentials and file contents. */
export function bodyText(body: RequestBody): string {
  return JSON.stringify(body, (key, value: unknown) => {
    if (secretKeys.has(key)) return undefined;
    if (typeof value === 'string' && (fileKeys.has(key) || /^data:[^,]*;base64,/.test(value))) {
      return `<file data, ${value.length} characters>`;
    }
    return value;
  });
}

function textForm(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error) return String(failure);
  try {
    return JSON.stringify(failure) ?? String(failure);
  } catch {
    return String(failure);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Remote diagnostics in the document log: errors, checklist runs, text-recognition corrections and
 * backups of started checklists. None of these ever fails its caller: every failure stops here.
 * Records carry no secret and no file content (see `redactLogText`).
 */
import { firestore } from '../../platform/firestore/index.ts';
import {
  type DocumentData,
  documentSize,
  maxDocumentBytes,
  utf8Length,
} from '../../platform/firestore/values.ts';
import { fileStorage } from '../../platform/storage/index.ts';
import { getDateTimeAmericanFormat } from '../extensions/date_time_extension.ts';
import { type AppFile, getName } from '../extensions/file_extension.ts';

const logsRoot = 'logs_app';
const noProvider = 'nao_logado';

/**
 * The login and device fields of every record. The stores that hold them call this log, so start-up
 * gives them through this interface instead of the log importing the stores.
 */
export interface LogFields {
  appVersion(): Promise<string>;
  deviceModel(): Promise<string>;
  so(): Promise<string>;
  soVersion(): Promise<string>;
  email(): string;
  /** "" while nobody is logged in. */
  providerId(): string;
  /** Tokens of the logged-in user, masked wherever a logged text holds one. */
  tokens(): string[];
  /** Whether finished runs are logged with their answers. */
  debugIsActive(): boolean;
}

const noFields: LogFields = {
  appVersion: async () => '',
  deviceModel: async () => '',
  so: async () => '',
  soVersion: async () => '',
  email: () => '',
  providerId: () => '',
  tokens: () => [],
  debugIsActive: () => false,
};

let fields: LogFields = noFields;

/** Called once at start-up; records written before it carry empty login and device fields. */
export function setLogFields(source: LogFields): void {
  fields = source;
}

/** One question of a run in its log form (`ChecklistQuestion.toJsonLog`). */
export interface LoggableQuestion {
  toJsonLog(): unknown;
}

export async function registerLog(
  description: unknown,
  feature: string,
  requestUrl = '',
  requestBody: unknown = '',
): Promise<void> {
  try {
    const provider = providerFolder();
    const datetime = getDateTimeAmericanFormat(new Date());
    const secrets = knownTokens();
    const path = [logsRoot, provider, 'errors', datetime];
    await firestore.get().setDocument(
      path,
      fitDocument(path, {
        app_version: await fields.appVersion(),
        datetime,
        description: redactLogText(textForm(description), secrets),
        device: await fields.deviceModel(),
        email: fields.email(),
        feature: textForm(feature),
        so: await fields.so(),
        so_version: await fields.soVersion(),
        request_url: textForm(requestUrl),
        request_body: redactLogText(textForm(requestBody), secrets),
      }),
    );
  } catch {
    // The error log must never add an error of its own.
  }
}

export async function registerLogChecklist(
  startDate: string,
  plate: string,
  formId: string,
  formName: string,
): Promise<void> {
  try {
    const provider = providerFolder();
    const path = checklistPath(provider, startDate, plate);
    const record = {
      datatime_ini: textForm(startDate),
      datatime_end: '',
      datatime_synk: '',
      plate: textForm(plate),
      form_id: textForm(formId),
      form_name: textForm(formName),
      json: '',
      sync: false,
      error: '',
      provider_id: provider,
      email: fields.email(),
    };
    await firestore.get().setDocument(path, fitDocument(path, record));
  } catch (error) {
    console.debug(`registerLogChecklist: ${textForm(error)}`);
  }
}

export async function updateLogChecklist(
  startDate: string,
  endDate: string,
  syncDate: string,
  plate: string,
  formId: string,
  formName: string,
  json: string,
): Promise<void> {
  try {
    const provider = providerFolder();
    const path = checklistPath(provider, startDate, plate);
    await firestore.get().updateDocument(
      path,
      fitDocument(path, {
        datatime_ini: textForm(startDate),
        datatime_end: textForm(endDate),
        datatime_synk: textForm(syncDate),
        plate: textForm(plate),
        form_id: textForm(formId),
        form_name: textForm(formName),
        json: redactLogText(textForm(json), knownTokens()),
        sync: false,
        error: '',
        provider_id: provider,
        email: fields.email(),
      }),
    );
  } catch {
    // An update that overtook the record's creation is lost, as any failed write.
  }
}

export async function updateLogChecklistSynk(
  startDate: string,
  plate: string,
  sync: boolean,
  error: string,
): Promise<void> {
  try {
    const path = checklistPath(providerFolder(), startDate, plate);
    await firestore
      .get()
      .updateDocument(
        path,
        fitDocument(path, { sync, error: redactLogText(textForm(error), knownTokens()) }),
      );
  } catch {
    // Swallowed like every write of the log.
  }
}

export async function finishLogChecklist(
  startDate: string,
  endDate: string,
  plate: string,
  formId: string,
  formName: string,
  answers: readonly LoggableQuestion[],
): Promise<void> {
  try {
    let json = '';
    if (fields.debugIsActive()) {
      try {
        json = JSON.stringify(answers.map((question) => question.toJsonLog()));
      } catch (error) {
        void registerLog(textForm(error), 'Salvar log na finalização do checklist', '', '');
        json = '';
      }
    }
    const provider = providerFolder();
    const path = checklistPath(provider, startDate, plate);
    const data: Record<string, string> = {
      datatime_ini: textForm(startDate),
      datatime_end: textForm(endDate),
      plate: textForm(plate),
      form_id: textForm(formId),
      form_name: textForm(formName),
      provider_id: provider,
    };
    if (json !== '') data.json = redactLogText(json, knownTokens());
    await firestore.get().updateDocument(path, fitDocument(path, data));
  } catch {
    // Swallowed like every write of the log.
  }
}

export async function registerLogOCR(kind: string, description: string, changed: boolean): Promise<void> {
  try {
    const provider = providerFolder();
    const datetime = getDateTimeAmericanFormat(new Date());
    const path = [logsRoot, provider, 'OCR', datetime];
    await firestore.get().setDocument(
      path,
      fitDocument(path, {
        app_version: await fields.appVersion(),
        datetime,
        title: `Leitura OCR ${textForm(kind)}`,
        description: redactLogText(textForm(description), knownTokens()),
        device: await fields.deviceModel(),
        email: fields.email(),
        so: await fields.so(),
        so_version: await fields.soVersion(),
        provider_id: provider,
        alterado: changed,
      }),
    );
  } catch {
    // Swallowed like every write of the log.
  }
}

/**
 * Uploads one started-checklist file to "backup/" + its name, then records it; a failed upload
 * writes no record.
 */
export async function registerBackupChecklist(file: AppFile): Promise<void> {
  await backupChecklistFile(file);
}

/** As `registerBackupChecklist`; true once the file is in the file storage (the record may still fail). */
export async function backupChecklistFile(file: AppFile): Promise<boolean> {
  const name = getName(file);
  const objectName = `backup/${name}`;
  try {
    const bytes = await file.dir.readBytes(file.name);
    if (bytes === undefined) throw new Error(`No file ${name} to back up`);
    await fileStorage.get().upload(objectName, bytes, contentTypeOf(name));
  } catch {
    return false;
  }
  try {
    const provider = providerFolder();
    await firestore.get().setDocument([logsRoot, provider, 'backup', name], {
      app_version: await fields.appVersion(),
      datetime: getDateTimeAmericanFormat(new Date()),
      device: await fields.deviceModel(),
      email: fields.email(),
      so: await fields.so(),
      so_version: await fields.soVersion(),
      provider_id: provider,
      file: objectName,
    });
  } catch {
    // Swallowed like every write of the log.
  }
  return true;
}

/** The text form of a value as the log writes it; a missing value is "null". */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return String(value);
  if (typeof value === 'object') {
    try {
      const text = JSON.stringify(value);
      if (text !== undefined) return text;
    } catch {
      // Cyclic: fall back to the object's own text form.
    }
  }
  return String(value);
}

function providerFolder(): string {
  const provider = fields.providerId();
  return provider === '' ? noProvider : provider;
}

/** The plate is typed text: the document store encodes each segment, so a "/" stays inside the id. */
function checklistPath(provider: string, startDate: string, plate: string): string[] {
  return [logsRoot, provider, 'checklists', `${textForm(startDate)}-${textForm(plate)}`];
}

function contentTypeOf(name: string): string {
  if (name.toLowerCase().endsWith('.txt')) return 'text/plain; charset=utf-8';
  if (name.toLowerCase().endsWith('.json')) return 'application/json; charset=utf-8';
  return 'application/octet-stream';
}

// --- Redaction -------------------------------------------------------------------------------

/** Members left out of every logged body: secrets and file contents. */
const secretKeys = new Set(['password', 'senha', 'hash', 'authorization', 'imagebase64', 'filecnh']);

function isSecretKey(key: string): boolean {
  const lower = key.toLowerCase();
  return secretKeys.has(lower) || lower.includes('token');
}

/** A file inside JSON travels as a data text; only its length is logged. */
const dataTextPattern = /data:[^;,\s"'\\]*;base64,[A-Za-z0-9+/=_-]*/gi;

/** Tokens of the logged-in user, so that they are cut out of any text that happens to hold one. */
function knownTokens(): string[] {
  let tokens: string[] = [];
  try {
    tokens = fields.tokens();
  } catch {
    // Without the store there is no token to look for.
  }
  // Very short values would cut ordinary words out of the text.
  return [...new Set(tokens)].filter((token) => token.length >= 8);
}

/**
 * A text fit for the log: a JSON body loses its secret members (at any depth, also inside JSON
 * texts it holds), data texts become their length, and known tokens are masked.
 */
export function redactLogText(text: string, tokens: readonly string[] = []): string {
  const trimmed = text.trimStart();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    if (parsed !== undefined) {
      const redacted = JSON.stringify(redactLogValue(parsed, tokens));
      return redacted === JSON.stringify(parsed) ? text : redacted;
    }
  }
  let result = text.replace(dataTextPattern, (match) => `[base64: ${match.length} chars]`);
  for (const token of tokens) result = result.split(token).join('***');
  return result;
}

export function redactLogValue(value: unknown, tokens: readonly string[] = []): unknown {
  if (typeof value === 'string') return redactLogText(value, tokens);
  if (Array.isArray(value)) return value.map((item) => redactLogValue(item, tokens));
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      if (!isSecretKey(key)) out[key] = redactLogValue(item, tokens);
    }
    return out;
  }
  return value;
}

// --- Size ------------------------------------------------------------------------------------

/** Room kept for the fields an update leaves as they are. */
const documentBudget = maxDocumentBytes - 16_384;

/** A record over the store's size limit has its longest texts shortened, saying how long they were. */
export function fitDocument(
  path: readonly string[],
  data: DocumentData,
  budget = documentBudget,
): DocumentData {
  let size = documentSize(path, data);
  if (size <= budget) return data;
  const out: Record<string, DocumentData[string]> = { ...data };
  for (let round = 0; round < 32 && size > budget; round++) {
    let longest: string | undefined;
    for (const [key, value] of Object.entries(out)) {
      if (typeof value !== 'string') continue;
      const current = longest === undefined ? -1 : utf8Length(String(out[longest]));
      if (utf8Length(value) > current) longest = key;
    }
    if (longest === undefined) break;
    const value = String(out[longest]);
    const marker = `...[cortado: ${value.length} caracteres]`;
    const keep = Math.max(0, utf8Length(value) - (size - budget) - utf8Length(marker));
    const shortened = cutToUtf8Bytes(value, keep) + marker;
    if (utf8Length(shortened) >= utf8Length(value)) break;
    out[longest] = shortened;
    size = documentSize(path, out);
  }
  return out;
}

function cutToUtf8Bytes(text: string, maxBytes: number): string {
  let bytes = 0;
  let end = 0;
  for (const char of text) {
    const size = utf8Length(char);
    if (bytes + size > maxBytes) break;
    bytes += size;
    end += char.length;
  }
  return text.slice(0, end);
}

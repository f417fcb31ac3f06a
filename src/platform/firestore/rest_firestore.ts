import { type DocumentData, documentPath, type Firestore } from './index.ts';
import { encodeFields, type FirestoreValue } from './values.ts';

export interface RestFirestoreOptions {
  fetch?: typeof fetch;
  /** Base address of the Firestore REST service; read at each write, as settings load late. */
  baseUrl: () => string;
  projectId: () => string;
  timeoutMs: () => number;
}

interface Write {
  update: { name: string; fields: Record<string, FirestoreValue> };
  updateMask?: { fieldPaths: string[] };
  currentDocument?: { exists: boolean };
}

/** Our client of the Firestore REST protocol: every write is one `documents:commit`. */
export class RestFirestore implements Firestore {
  private readonly fetchFn: typeof fetch;
  private readonly baseUrl: () => string;
  private readonly projectId: () => string;
  private readonly timeoutMs: () => number;

  constructor(options: RestFirestoreOptions) {
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.baseUrl = options.baseUrl;
    this.projectId = options.projectId;
    this.timeoutMs = options.timeoutMs;
  }

  async setDocument(path: readonly string[], data: DocumentData): Promise<void> {
    await this.commit({ update: { name: this.documentName(path), fields: encodeFields(data) } });
  }

  async updateDocument(path: readonly string[], data: DocumentData): Promise<void> {
    await this.commit({
      update: { name: this.documentName(path), fields: encodeFields(data) },
      updateMask: { fieldPaths: Object.keys(data).map(quoteFieldPath) },
      currentDocument: { exists: true },
    });
  }

  private documentName(path: readonly string[]): string {
    return `${this.databaseName()}/documents/${documentPath(path)}`;
  }

  private databaseName(): string {
    const project = this.projectId();
    if (project === '') throw new Error('Firestore: no project configured');
    return `projects/${project}/databases/(default)`;
  }

  private async commit(write: Write): Promise<void> {
    const base = this.baseUrl();
    if (base === '') throw new Error('Firestore: no host configured');
    const url = `${base}/v1/${this.databaseName().split('/').map(encodeURIComponent).join('/')}/documents:commit`;
    const reply = await this.fetchFn(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ writes: [write] }),
      signal: AbortSignal.timeout(this.timeoutMs()),
    });
    if (!reply.ok) throw new Error(`Firestore: HTTP ${reply.status}${await errorMessage(reply)}`);
  }
}

/** A field path part that is not a plain identifier goes between backticks. */
export function quoteFieldPath(name: string): string {
  if (/^[A-Za-z_][A-Za-z_0-9]*$/.test(name)) return name;
  return `\`${name.replace(/\\/g, '\\\\').replace(/`/g, '\\`')}\``;
}

async function errorMessage(reply: Response): Promise<string> {
  try {
    const body: unknown = await reply.json();
    if (typeof body === 'object' && body !== null && 'error' in body) {
      const error = body.error;
      if (
        typeof error === 'object' &&
        error !== null &&
        'message' in error &&
        typeof error.message === 'string'
      ) {
        return ` ${error.message}`;
      }
    }
  } catch {
    // A reply without a JSON error says nothing more than its status.
  }
  return '';
}

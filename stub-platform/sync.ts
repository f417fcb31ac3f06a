import { createHash } from 'node:crypto';
import type { Hono } from 'hono';
import type { StubEnv } from './env.ts';
import { json, jsonError, readJsonBody } from './json.ts';
import { onReset } from './state.ts';

/**
 * Uploads of finished checklists: every answer file the stub accepted (it answered with a
 * reference) and every run posted, so tests can tell a file sent once from one sent twice.
 */
interface AcceptedFile {
  reference: string;
  sha256: string;
  length: number;
  isSignature: boolean;
}

interface AcceptedRun {
  endpoint: 'formAnswer' | 'acceptService';
  body: Record<string, unknown>;
}

let files: AcceptedFile[] = [];
let runs: AcceptedRun[] = [];
let counter = 0;
onReset(() => {
  files = [];
  runs = [];
  counter = 0;
});

export function registerSync(app: Hono<StubEnv>): void {
  const api = '/v1/mobile';

  app.post(`${api}/formAnswer/image`, async (c) => {
    const body = await readJsonBody(c);
    const data = body.imageBase64;
    if (typeof data !== 'string' || !/^data:[a-z]+\/[a-z0-9.+-]+;base64,/i.test(data)) {
      return jsonError(c, 400, 'Arquivo inválido');
    }
    counter += 1;
    const reference = `${new URL(c.req.url).origin}/fileserver/answers/${counter}.${data.slice(data.indexOf('/') + 1, data.indexOf(';'))}`;
    files.push({
      reference,
      sha256: createHash('sha256').update(data).digest('hex'),
      length: data.length,
      isSignature: body.isSignature === true,
    });
    return json(c, { Result: reference });
  });

  app.post(`${api}/formAnswer`, async (c) => {
    runs.push({ endpoint: 'formAnswer', body: await readJsonBody(c) });
    return json(c, {});
  });

  app.post(`${api}/formAnswer/acceptService`, async (c) => {
    runs.push({ endpoint: 'acceptService', body: await readJsonBody(c) });
    return json(c, {});
  });

  app.get('/__stub/sync/accepted', (c) => json(c, { files, runs }));
}

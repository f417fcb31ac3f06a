import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { initialPassword, registerAccount, ssoCallbackPath } from './account.ts';
import { registerApi } from './api.ts';
import { registerCarsArchive } from './cars_archive.ts';
import { termPageHtml, termPagePath, viewerPageHtml } from './demo_forms.ts';
import { registerDoneChecklists } from './done_checklists.ts';
import type { StubEnv, StubModule, StubOptions } from './env.ts';
import { registerFileServer } from './file_server.ts';
import { registerFirestore } from './firestore.ts';
import { json } from './json.ts';
import { registerPartsSearch } from './parts_search.ts';
import { registerPush } from './push.ts';
import { registerRealtimeDatabase } from './realtime_database.ts';
import { registerRealtimeStreams } from './realtime_streams.ts';
import { addFault, type Fault, listRequests, recordRequest, resetState, takeFault } from './state.ts';
import { registerSync } from './sync.ts';

export function appSettingsFor(origin: string): Record<string, unknown> {
  const hosts = {
    api: origin,
    fileServer: `${origin}/fileserver`,
    realtimeDatabase: `${origin}/rtdb`,
    firestore: `${origin}/firestore`,
    storage: `${origin}/storage`,
  };
  return {
    environments: { Dev: hosts, Stg: hosts, Prod: hosts },
    partsSearchHost: `${origin}/parts-search`,
    firebaseProjectId: 'demo-field',
    storageBucket: 'demo-field.appspot.com',
    requestTimeoutMs: 60000,
    transferIdleTimeoutMs: 60000,
    reachabilityUrl: `${origin}/__reachability`,
    documentViewerPrefix: `${origin}/__viewer?url=`,
    supportEmail: 'suporte@fieldcheck.test',
    ssoCallbackUrl: `${origin}${ssoCallbackPath}`,
    initialPassword,
    realtimeSilenceTimeoutMs: 90000,
    pushService: 'stub',
    webPushPublicKey: '',
    dynamicLinkDomain: `${origin}/links`,
    dynamicLinkTarget: `${origin}/open`,
    androidPackageName: 'test.fieldcheck.checklists',
    iosBundleId: 'test.fieldcheck.checklists',
    iosAppStoreId: '1000000000',
  };
}

export type { StubEnv, StubOptions };

/** Every feature's routes, in the order they are matched. */
const routeModules: StubModule[] = [
  (app) => registerSync(app),
  (app) => registerDoneChecklists(app),
  registerAccount,
  (app) => registerApi(app),
  (app) => registerRealtimeStreams(app),
  (app) => registerRealtimeDatabase(app),
  registerPush,
  (app) => registerFileServer(app),
  registerFirestore,
  registerPartsSearch,
  registerCarsArchive,
];

export function createStubApp(options: StubOptions): Hono<StubEnv> {
  const app = new Hono<StubEnv>();

  // The harness runs on the dev server's origin, and the app may be served from elsewhere.
  app.use('*', cors({ origin: (o) => o || '*', exposeHeaders: ['Content-Length'] }));

  app.use('*', async (c, next) => {
    const url = new URL(c.req.url);
    if (url.pathname.startsWith('/__stub/') || c.req.method === 'OPTIONS') return next();
    const isApp = ![
      '/v1/',
      '/firestore',
      '/storage',
      '/rtdb',
      '/parts-search',
      '/fileserver',
      '/logos',
      '/push/',
      '/links/',
      '/pictures/',
      '/__reach',
      '/__sso',
    ].some((p) => url.pathname.startsWith(p));
    if (isApp) return next();
    const type = c.req.header('content-type') ?? '';
    let body: unknown = '';
    if (type === '' || /json|text|x-www-form-urlencoded/.test(type)) {
      const text = await c.req.text();
      body = text;
      if (text !== '' && type.includes('json')) {
        try {
          body = JSON.parse(text);
        } catch {
          body = text;
        }
      }
    } else {
      // Binary bodies stay intact for the route; the log keeps their size only.
      body = { bytes: (await c.req.arrayBuffer()).byteLength };
    }
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((value, key) => {
      headers[key] = value;
    });
    recordRequest({
      method: c.req.method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers,
      body,
    });
    const fault = takeFault(c.req.method, url.pathname);
    if (!fault) return next();
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.drop) {
      c.env?.incoming?.socket?.destroy();
      return new Promise<Response>(() => {});
    }
    if (fault.hang) {
      await new Promise<void>((resolve) => c.env?.incoming?.once('close', resolve));
      return c.body(null, 499 as 200);
    }
    if (fault.status !== undefined) {
      if (fault.body !== undefined) {
        return c.body(fault.body, fault.status as 200, { 'Content-Type': 'application/json; charset=utf-8' });
      }
      return json(
        c,
        fault.errorMessage !== undefined ? { errorMessage: fault.errorMessage } : {},
        fault.status,
      );
    }
    return next();
  });

  app.post('/__stub/reset', (c) => {
    resetState();
    return json(c, { ok: true });
  });
  app.post('/__stub/fault', async (c) => {
    const raw = (await c.req.json()) as Partial<Fault>;
    if (typeof raw.path !== 'string') return json(c, { errorMessage: 'fault needs a "path"' }, 400);
    addFault({ ...raw, path: raw.path, times: typeof raw.times === 'number' ? raw.times : 1 });
    return json(c, { ok: true });
  });
  app.get('/__stub/requests', (c) => json(c, listRequests(c.req.query('path'))));

  app.get('/app-settings.json', (c) => json(c, appSettingsFor(options.origin)));
  app.get('/__reachability', (c) => json(c, { ok: true }));
  app.get(termPagePath, (c) => c.html(termPageHtml()));
  app.get('/__viewer', (c) => c.html(viewerPageHtml(c.req.query('url') ?? '')));
  app.on('HEAD', '/__reachability', (c) => c.body(null, 204));

  for (const module of routeModules) module(app, options);

  app.all('/v1/*', (c) => json(c, { errorMessage: 'Endpoint desconhecido' }, 404));

  if (options.distDir) {
    const root = options.distDir;
    app.use('/*', serveStatic({ root }));
    app.get('*', serveStatic({ root, path: 'index.html' }));
  }
  return app;
}

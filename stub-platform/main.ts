import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { serve } from '@hono/node-server';
import { createStubApp } from './app.ts';

const port = Number(process.env.PORT ?? 8787);
const host = '127.0.0.1';
const distDir = resolve(process.env.STUB_DIST ?? 'dist');
const origin = `http://${host}:${port}`;

if (!existsSync(resolve(distDir, 'index.html'))) {
  console.warn(`No built app in ${distDir}: run "npm run build" first. Serving the API only.`);
}

const app = createStubApp({ origin, distDir: existsSync(distDir) ? distDir : undefined });
serve({ fetch: app.fetch, port, hostname: host }, () => {
  console.log(`Stub platform ready. Open ${origin}/ (phone size, portrait).`);
});

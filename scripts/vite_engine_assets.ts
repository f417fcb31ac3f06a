import { createReadStream, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { engineAssetTable } from '../src/app/engine_assets.ts';

const contentTypes: Record<string, string> = {
  js: 'text/javascript; charset=utf-8',
  wasm: 'application/wasm',
  // Served as stored bytes: the engine unpacks the data itself.
  gz: 'application/octet-stream',
};

function contentType(path: string): string {
  return contentTypes[path.slice(path.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
}

/**
 * Serves the engine files of the fixed table from node_modules in the dev server and emits them
 * into the build under the same paths, where the service worker's precache picks them up.
 */
export function engineAssets(): Plugin {
  let root = process.cwd();
  const sourceOf = (entry: { source: string }) => join(root, 'node_modules', entry.source);
  const byPath = new Map<string, { path: string; source: string }>(
    engineAssetTable.map((entry) => [`/${entry.path}`, entry]),
  );
  return {
    name: 'engine-assets',
    configResolved(config) {
      root = config.root;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const pathname = new URL(req.url ?? '/', 'http://dev.invalid').pathname;
        const entry = byPath.get(pathname);
        if (!entry || (req.method !== 'GET' && req.method !== 'HEAD')) {
          next();
          return;
        }
        const file = sourceOf(entry);
        res.setHeader('Content-Type', contentType(entry.path));
        res.setHeader('Content-Length', String(statSync(file).size));
        res.setHeader('Cache-Control', 'no-cache');
        if (req.method === 'HEAD') {
          res.end();
          return;
        }
        createReadStream(file).pipe(res);
      });
    },
    generateBundle() {
      for (const entry of engineAssetTable) {
        this.emitFile({ type: 'asset', fileName: entry.path, source: readFileSync(sourceOf(entry)) });
      }
    },
  };
}

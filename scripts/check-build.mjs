// Without the service worker, the installed app would not load offline: fail the build instead.
import { existsSync, readFileSync } from 'node:fs';

for (const file of ['dist/index.html', 'dist/sw.js', 'dist/manifest.webmanifest']) {
  if (!existsSync(file)) {
    console.error(`Build is missing ${file}`);
    process.exit(1);
  }
}

// Scanning must work offline: every engine file is built and held by the precache.
const table = readFileSync('src/app/engine_assets.ts', 'utf8');
const enginePaths = [...table.matchAll(/path: '(engines\/[^']+)'/g)].map((m) => m[1]);
const serviceWorker = readFileSync('dist/sw.js', 'utf8');
for (const path of enginePaths) {
  if (!existsSync(`dist/${path}`) || !serviceWorker.includes(`"${path}"`)) {
    console.error(`The precache does not hold the engine file ${path}`);
    process.exit(1);
  }
}
if (enginePaths.length === 0) {
  console.error('No engine files found in src/app/engine_assets.ts');
  process.exit(1);
}

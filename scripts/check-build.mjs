// Without the service worker, the installed app would not load offline: fail the build instead.
import { existsSync } from 'node:fs';

for (const file of ['dist/index.html', 'dist/sw.js', 'dist/manifest.webmanifest']) {
  if (!existsSync(file)) {
    console.error(`Build is missing ${file}`);
    process.exit(1);
  }
}

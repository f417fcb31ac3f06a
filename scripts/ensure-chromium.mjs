// Runs before the browser tests: finds the Chromium they drive and, on a fresh machine where we may
// install packages, installs Debian's `chromium`. Playwright itself never downloads a browser.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];
const HINT =
  "install Debian's package `chromium` (apt-get install chromium) or set CHROMIUM_PATH to the browser to use";

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && executable(join(dir, name))) return join(dir, name);
  }
  return null;
}

function findChromium() {
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

function fail(line) {
  console.error(line);
  process.exit(1);
}

const given = process.env.CHROMIUM_PATH;
if (given) {
  if (!executable(given)) fail(`CHROMIUM_PATH=${given} is not an executable browser; ${HINT}.`);
  process.exit(0);
}
if (findChromium()) process.exit(0);

const apt = onPath('apt-get');
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
if (!apt || !isRoot) fail(`No chromium found on PATH: ${HINT}.`);

console.log("No chromium found on PATH: installing Debian's package `chromium` with apt-get.");
const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
for (const args of [
  ['update', '-qq'],
  ['install', '-y', '-qq', 'chromium'],
]) {
  const run = spawnSync(apt, args, { env, stdio: ['ignore', 'ignore', 'pipe'], encoding: 'utf8' });
  if (run.status !== 0) {
    process.stderr.write(run.stderr ?? '');
    fail(`apt-get ${args[0]} failed: ${HINT}.`);
  }
}
if (!findChromium())
  fail(`chromium was installed but is not on PATH; set CHROMIUM_PATH to the browser to use.`);

import { execSync } from 'node:child_process';
import type { LaunchOptions } from '@playwright/test';

/** The browser to run: CHROMIUM_PATH, else a chromium found on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found on PATH; set CHROMIUM_PATH to the browser to use.');
}

const fakeDevice = '--use-fake-device-for-media-stream';

export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--disable-gpu',
  fakeDevice,
  '--use-fake-ui-for-media-stream',
];

/**
 * Launch options for a test file that needs its own fake camera: a y4m picture (one camera), or
 * a number of generated cameras. Use at the top of the file: `test.use({ launchOptions: ... })`.
 */
export function fakeCameraLaunch(camera: { y4m: string } | { count: number }): LaunchOptions {
  const args = chromiumArgs.filter((a) => a !== fakeDevice);
  if ('y4m' in camera) args.push(fakeDevice, `--use-file-for-fake-video-capture=${camera.y4m}`);
  else args.push(`${fakeDevice}=device-count=${camera.count}`);
  return { executablePath: chromiumPath(), args };
}

import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { type Browser, chromium, devices } from '@playwright/test';
import { createStubApp } from '../../stub-platform/app.ts';
import { chromiumArgs, chromiumPath } from '../../tests/e2e/browser_launch.ts';

export { chromiumPath };

/** Headless Chromium with the browser tests' flags (a fake camera included). */
export async function launchPhoneBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
}

export const phone = devices['Pixel 7'];

/** Starts the stub platform serving the built app on a free loopback port. */
export async function startStub(distDir = 'dist'): Promise<{ origin: string; close(): Promise<void> }> {
  let origin = '';
  const app = createStubApp({
    get origin() {
      return origin;
    },
    distDir,
  });
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

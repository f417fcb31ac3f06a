import type { Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';

/** Starts the Vite dev server that serves the service harness page, on a free port. */
export async function startHarnessServer(): Promise<{
  url(stubOrigin: string): string;
  close(): Promise<void>;
}> {
  const server: ViteDevServer = await createServer({
    configFile: 'vite.config.ts',
    server: { port: 0, strictPort: false, host: '127.0.0.1', hmr: false },
    logLevel: 'error',
  });
  await server.listen();
  const address = server.resolvedUrls?.local[0] ?? '';
  return {
    url: (stubOrigin) => `${address}tests/harness/index.html?stub=${encodeURIComponent(stubOrigin)}`,
    close: () => server.close(),
  };
}

/**
 * Opens the harness page with its modules loaded. The dev server optimises dependencies on first
 * import and then reloads the page, so the page is opened again until the modules load in peace.
 */
export async function openWarmHarness(page: Page, url: string, modules: string[]): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    await page.goto(url);
    try {
      await page.evaluate(async (paths) => {
        await window.harnessReady;
        for (const path of paths) await import(/* @vite-ignore */ path);
      }, modules);
      await page.waitForTimeout(1500);
      await page.evaluate(() => window.harnessReady);
      return;
    } catch (error) {
      if (attempt >= 3) throw error;
    }
  }
}

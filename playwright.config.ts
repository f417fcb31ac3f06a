import { execSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';

// Ports can move so that two checkouts run their browser tests side by side.
export const STUB_PORT = Number(process.env.E2E_STUB_PORT ?? 8790);
export const HARNESS_PORT = Number(process.env.E2E_HARNESS_PORT ?? 5174);

function chromiumPath(): string {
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

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: process.env.CI_JSON ? [['list'], ['json', { outputFile: 'reports/e2e.json' }]] : [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${STUB_PORT}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
        '--disable-gpu',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
  projects: [{ name: 'pixel7', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: `npx tsx stub-platform/main.ts`,
      env: { PORT: String(STUB_PORT) },
      url: `http://127.0.0.1:${STUB_PORT}/__reachability`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: `npx vite --port ${HARNESS_PORT}`,
      env: { E2E_HARNESS_PORT: String(HARNESS_PORT) },
      url: `http://127.0.0.1:${HARNESS_PORT}/tests/harness/index.html`,
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
  ],
});

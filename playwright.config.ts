import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './tests/e2e/browser_launch.ts';

// Ports can move so that two checkouts run their browser tests side by side.
export const STUB_PORT = Number(process.env.E2E_STUB_PORT ?? 8790);
export const HARNESS_PORT = Number(process.env.E2E_HARNESS_PORT ?? 5174);

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  // Pictures for the fake camera, written once per run.
  globalSetup: './tests/e2e/global_setup.ts',
  timeout: 60_000,
  reporter: process.env.CI_JSON ? [['list'], ['json', { outputFile: 'reports/e2e.json' }]] : [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${STUB_PORT}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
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

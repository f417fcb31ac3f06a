import type { Page } from '@playwright/test';

const stubPort = Number(process.env.E2E_STUB_PORT ?? 8790);
export const harnessPort = Number(process.env.E2E_HARNESS_PORT ?? 5174);
export const stubOrigin = `http://127.0.0.1:${stubPort}`;
export const harnessUrl = `http://127.0.0.1:${harnessPort}/tests/harness/index.html?stub=${encodeURIComponent(stubOrigin)}`;
/** The dev server's live-reload socket. */
export const harnessSocket = new RegExp(`127\\.0\\.0\\.1:${harnessPort}`);

/** Opens the service harness (dev server) and waits until settings and platform are installed. */
export async function openHarness(page: Page): Promise<void> {
  // The dev server's live-reload socket would reload the page when a test turns the network back on.
  await page.routeWebSocket(harnessSocket, () => {});
  await page.goto(harnessUrl);
  await page.evaluate(() => window.harnessReady);
}

/** Control routes of the stub platform. */
export const stub = {
  async reset(page: Page): Promise<void> {
    await page.request.post(`${stubOrigin}/__stub/reset`);
  },
  async fault(page: Page, fault: Record<string, unknown>): Promise<void> {
    await page.request.post(`${stubOrigin}/__stub/fault`, { data: fault });
  },
  async requests(page: Page, path?: string): Promise<StubRequest[]> {
    const query = path ? `?path=${encodeURIComponent(path)}` : '';
    const reply = await page.request.get(`${stubOrigin}/__stub/requests${query}`);
    return (await reply.json()) as StubRequest[];
  },
};

export interface StubRequest {
  seq: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

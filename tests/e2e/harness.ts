import type { Page } from '@playwright/test';

export const stubOrigin = 'http://127.0.0.1:8790';
export const harnessUrl = 'http://127.0.0.1:5174/tests/harness/index.html';

/** Opens the service harness (dev server) and waits until settings and platform are installed. */
export async function openHarness(page: Page): Promise<void> {
  // The dev server's live-reload socket would reload the page when a test turns the network back on.
  await page.routeWebSocket(/127\.0\.0\.1:5174/, () => {});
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

import { expect, type Page } from '@playwright/test';
import { trackStates, watchCameraTracks } from './camera_tracks.ts';
import { openHarness, stub } from './harness.ts';

/**
 * Opens a scanner through the scan harness (`open` names its function and argument), waits until
 * `read` (a harness function) gives `expected`, and checks that the camera stopped.
 */
export async function expectScanResult(
  page: Page,
  open: { call: 'openCodeScanner' | 'readCodeFromHome'; arg?: string },
  read: 'scannerResults' | 'startScreenArgs',
  expected: unknown[],
): Promise<void> {
  await stub.reset(page);
  await watchCameraTracks(page);
  await openHarness(page);
  await page.evaluate(async ({ call, arg }) => {
    const harness = await import('/tests/harness/scan_harness.tsx');
    await (call === 'openCodeScanner' ? harness.openCodeScanner(arg as 'code') : harness.readCodeFromHome());
  }, open);
  await expect
    .poll(
      () => page.evaluate(async (read) => (await import('/tests/harness/scan_harness.tsx'))[read](), read),
      {
        timeout: 20_000,
      },
    )
    .toEqual(expected);
  await expect.poll(() => trackStates(page)).not.toContain('live');
}

import type { Page } from '@playwright/test';

declare global {
  interface Window {
    cameraTracks: MediaStreamTrack[];
  }
}

/** Keeps every track getUserMedia hands out in `window.cameraTracks`, so a test sees them all. */
export async function watchCameraTracks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.cameraTracks = [];
    const media = navigator.mediaDevices;
    const original = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      window.cameraTracks.push(...stream.getTracks());
      return stream;
    };
  });
}

/** readyState of every track handed out so far, in order. */
export function trackStates(page: Page): Promise<string[]> {
  return page.evaluate(() => window.cameraTracks.map((t) => t.readyState));
}

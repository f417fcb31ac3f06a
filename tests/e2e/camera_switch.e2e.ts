import { expect, test } from '@playwright/test';
import { fakeCameraLaunch } from './browser_launch.ts';
import { trackStates, watchCameraTracks } from './camera_tracks.ts';
import { openHarness } from './harness.ts';

// Two generated fake cameras: a switch stops the old camera once the other one shows a frame.

test.use({ launchOptions: fakeCameraLaunch({ count: 2 }) });

test('switching opens the other camera, stops the old one, and release leaves nothing live', async ({
  page,
}) => {
  await watchCameraTracks(page);
  await openHarness(page);
  const seen = await page.evaluate(async () => {
    const { cameras, CameraHolder } = await import('/src/platform/camera/index.ts');
    const holder = new CameraHolder(() => cameras.get());
    const ids: string[] = [];
    const states: string[][] = [];
    for (const index of [0, 1, 0]) {
      const device = await holder.open(index, 'high');
      ids.push(device.stream?.getVideoTracks()[0]?.getSettings().deviceId ?? '');
      states.push(window.cameraTracks.map((t) => t.readyState));
    }
    await holder.release();
    return { ids, states, count: holder.cameras.length };
  });
  expect(seen.count).toBe(2);
  expect(seen.ids[0]).not.toBe(seen.ids[1]);
  expect(seen.ids[2]).toBe(seen.ids[0]);
  expect(seen.states).toEqual([['live'], ['ended', 'live'], ['ended', 'ended', 'live']]);
  expect(await trackStates(page)).toEqual(['ended', 'ended', 'ended']);
});

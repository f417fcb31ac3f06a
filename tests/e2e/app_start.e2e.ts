import { expect, test } from '@playwright/test';
import { openHarness } from './harness.ts';

test.describe('the installed app', () => {
  test('opens at phone size on the splash screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    expect(page.viewportSize()?.width).toBeLessThan(500);
    await expect(page.locator('section.route-page[data-route="/"]')).toHaveCount(1);
    const manifest = await (await page.request.get('/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({ display: 'standalone', orientation: 'portrait' });
  });

  test('loads again with the network off after its first load', async ({ page, context }) => {
    await page.goto('/');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The worker claims the page; reload once so every asset is served through it.
    await page.reload();
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await context.setOffline(false);
  });
});

test.describe('routes and the back gesture', () => {
  test.beforeEach(async ({ page }) => {
    // The screens' own timers stand still (the splash's next screen, home's first-frame checks):
    // these tests are about the navigator.
    await page.clock.install({ time: new Date('2026-01-05T08:00:00') });
    await page.clock.pauseAt(new Date('2026-01-05T08:00:01'));
    await openHarness(page);
    await page.evaluate(async () => {
      const { mountApp } = await import('/tests/harness/mount_app.tsx');
      mountApp();
    });
    await expect(page.getByTestId('splash-screen')).toBeVisible();
  });

  test('"/home" shows the home screen; any other name the splash as "/"', async ({ page }) => {
    await page.evaluate(async () => {
      const { NavigationService } = await import('/tests/harness/mount_app.tsx');
      void NavigationService.navigatorKey.currentState!.pushNamed('/home');
    });
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.locator('section.route-page').last()).toHaveAttribute('data-route', '/home');
    await page.evaluate(async () => {
      const { NavigationService } = await import('/tests/harness/mount_app.tsx');
      void NavigationService.navigatorKey.currentState!.pushNamed('/settings');
    });
    await expect(page.locator('section.route-page').last()).toHaveAttribute('data-route', '/');
    await expect(page.getByTestId('splash-screen').last()).toBeVisible();
  });

  test('the back gesture reaches the top route, which may refuse it', async ({ page }) => {
    await page.evaluate(async () => {
      const { NavigationService } = await import('/tests/harness/mount_app.tsx');
      const nav = NavigationService.navigatorKey.currentState!;
      void nav.pushNamed('/home');
      const w = window as unknown as { popped: unknown[] };
      w.popped = [];
      void nav.push({ name: 'runner', build: () => null }).then((v) => w.popped.push(v ?? 'back'));
      nav.top!.willPop = () => (window as unknown as { allowBack?: boolean }).allowBack === true;
    });
    const top = () => page.locator('section.route-page').last();
    await expect(top()).toHaveAttribute('data-route', 'runner');
    await page.goBack();
    await expect(top()).toHaveAttribute('data-route', 'runner');
    await page.evaluate(() => {
      (window as unknown as { allowBack: boolean }).allowBack = true;
    });
    await page.goBack();
    await expect(top()).toHaveAttribute('data-route', '/home');
    expect(await page.evaluate(() => (window as unknown as { popped: unknown[] }).popped)).toEqual(['back']);
    // Home itself never pops: back there only counts toward leaving the app.
    await page.goBack();
    await expect(top()).toHaveAttribute('data-route', '/home');
  });

  test('back closes the top dialog before any route', async ({ page }) => {
    await page.evaluate(async () => {
      const { NavigationService } = await import('/tests/harness/mount_app.tsx');
      const { showModal } = await import('/src/global/views/root_host.tsx');
      const nav = NavigationService.navigatorKey.currentState!;
      void nav.pushNamed('/home');
      const w = window as unknown as { results: unknown[] };
      w.results = [];
      for (const label of ['first', 'second']) {
        void showModal<string>(() => label).then((v) => w.results.push(`${label}:${v}`));
      }
    });
    await expect(page.locator('.root-modal')).toHaveCount(2);
    await page.goBack();
    await expect(page.locator('.root-modal')).toHaveCount(1);
    await expect(page.locator('.root-modal')).toHaveText('first');
    await page.goBack();
    await expect(page.locator('.root-modal')).toHaveCount(0);
    await expect(page.locator('section.route-page').last()).toHaveAttribute('data-route', '/home');
    expect(await page.evaluate(() => (window as unknown as { results: unknown[] }).results)).toEqual([
      'second:undefined',
      'first:undefined',
    ]);
  });
});

import { expect, type Page, test } from '@playwright/test';
import { openHarness, stub } from './harness.ts';

const offlinePath = '/v1/mobile/dataOffline';

/** Every text the download overlay shows, in order, recorded in the page. */
async function recordOverlay(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { overlayTexts: string[] }).overlayTexts = seen;
    new MutationObserver(() => {
      const status = document.querySelector('[data-testid="loader-download"] [role="status"]');
      const text = status?.textContent?.trim() ?? '';
      if (text !== '' && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** Records each `window.close` instead of closing (a tab may refuse to close anyway). */
async function recordClose(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { closeCalls: number };
    w.closeCalls = 0;
    window.close = () => {
      w.closeCalls += 1;
    };
  });
}

const closeCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { closeCalls: number }).closeCalls);

/** The phone's back gesture, once handled by the app. */
async function back(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // The app answers the gesture in its own popstate handler; give it a moment after.
        addEventListener('popstate', () => setTimeout(resolve, 60), { once: true });
        history.back();
      }),
  );
}

function home(page: Page) {
  const root = page.getByTestId('home-screen').last();
  return {
    root,
    card: (name: string) => root.getByRole('button', { name: new RegExp(`^${name}: \\d+$`) }),
    bell: root.getByRole('button', { name: /^Notificações/ }),
    sync: root.getByRole('button', { name: /^Sincronização/ }),
    menu: root.getByRole('button', { name: 'Menu' }),
  };
}

/** Fresh start, demo login (remembering the e-mail) and the first company. */
async function logInAndChoose(page: Page, company = 'Transportes Aurora'): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('E-mail').fill('demo@fieldcheck.test');
  await page.getByPlaceholder('Senha').fill('demo1234');
  await page.getByRole('checkbox', { name: 'Lembrar E-mail' }).check();
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByTestId('company-choice-screen').getByRole('button', { name: company }).click();
  await expect(home(page).card('Agenda de Checklists')).toHaveAccessibleName('Agenda de Checklists: 3');
  await expect(page.getByTestId('loader-download')).toHaveCount(0, { timeout: 60_000 });
}

// A Portuguese phone in the light appearance.
test.use({ locale: 'pt-BR', colorScheme: 'light' });

test.beforeEach(async ({ page }) => {
  await stub.reset(page);
});

test.setTimeout(120_000);

test('the company tap downloads with the overlay, then home shows counters and badges; a reload downloads nothing', async ({
  page,
}) => {
  await page.request.post('/__stub/cars-archive', { data: { lines: 250_000 } });
  await recordOverlay(page);
  await logInAndChoose(page);

  const texts = await page.evaluate(() => (window as unknown as { overlayTexts: string[] }).overlayTexts);
  const phases = texts.map((t) => t.replace(/\s*\d+%$/, ''));
  expect([...new Set(phases)]).toEqual(['Baixando Dados', 'Processando Dados', 'Salvando Dados']);
  const saving = texts.filter((t) => t.startsWith('Salvando')).map((t) => Number(/(\d+)%/.exec(t)?.[1] ?? 0));
  expect(saving.length).toBeGreaterThan(1);
  expect([...saving].sort((a, b) => a - b)).toEqual(saving);
  expect(texts.some((t) => /^(Baixando|Processando) Dados \d+%$/.test(t))).toBe(true);

  const view = home(page);
  await expect(view.card('Checklists Realizados')).toHaveAccessibleName('Checklists Realizados: 25');
  await expect(view.card('Distribuição de serviços')).toHaveAccessibleName('Distribuição de serviços: 5');
  await expect(view.card('Serviços Pendentes')).toHaveAccessibleName('Serviços Pendentes: 3');
  // 3 unread among the 15 newest of company 101's records; an empty queue shows no badge.
  await expect(view.bell).toHaveAccessibleName('Notificações: 3');
  await expect(view.sync).toHaveAccessibleName('Sincronização');

  const downloads = await stub.requests(page, offlinePath);
  expect(downloads.filter((r) => r.query.getAsset === 'true')).toHaveLength(1);
  const [done] = await stub.requests(page, '/v1/mobile/formAnswer/formDone');
  expect(done?.body).toMatchObject({ tenantId: '101', providerId: ['5001'], pageIndex: 1, pageSize: 3 });

  // The avatar goes with the company's token; the logo of the choice screen without.
  const avatars = await stub.requests(page, '/fileserver/avatars/9001.png');
  expect(avatars.length).toBeGreaterThan(0);
  for (const avatar of avatars) {
    expect([avatar.headers.authorization, avatar.headers['tenant-id']]).toEqual([
      'Bearer demo-token-aurora',
      '101',
    ]);
  }
  const logos = await stub.requests(page, '/logos/*');
  expect(logos.length).toBeGreaterThan(0);
  for (const logo of logos) expect(logo.headers.authorization ?? logo.headers['tenant-id']).toBeUndefined();
  await expect(view.root.getByRole('img', { name: 'Foto do usuário' })).toBeVisible();

  await page.reload();
  await expect(home(page).card('Agenda de Checklists')).toBeVisible();
  await expect(home(page).bell).toHaveAccessibleName('Notificações: 3');
  expect((await stub.requests(page, offlinePath)).filter((r) => r.query.getAsset === 'true')).toHaveLength(1);
});

test('side menu: English and dark at once, English after a reload; the layout switch', async ({ page }) => {
  await logInAndChoose(page);
  const view = home(page);
  await view.menu.click();
  const menu = page.getByRole('navigation', { name: 'Menu' });
  await expect(menu.getByText('Ana Demo')).toBeVisible();
  await expect(menu.getByText('Transportes Aurora')).toBeVisible();

  await menu.getByRole('button', { name: 'Idiomas' }).click();
  const sheet = page.getByRole('dialog', { name: 'Opções' });
  await expect(sheet.getByRole('radio', { name: 'Português' })).toHaveAttribute('aria-checked', 'true');
  await sheet.getByRole('radio', { name: 'Inglês' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(menu.getByRole('button', { name: 'Languages' })).toBeVisible();
  await expect(view.card('Checklists Done')).toBeVisible();

  await menu.getByRole('button', { name: 'Appearance' }).click();
  // Nothing stored: the device option is marked.
  await expect(sheet.getByRole('radio', { name: 'Smartphone settings' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await sheet.getByRole('radio', { name: 'Dark Mode' }).click();
  await expect.poll(() => page.evaluate(() => document.documentElement.style.colorScheme)).toBe('dark');

  // Closing a sheet with its close icon changes nothing.
  await menu.getByRole('button', { name: 'Appearance' }).click();
  await expect(sheet.getByRole('radio', { name: 'Dark Mode' })).toHaveAttribute('aria-checked', 'true');
  await sheet.getByRole('button', { name: 'Fechar' }).click();
  await expect(sheet).toHaveCount(0);
  // A drag down and a tap outside close a sheet too, choosing nothing.
  await menu.getByRole('button', { name: 'Languages' }).click();
  const handle = (await sheet.locator('.bottom-sheet__handle').boundingBox())!;
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await page.mouse.down();
  await page.mouse.move(handle.x + handle.width / 2, handle.y + 200, { steps: 5 });
  await page.mouse.up();
  await expect(sheet).toHaveCount(0);
  await menu.getByRole('button', { name: 'Languages' }).click();
  await page.mouse.click(380, 80);
  await expect(sheet).toHaveCount(0);
  await expect(menu.getByRole('button', { name: 'Languages' })).toBeVisible();
  await back(page);
  await expect(menu).toHaveCount(0);

  await view.root.getByRole('button', { name: 'Ver em grade' }).click();
  await expect(view.root).toHaveAttribute('data-layout', 'grid');
  await expect(view.root.getByRole('button', { name: /^Read Plate/ })).toBeVisible();

  await page.reload();
  await expect(home(page).root).toHaveAttribute('data-layout', 'grid');
  await expect(home(page).card('Checklists Done')).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.documentElement.style.colorScheme)).toBe('dark');
});

test('company change sends the new token, clears the old data; logout opens login with the remembered e-mail', async ({
  page,
}) => {
  await logInAndChoose(page);
  const view = home(page);
  await view.menu.click();
  const menu = page.getByRole('navigation', { name: 'Menu' });
  await menu.getByRole('button', { name: 'Alterar ambiente' }).click();
  await page.getByTestId('company-choice-screen').getByRole('button', { name: 'Frota Horizonte' }).click();
  await expect(page.getByTestId('company-choice-screen')).toHaveCount(0);
  await expect
    .poll(
      async () => (await stub.requests(page, offlinePath)).filter((r) => r.query.getAsset === 'true').length,
    )
    .toBe(2);
  const second = (await stub.requests(page, offlinePath)).filter((r) => r.query.getAsset === 'true')[1]!;
  // The API takes the token as it came in the login reply.
  expect(second.headers.authorization).toBe('demo-token-horizonte');
  expect(second.headers['tenant-id']).toBe('102');
  await expect(page.getByTestId('loader-download')).toHaveCount(0);
  // The distributed services were cleared: the next list is asked for from scratch.
  await expect
    .poll(async () =>
      (await stub.requests(page, '/v1/mobile/formAnswer/services'))
        .filter((r) => r.query.tenantId === '102')
        .map((r) => r.query.lastSyncService),
    )
    .toContain('');
  await expect(view.bell).toHaveAccessibleName('Notificações: 1');

  await view.menu.click();
  await menu.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByTestId('login-screen').last()).toBeVisible();
  await expect(page.getByPlaceholder('E-mail').last()).toHaveValue('demo@fieldcheck.test');
});

test('two back presses within a second leave the app, not while the menu or a sheet is open', async ({
  page,
}) => {
  await recordClose(page);
  await logInAndChoose(page);
  const view = home(page);

  await view.menu.click();
  await back(page);
  await expect(page.getByRole('navigation', { name: 'Menu' })).toHaveCount(0);
  await back(page);
  expect(await closeCalls(page)).toBe(0);
  await page.waitForTimeout(1100);

  await view.menu.click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Idiomas' }).click();
  await back(page);
  await back(page);
  await expect(page.getByRole('navigation', { name: 'Menu' })).toHaveCount(0);
  expect(await closeCalls(page)).toBe(0);
  await page.waitForTimeout(1100);

  await back(page);
  await back(page);
  expect(await closeCalls(page)).toBe(1);
  await expect(view.root).toBeVisible();
});

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`screens in the ${scheme} appearance`, () => {
    test.use({ colorScheme: scheme });

    test('both home layouts and the menu', async ({ page }) => {
      await logInAndChoose(page);
      const view = home(page);
      const shot = (name: string) =>
        page.screenshot({ path: test.info().outputPath(`${name}-${scheme}.png`) });
      await expect(view.bell).toHaveAccessibleName('Notificações: 3');
      await shot('home-list');
      await view.root.getByRole('button', { name: 'Ver em grade' }).click();
      await expect(view.root).toHaveAttribute('data-layout', 'grid');
      await shot('home-grid');
      await view.menu.click();
      await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
      await shot('side-menu');
      await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Aparência' }).click();
      await expect(page.getByRole('dialog', { name: 'Opções' })).toBeVisible();
      await shot('appearance-sheet');
    });
  });
}

test('the one-company user sees no company change; a missing avatar shows the default picture', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByPlaceholder('E-mail').fill('boreal@fieldcheck.test');
  await page.getByPlaceholder('Senha').fill('demo1234');
  await page.getByRole('button', { name: 'Entrar' }).click();
  const view = home(page);
  await expect(view.card('Agenda de Checklists')).toBeVisible();
  await expect(view.root.getByRole('img', { name: 'Usuário' })).toBeVisible();
  const [missing] = await stub.requests(page, '/fileserver/missing.png');
  expect(missing?.headers['tenant-id']).toBe('201');
  await view.menu.click();
  const menu = page.getByRole('navigation', { name: 'Menu' });
  await expect(menu.getByRole('button', { name: 'Aparência' })).toBeVisible();
  await expect(menu.getByRole('button', { name: 'Alterar ambiente' })).toHaveCount(0);
});

test('a company change keeps the sync queue', async ({ page }) => {
  // Uploads fail, so the queued run stays through the change.
  await stub.fault(page, { path: '/v1/mobile/formAnswer/image', status: 500, times: 100 });
  await openHarness(page);
  await page.evaluate(async () => {
    const { LocalStorageUser } = await import('/src/global/localstorage/local_storage_user.ts');
    const { CompanyModel } = await import('/src/global/data/company_model.ts');
    const { KeyValueDocument } = await import('/src/global/localstorage/kv_document.ts');
    const f = await import('/tests/harness/sync_fixtures.ts');
    const user = LocalStorageUser.instance;
    await user.initializeLocalStorage();
    const tenants = [
      {
        tenantId: '101',
        tenantName: 'Transportes Aurora',
        providerId: '5001',
        accessToken: 'demo-token-aurora',
      },
      {
        tenantId: '102',
        tenantName: 'Frota Horizonte',
        providerId: '5002',
        accessToken: 'demo-token-horizonte',
      },
    ];
    user.storageLogin({ userId: '9001', providerId: '5001', userName: 'Ana Demo', tenants });
    await user.setUserActualCompany(CompanyModel.fromJson(tenants[0]!));
    await user.setLoadedDataOffline(true);
    await KeyValueDocument.open('user_data', { encrypted: true }).whenFlushed();
    await f.startSyncing();
    await f.queueRuns([{ name: 'kept', photos: [1] }]);
    const { mountApp } = await import('/tests/harness/mount_app.tsx');
    mountApp();
  });
  const view = home(page);
  await expect(view.card('Agenda de Checklists')).toBeVisible();
  await view.menu.click();
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Alterar ambiente' })
    .click();
  await page.getByTestId('company-choice-screen').getByRole('button', { name: 'Frota Horizonte' }).click();
  await expect
    .poll(async () => (await stub.requests(page, offlinePath)).map((r) => r.headers['tenant-id']))
    .toContain('102');
  await expect(page.getByTestId('loader-download')).toHaveCount(0, { timeout: 30_000 });
  const queue = await page.evaluate(async () =>
    (await import('/tests/harness/sync_fixtures.ts')).queueState(),
  );
  expect(queue.forms).toEqual(['form-kept']);
});

test('closing the photo sheet of the avatar closes the enlarged avatar too and changes nothing', async ({
  page,
}) => {
  await logInAndChoose(page);
  await home(page).menu.click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Alterar foto' }).click();
  const sheet = page.getByRole('dialog', { name: 'Opções' });
  await expect(sheet.getByRole('button', { name: 'Tirar Foto' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Escolher Foto' })).toBeVisible();
  // Two layers above the menu: the enlarged avatar and the sheet.
  await expect(page.locator('.root-modal')).toHaveCount(3);
  await sheet.getByRole('button', { name: 'Fechar' }).click();
  await expect(page.locator('.root-modal')).toHaveCount(1);
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
  expect(await stub.requests(page, '/v1/mobile/dataOffline/changeAvatar')).toEqual([]);
});

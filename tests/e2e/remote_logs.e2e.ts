import { expect, type Page, test } from '@playwright/test';
import { openHarness, stub, stubOrigin } from './harness.ts';

interface StoredDoc {
  path: string;
  fields: Record<string, unknown>;
}

async function storedDocuments(page: Page, prefix: string): Promise<StoredDoc[]> {
  const reply = await page.request.get(
    `${stubOrigin}/__stub/firestore/documents?prefix=${encodeURIComponent(prefix)}`,
  );
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as StoredDoc[];
}

const token = 'eyJhbGciOiJIUzI1NiJ9.company-token';

test.describe('remote logs', () => {
  test.beforeEach(async ({ page }) => {
    await stub.reset(page);
    await openHarness(page);
  });

  test('an error record is read back from the log store with its fields and without secrets', async ({
    page,
  }) => {
    const dataText = `data:image/jpeg;base64,${'QUJD'.repeat(500)}`;
    await page.evaluate(
      async ({ token, dataText }) => {
        const { LocalStorageUser } = await import('/src/global/localstorage/local_storage_user.ts');
        const { registerLog } = await import('/src/global/service/firebase_logs.ts');
        const user = LocalStorageUser.instance;
        await user.initializeLocalStorage();
        user.storageLogin({
          userId: 'u1',
          providerId: 'p-77',
          tenants: [{ tenantId: 't1', tenantName: 'Frota', providerId: 'p-77', accessToken: token }],
        });
        user.saveUserEmail('ana@example.com');
        const body = {
          email: 'ana@example.com',
          password: 's3cret',
          imageBase64: 'iVBORw0KGgo',
          photo: dataText,
        };
        await registerLog(`Falhou com ${token}`, 'Sincronização', '/auth/login', JSON.stringify(body));
      },
      { token, dataText },
    );

    const docs = await storedDocuments(page, 'logs_app/');
    expect(docs).toHaveLength(1);
    const [doc] = docs;
    expect(doc!.path).toMatch(/^logs_app\/p-77\/errors\/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(Object.keys(doc!.fields)).toEqual([
      'app_version',
      'datetime',
      'description',
      'device',
      'email',
      'feature',
      'so',
      'so_version',
      'request_url',
      'request_body',
    ]);
    expect(doc!.fields).toMatchObject({
      datetime: doc!.path.split('/')[3],
      description: 'Falhou com ***',
      email: 'ana@example.com',
      feature: 'Sincronização',
      so: 'Android',
      request_url: '/auth/login',
    });
    expect(JSON.parse(String(doc!.fields.request_body))).toEqual({
      email: 'ana@example.com',
      photo: `[base64: ${dataText.length} chars]`,
    });
    const everything = JSON.stringify(doc);
    for (const secret of [token, 's3cret', 'iVBORw0KGgo', 'QUJDQUJD'])
      expect(everything).not.toContain(secret);
  });

  test('a crash report becomes an error record, and a log store that fails stays silent', async ({
    page,
  }) => {
    await stub.fault(page, { path: '/firestore/*', status: 500 });
    const outcome = await page.evaluate(async () => {
      const { registerLog } = await import('/src/global/service/firebase_logs.ts');
      await registerLog('first', '', '', '');
      const { crashReports } = await import('/src/platform/crash_reports/index.ts');
      crashReports.get().record({ error: new Error('boom'), stack: '', fatal: false, reason: 'unhandled' });
      return 'ok';
    });
    expect(outcome).toBe('ok');
    await expect
      .poll(async () =>
        (await storedDocuments(page, 'logs_app/nao_logado/errors/')).map((d) => d.fields.description),
      )
      .toEqual(['Error: boom']);
    const [doc] = await storedDocuments(page, 'logs_app/nao_logado/errors/');
    expect(doc!.fields.feature).toBe('Erro não tratado');
  });

  test('a menu event reaches the analytics collector', async ({ page }) => {
    await page.evaluate(async () => {
      const { FirebaseEvents, registerEvent } = await import('/src/global/service/firebase_events.ts');
      registerEvent(FirebaseEvents.menuFaq);
    });
    await expect
      .poll(async () => {
        const reply = await page.request.get(`${stubOrigin}/__stub/analytics/events`);
        return ((await reply.json()) as { name: string }[]).map((e) => e.name);
      })
      .toEqual(['menu_faq']);
  });
});

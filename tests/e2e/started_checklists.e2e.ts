import { expect, type Page, test } from '@playwright/test';
import { openHarness, stub, stubOrigin } from './harness.ts';

/** Logs in and opens the started-checklist store as the splash screen does. */
async function openStore(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const { LocalStorageUser } = await import('/src/global/localstorage/local_storage_user.ts');
    const { LocalStorageChecklistsContinue } = await import(
      '/src/global/localstorage/local_storage_checklists_continue.ts'
    );
    const user = LocalStorageUser.instance;
    await user.initializeLocalStorage();
    if (user.getUserToken() === '') {
      user.storageLogin({
        userId: '9001',
        providerId: '5001',
        tenants: [
          { tenantId: '101', tenantName: 'Transportes Aurora', providerId: '5001', accessToken: 'tk-1' },
        ],
      });
      const { KeyValueDocument } = await import('/src/global/localstorage/kv_document.ts');
      await KeyValueDocument.open('user_data', { encrypted: true }).whenFlushed();
    }
    await LocalStorageChecklistsContinue.instance.initializeLocalStorage();
  });
}

/** Two runs left in the runner: one of an order with a photo answer, one without an order. */
async function leaveTwoRuns(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const { LocalStorageChecklistsContinue } = await import(
      '/src/global/localstorage/local_storage_checklists_continue.ts'
    );
    const { ChecklistSynk } = await import('/src/pages/new_checklist/data/checklist_synk.ts');
    const { ChecklistQuestion } = await import('/src/pages/new_checklist/data/checklist_question.ts');
    const { ChecklistQuestionType } = await import(
      '/src/pages/new_checklist/data/checklist_question_type.ts'
    );
    const { files } = await import('/src/platform/files/index.ts');
    const store = LocalStorageChecklistsContinue.instance;
    const canvas = new OffscreenCanvas(40, 30);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.fillStyle = '#c03030';
    context.fillRect(0, 0, 40, 30);
    const jpeg = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
    const tmp = files.get().directory('tmp');
    await tmp.writeBytes('captura1.jpg', jpeg);

    const make = (formId: string, orderId: string, plate: string, startDate: string) =>
      new ChecklistSynk({
        companyId: '101',
        distributionServiceId: '',
        formId,
        formName: `Vistoria ${formId}`,
        headerAnswer: [],
        orderId,
        origem: orderId === '' ? 'NOVO CHECKLIST' : 'AGENDA',
        plate,
        providerId: '5001',
        serviceId: 's1',
        startDate,
        tenantId: '101',
        typeExternalFields: {},
      });
    const ordered = make('f-1', 'ord-77', '../user_synk', '2026-03-02 08:15:00');
    ordered.listAnswers.push(
      new ChecklistQuestion({ key: 'q1', order: 1, type: ChecklistQuestionType.yesOrNo }),
    );
    await store.saveToContinueLater(ordered);
    // The runner stores each answer and autosaves before showing the next question.
    ordered.listAnswers[0]!.answer = true;
    ordered.listAnswers.push(
      new ChecklistQuestion({
        key: 'q2',
        order: 2,
        type: ChecklistQuestionType.photo,
        answer: [{ dir: tmp, name: 'captura1.jpg' }],
      }),
    );
    await store.autoSaveToContinueLater(ordered, []);

    const plain = make('f-2', '', 'A/B', '2026-03-02 09:40:00');
    plain.listAnswers.push(
      new ChecklistQuestion({ key: 'q1', order: 1, type: ChecklistQuestionType.simpleText }),
    );
    await store.saveToContinueLater(plain);
  });
}

test.beforeEach(async ({ page }) => {
  await stub.reset(page);
  await openHarness(page);
  await openStore(page);
});

test('a run left in the runner is found again by order, and by form and plate, after a reload', async ({
  page,
}) => {
  await leaveTwoRuns(page);
  await page.reload();
  await page.evaluate(() => window.harnessReady);
  await openStore(page);

  const found = await page.evaluate(async () => {
    const { LocalStorageChecklistsContinue } = await import(
      '/src/global/localstorage/local_storage_checklists_continue.ts'
    );
    const { isAppFile } = await import('/src/pages/new_checklist/data/checklist_question.ts');
    const store = LocalStorageChecklistsContinue.instance;
    const byOrder = await store.getStartedByOrderId('ord-77');
    const byPlate = await store.getStartedByFormIdAndPlate('f-2', 'A/B');
    const photos = byOrder?.listAnswers[1]?.answer;
    const photo = Array.isArray(photos) && isAppFile(photos[0]) ? photos[0] : undefined;
    const photoBytes = photo ? ((await photo.dir.readBytes(photo.name))?.length ?? 0) : 0;
    const onHold = store.checklistsOnHold;
    const listed = await store.getAllStartedToScheduleList();
    const { files } = await import('/src/platform/files/index.ts');
    return {
      byOrder: byOrder && [byOrder.formId, byOrder.plate, byOrder.listAnswers[0]?.answer],
      photoBytes,
      byPlate: byPlate && [byPlate.formId, byPlate.orderId, byPlate.listAnswers.map((q) => q.key)],
      onHold,
      listed: listed.map((run) => run.plate),
      runFiles: (await files.get().list()).filter((name) => name.endsWith('.txt')),
    };
  });

  expect(found.byOrder).toEqual(['f-1', '../user_synk', true]);
  expect(found.photoBytes).toBeGreaterThan(100);
  expect(found.byPlate).toEqual(['f-2', '', ['q1']]);
  expect(found.onHold).toBe(1);
  expect(found.listed).toEqual(['A/B']);
  expect(found.runFiles).toHaveLength(2);
  for (const name of found.runFiles) expect(name).not.toMatch(/[/\\]|\.\./);

  // Both run files go to the file storage as a backup.
  await page.evaluate(async () => {
    const { LocalStorageChecklistsContinue } = await import(
      '/src/global/localstorage/local_storage_checklists_continue.ts'
    );
    await LocalStorageChecklistsContinue.instance.doBackupAllFiles(false);
  });
  await expect
    .poll(async () => {
      const reply = await page.request.get(`${stubOrigin}/__stub/storage/objects?prefix=backup/`);
      return ((await reply.json()) as { name: string }[]).map((o) => o.name).sort();
    })
    .toEqual(found.runFiles.map((name) => `backup/${name}`).sort());
});

test('a finished run leaves neither its row, its file nor the files restored for it', async ({ page }) => {
  await leaveTwoRuns(page);
  await page.reload();
  await page.evaluate(() => window.harnessReady);
  await openStore(page);

  const left = await page.evaluate(async () => {
    const { LocalStorageChecklistsContinue } = await import(
      '/src/global/localstorage/local_storage_checklists_continue.ts'
    );
    const { files } = await import('/src/platform/files/index.ts');
    const store = LocalStorageChecklistsContinue.instance;
    const run = await store.getStartedByOrderId('ord-77');
    if (!run) throw new Error('not found');
    const restored = (await files.get().list()).filter((name) => name.startsWith('arquivo'));
    // As the runner finishes: the path goes to the queue, then the row and the files go.
    run.listAnswers = [];
    await store.removeChecklistStarted(run.formId, run.startDate);
    await store.deleteFile(run);
    return {
      restored: restored.length,
      found: (await store.getStartedByOrderId('ord-77')) !== undefined,
      names: await files.get().list(),
    };
  });

  expect(left.restored).toBe(1);
  expect(left.found).toBe(false);
  expect(left.names.filter((name) => name.startsWith('arquivo'))).toEqual([]);
  expect(left.names.filter((name) => name.endsWith('.txt'))).toHaveLength(1);
});

test('a backup while a run file is being rewritten uploads one object per run file', async ({ page }) => {
  await leaveTwoRuns(page);
  const runFiles = await page.evaluate(async () => {
    const { LocalStorageChecklistsContinue } = await import(
      '/src/global/localstorage/local_storage_checklists_continue.ts'
    );
    const { files } = await import('/src/platform/files/index.ts');
    const names = (await files.get().list()).filter((name) => name.endsWith('.txt'));
    // A large rewrite of the first run file, held open: the browser lists its swap entry meanwhile.
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    const writable = await (await documents.getFileHandle(names[0]!)).createWritable();
    await writable.write(new Uint8Array(8 * 1024 * 1024).fill(0x20));
    const listed: string[] = [];
    for await (const name of documents.keys()) listed.push(name);
    if (!listed.some((name) => name.endsWith('.crswap'))) throw new Error(`no swap entry in ${listed}`);
    await LocalStorageChecklistsContinue.instance.doBackupAllFiles(false);
    // Let every upload that was started reach the stub before the write ends.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await writable.abort();
    return names;
  });
  await expect
    .poll(async () => {
      const reply = await page.request.get(`${stubOrigin}/__stub/storage/objects?prefix=backup/`);
      return ((await reply.json()) as { name: string }[]).map((o) => o.name).sort();
    })
    .toEqual(runFiles.map((name) => `backup/${name}`).sort());
});

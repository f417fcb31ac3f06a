import { expect, test } from '@playwright/test';
import { openHarness, stub } from './harness.ts';

test.beforeEach(async ({ page }) => {
  await stub.reset(page);
  await openHarness(page);
});

test('a run with a photo and a budget is stored, resumed from its file and finished with every answer', async ({
  page,
}) => {
  const result = await page.evaluate(async () => {
    const { files } = await import('/src/platform/files/index.ts');
    const { appFile, temporaryDirectory } = await import('/src/global/extensions/file_extension.ts');
    const { ChecklistModel } = await import('/src/pages/new_checklist/data/checklist_model.ts');
    const { ChecklistSynk } = await import('/src/pages/new_checklist/data/checklist_synk.ts');

    // A real JPEG of 1600 x 2160, taken by "the camera".
    const canvas = new OffscreenCanvas(1600, 2160);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas');
    ctx.fillStyle = '#3a7';
    ctx.fillRect(0, 0, 1600, 2160);
    const jpeg = new Uint8Array(
      await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer(),
    );
    const tmp = temporaryDirectory();
    await tmp.writeBytes('1700000000000.jpg', jpeg);

    const form = ChecklistModel.fromJson({
      formId: 'f1',
      title: 'Inspeção',
      questions: [
        { key: 'q1', order: 1, type: 'photo', title: 'Frente' },
        { key: 'q2', order: 2, type: 'items', title: 'Orçamento', hasInformation: true },
        { key: 'q3', order: 3, type: 'yesOrNo', title: 'Ok?' },
      ],
    });
    const run = form.getAsChecklistSync('ABC1D23', '101', 'NOVO CHECKLIST', '', '');
    const [photo, items, yesNo] = form.questions;
    if (!photo || !items || !yesNo) throw new Error('no questions');
    await photo.setAnswer([appFile(tmp, '1700000000000.jpg')]);
    const budget = items.getAnswerAsBudgetQuestion();
    budget.itens[0]!.description = 'Filtro de óleo';
    budget.price = 'R$ 1.234,50';
    budget.setRepairUnity('1');
    budget.repairNumber = 2;
    await items.setAnswer(budget);
    await yesNo.setAnswer(true);
    run.listAnswers.push(photo, items, yesNo);

    // Stored for resuming as the started-checklist store does it: a copy, encoded, as a text file.
    const copy = ChecklistSynk.copy(run);
    await copy.convertFilesToContinueLater();
    await files.get().writeText('run.txt', JSON.stringify(copy.toJson()));

    const resumed = ChecklistSynk.fromJsonSynk(JSON.parse((await files.get().readText('run.txt')) ?? ''));
    await resumed.convertFilesBase64ToContinue();
    const queued: unknown[] = [];
    await resumed.finish({ saveNew: async (r) => void queued.push(r.toJson()) });
    const body = await resumed.toJsonAPI();
    const [photoRecord] = resumed.listAnswersToSynk;
    const head = photoRecord?.files[0]?.slice(0, 23);
    const sent = photoRecord?.files[0]?.split(',')[1] ?? '';
    const decoded = await createImageBitmap(new Blob([Uint8Array.from(atob(sent), (c) => c.charCodeAt(0))]));
    return {
      queued: queued.length,
      head,
      size: [decoded.width, decoded.height],
      questions: body.questions,
    };
  });
  expect(result.queued).toBe(1);
  expect(result.head).toBe('data:image/jpg;base64,/');
  // Recompressed once for the stored run, not again when sent.
  expect(result.size).toEqual([800, 1080]);
  expect(result.questions).toMatchObject([
    { id: 'q1', answer: '' },
    {
      id: 'q2',
      items: [{ description: 'Filtro de óleo', quantity: 1 }],
      price: 1234.5,
      timeToRepairNumber: 2,
      repairTimeUnitTime: 1,
    },
    { id: 'q3', answer: 'SIM' },
  ]);
});

import { expect, test } from '@playwright/test';
import { openHarness, stub } from './harness.ts';

// Recompressed copies of photos on OPFS: each encoding reads the copy it wrote, and leaves none.

test.beforeEach(async ({ page }) => {
  await stub.reset(page);
  await openHarness(page);
});

test('four photo questions encoded at once each send their own photo and leave no copy behind', async ({
  page,
}) => {
  // Every copy is made in the same millisecond, as on a fast phone.
  await page.clock.setFixedTime(new Date('2024-05-01T10:00:00.000Z'));
  const result = await page.evaluate(async () => {
    const { temporaryDirectory, appFile } = await import('/src/global/extensions/file_extension.ts');
    const { ChecklistQuestion } = await import('/src/pages/new_checklist/data/checklist_question.ts');
    const tmp = temporaryDirectory();
    for (const name of await tmp.list()) await tmp.delete(name);

    const colours = [
      [200, 0, 0],
      [0, 200, 0],
      [0, 0, 200],
      [200, 200, 0],
    ];
    const questions = [];
    for (const [i, [r, g, b]] of colours.entries()) {
      const canvas = new OffscreenCanvas(1600, 2160);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no canvas');
      ctx.fillStyle = `rgb(${r}, ${g}, ${b})`;
      ctx.fillRect(0, 0, 1600, 2160);
      const jpeg = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
      const name = `17000000000${i}0.jpg`;
      await tmp.writeBytes(name, jpeg);
      const question = ChecklistQuestion.fromJson({
        key: `q${i}`,
        order: i + 1,
        type: 'photo',
        title: `Foto ${i}`,
      });
      await question.setAnswer([appFile(tmp, name)]);
      questions.push(question);
    }

    const records = await Promise.all(questions.map((question) => question.convertToChecklistQuestionSynk()));
    const sent = [];
    for (const record of records) {
      const text = record.files[0] ?? '';
      const bytes = Uint8Array.from(atob(text.split(',')[1] ?? ''), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes])).catch(() => null);
      if (!bitmap) {
        sent.push('not a picture');
        continue;
      }
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no canvas');
      ctx.drawImage(bitmap, 0, 0);
      const [r = 0, g = 0, b = 0] = ctx.getImageData(bitmap.width / 2, bitmap.height / 2, 1, 1).data;
      sent.push([r, g, b].map((v) => Math.round(v / 100) * 100));
    }
    return { sent, left: await tmp.list() };
  });
  expect(result.sent).toEqual([
    [200, 0, 0],
    [0, 200, 0],
    [0, 0, 200],
    [200, 200, 0],
  ]);
  // Only the photos as taken stay; their recompressed copies are gone.
  expect(result.left).toEqual([
    '1700000000000.jpg',
    '1700000000010.jpg',
    '1700000000020.jpg',
    '1700000000030.jpg',
  ]);
});

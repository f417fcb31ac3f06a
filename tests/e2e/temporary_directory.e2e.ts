import { expect, type Page, test } from '@playwright/test';

// The installed app empties its temporary directory once per start, in the tab that holds the stores.

/** Files of a folder below the documents directory ("" for the documents directory itself). */
function listed(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(async (path) => {
    let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', {
      create: true,
    });
    if (path !== '') dir = await dir.getDirectoryHandle(path, { create: true });
    const names: string[] = [];
    for await (const [name, handle] of dir.entries()) if (handle.kind === 'file') names.push(name);
    return names.sort();
  }, folder);
}

test('the temporary directory is emptied after a reload, not by a second tab that waits', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  // Captures and copies left by the last session, beside a queued file that must stay.
  await page.evaluate(async () => {
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', {
      create: true,
    });
    const write = async (dir: FileSystemDirectoryHandle, name: string) => {
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write('x');
      await writable.close();
    };
    const tmp = await documents.getDirectoryHandle('tmp', { create: true });
    for (const name of ['1700000000000.jpg', 'thumb_video.jpg']) await write(tmp, name);
    await write(await documents.getDirectoryHandle('synk_files', { create: true }), 'queued.txt');
  });

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText('O aplicativo já está aberto em outra aba.', { exact: false })).toBeVisible();
  expect(await listed(second, 'tmp')).toEqual(['1700000000000.jpg', 'thumb_video.jpg']);
  await second.close();

  await page.reload();
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  expect(await listed(page, 'tmp')).toEqual([]);
  expect(await listed(page, 'synk_files')).toEqual(['queued.txt']);
});

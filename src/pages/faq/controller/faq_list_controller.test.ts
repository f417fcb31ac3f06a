import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueDocument } from '../../../global/localstorage/kv_document.ts';
import { LocalStorageFAQ } from '../../../global/localstorage/local_storage_faq.ts';
import { checkInternetConnectionWithoutToast } from '../../../global/utils/internet_conection.ts';
import type { ScreenContext } from '../../../global/views/screen.ts';
import { files, MemoryFiles } from '../../../platform/files/index.ts';
import { MemoryRealtimeDatabase, realtimeDatabase } from '../../../platform/realtime_database/index.ts';
import { FaqArticleModel } from '../data/faq_article_model.ts';
import {
  articlesPath,
  categoriesPath,
  FAQArticleController,
  FAQListController,
} from './faq_list_controller.ts';

vi.mock('../../../global/utils/internet_conection.ts', async (original) => ({
  ...(await original<object>()),
  checkInternetConnectionWithoutToast: vi.fn(async () => true),
}));
const online = vi.mocked(checkInternetConnectionWithoutToast);

const category = (id: number, name: string, articles: number[], status = true) => ({
  id,
  name,
  articles,
  status,
});
const article = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  body: '',
  ...extra,
});

const tree = {
  categories: [
    category(1, 'Primeiros passos', [10, 11, 15]),
    category(2, 'Checklists', [11, 12]),
    category(3, 'Antiga', [10], false),
  ],
  articles: [
    article(10, 'Como fazer login', { linkArticle: 'https://a.test', articles: [11, 15] }),
    article(11, 'Sincronizar checklists'),
    article(12, 'Fotos no Checklist'),
    article(15, 'Desativado', { status: false }),
  ],
};

let db: MemoryRealtimeDatabase;

async function open(): Promise<FAQListController> {
  const controller = new FAQListController(
    { update: () => {}, context: { mounted: true } as ScreenContext },
    { article: () => {}, tarvik: () => {} },
  );
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  await new Promise((r) => setTimeout(r, 0));
  return controller;
}

function seed(value: { categories: unknown; articles: unknown }): void {
  db.set(categoriesPath, value.categories);
  db.set(articlesPath, value.articles);
}

beforeEach(() => {
  files.set(new MemoryFiles());
  KeyValueDocument.resetForTests();
  LocalStorageFAQ.resetForTests();
  db = new MemoryRealtimeDatabase();
  realtimeDatabase.set(db);
  online.mockResolvedValue(true);
});
afterEach(() => {
  realtimeDatabase.reset();
  files.reset();
});

const names = (list: { name: string }[]) => list.map((x) => x.name);

describe('help centre', () => {
  it('shows the first category on top, active topics below, inactive entries nowhere', async () => {
    seed(tree);
    const controller = await open();
    expect(controller.getTitleForFixed()).toBe('Primeiros passos');
    expect(names(controller.getArticlesForFixed())).toEqual(['Como fazer login', 'Sincronizar checklists']);
    expect(names(controller.getOtherCategories())).toEqual(['Checklists']);
    const first = new FAQArticleController(FaqArticleModel.fromJson(tree.articles[0]), () => {});
    expect(names(first.getRelatedArticles())).toEqual(['Sincronizar checklists']);
    // In two categories: the later one names the page.
    const shared = new FAQArticleController(FaqArticleModel.fromJson(tree.articles[1]), () => {});
    expect([shared.getNavTitle(), shared.getRelatedArticles()]).toEqual(['Checklists', []]);
  });

  it.each([
    ['CHECKLIST', ['Sincronizar checklists', 'Fotos no Checklist']],
    ['login ', []],
    ['fazer login', ['Como fazer login']],
    ['', []],
  ])('searching %j finds %j', async (text, found) => {
    seed(tree);
    const controller = await open();
    controller.searchController.text = text;
    expect(names(controller.getArticlesByName())).toEqual(found);
  });

  it('one category only: nothing follows it; none at all: empty title and no rows', async () => {
    seed({ categories: [category(1, 'Única', [11])], articles: tree.articles });
    const one = await open();
    expect([one.getTitleForFixed(), one.getOtherCategories()]).toEqual(['Única', []]);
    seed({ categories: null, articles: null });
    const none = await open();
    expect([none.getTitleForFixed(), none.getArticlesForFixed(), none.getOtherCategories()]).toEqual([
      '',
      [],
      [],
    ]);
  });

  it('offline, or with a node that does not convert, the stored copy is shown', async () => {
    seed(tree);
    await open();
    online.mockResolvedValue(false);
    db.set(categoriesPath, []);
    expect(names((await open()).categories)).toEqual(['Primeiros passos', 'Checklists']);
    online.mockResolvedValue(true);
    db.set(categoriesPath, [category(1, 'x', [1]), { id: 'dois', name: 'y' }]);
    expect(names((await open()).categories)).toEqual(['Primeiros passos', 'Checklists']);
  });
});

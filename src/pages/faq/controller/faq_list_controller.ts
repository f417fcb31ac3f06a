import { LocalStorageFAQ } from '../../../global/localstorage/local_storage_faq.ts';
import { checkInternetConnectionWithoutToast } from '../../../global/utils/internet_conection.ts';
import type { ControllerHandle, ScreenContext } from '../../../global/views/screen.ts';
import { TextEditingController } from '../../../global/widgets/text_editing_controller.ts';
import { realtimeDatabase } from '../../../platform/realtime_database/index.ts';
import type { FaqArticleModel } from '../data/faq_article_model.ts';
import type { FaqCategoryModel } from '../data/faq_category_model.ts';

export const categoriesPath = 'help_center/categories';
export const articlesPath = 'help_center/articles';

/** The help centre: fetched when online, always shown from the stored copy. */
export class FAQListController {
  isLoading = false;
  readonly searchController = new TextEditingController();
  categories: FaqCategoryModel[] = [];
  readonly context: ScreenContext;

  constructor(
    private readonly handle: ControllerHandle,
    private readonly open: {
      article: (article: FaqArticleModel) => void;
      tarvik: () => void;
    },
  ) {
    this.searchController.addListener(() => this.setTextSearch());
    this.context = handle.context;
    void this.load();
  }

  async load(): Promise<void> {
    const store = LocalStorageFAQ.instance;
    try {
      if (await checkInternetConnectionWithoutToast()) {
        this.isLoading = true;
        this.handle.update();
        const db = realtimeDatabase.get();
        const categories = await db.read(categoriesPath);
        const articles = await db.read(articlesPath);
        // Each replaces its list in memory at once; a node that does not convert keeps the old one.
        void store.saveCategories(categories).catch((error: unknown) => console.debug('FAQ', error));
        void store.saveArticles(articles).catch((error: unknown) => console.debug('FAQ', error));
      }
    } catch (error) {
      console.debug('FAQ', error);
    }
    this.categories = store.getAllCategories();
    this.isLoading = false;
    this.handle.update();
  }

  setTextSearch(): void {
    this.handle.update();
  }

  getTitleForFixed(): string {
    return this.categories[0]?.name ?? '';
  }

  getArticlesForFixed(): FaqArticleModel[] {
    const first = this.categories[0];
    return first ? LocalStorageFAQ.instance.getAllArticleByIds(first.articles) : [];
  }

  getOtherCategories(): FaqCategoryModel[] {
    return this.categories.slice(1);
  }

  getArticlesOf(category: FaqCategoryModel): FaqArticleModel[] {
    return LocalStorageFAQ.instance.getAllArticleByIds(category.articles);
  }

  getArticlesByName(): FaqArticleModel[] {
    const text = this.searchController.text;
    return text === '' ? [] : LocalStorageFAQ.instance.getAllArticleByName(text);
  }

  gotoArticle(article: FaqArticleModel): void {
    this.open.article(article);
  }

  gotoTarvik(): void {
    this.open.tarvik();
  }
}

/** One article: its page title, related articles and the way on to another. */
export class FAQArticleController {
  constructor(
    readonly article: FaqArticleModel,
    private readonly openArticle: (article: FaqArticleModel) => void,
  ) {}

  getNavTitle(): string {
    return LocalStorageFAQ.instance.getCategorieName(this.article.id);
  }

  getRelatedArticles(): FaqArticleModel[] {
    if (this.article.articles.length === 0) return [];
    return LocalStorageFAQ.instance.getAllArticleByIds(this.article.articles);
  }

  gotoArticle(article: FaqArticleModel): void {
    this.openArticle(article);
  }
}

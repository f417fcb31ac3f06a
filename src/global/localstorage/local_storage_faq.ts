/** The help-centre articles and categories, kept offline in the document "faq". */
import { FaqArticleModel } from '../../pages/faq/data/faq_article_model.ts';
import { FaqCategoryModel } from '../../pages/faq/data/faq_category_model.ts';
import { isJsonObject } from '../data/json_value.ts';
import { KeyValueDocument } from './kv_document.ts';
import { clearRetryMs, logFailure, readStoredList, writeStoredList } from './list_document.ts';

const documentName = 'faq';
const articlesKey = 'articles';
const categoriesKey = 'categories';

export class LocalStorageFAQ {
  private static shared: LocalStorageFAQ | undefined;

  private readonly doc: KeyValueDocument;

  private constructor() {
    this.doc = KeyValueDocument.open(documentName);
  }

  static get instance(): LocalStorageFAQ {
    LocalStorageFAQ.shared ??= new LocalStorageFAQ();
    return LocalStorageFAQ.shared;
  }

  static resetForTests(): void {
    LocalStorageFAQ.shared = undefined;
  }

  initializeLocalStorage(): Promise<void> {
    return this.doc.whenLoaded();
  }

  /** Replaces the articles with the node's children whose status is true, in the node's order. */
  async saveArticles(snapshot: unknown): Promise<void> {
    const articles = snapshotChildren(snapshot)
      .map((child) => FaqArticleModel.fromJson(child))
      .filter((article) => article.status);
    await writeStoredList(this.doc, articlesKey, articles);
  }

  async saveCategories(snapshot: unknown): Promise<void> {
    const categories = snapshotChildren(snapshot)
      .map((child) => FaqCategoryModel.fromJson(child))
      .filter((category) => category.status);
    await writeStoredList(this.doc, categoriesKey, categories);
  }

  getAllCategories(): FaqCategoryModel[] {
    try {
      return readStoredList(this.doc, categoriesKey).map((item) => FaqCategoryModel.fromJson(item));
    } catch {
      return [];
    }
  }

  getAllArticleByIds(ids: readonly number[]): FaqArticleModel[] {
    return this.articles().filter((article) => ids.includes(article.id));
  }

  /** Articles whose name holds the text, without regard to case. */
  getAllArticleByName(text: string): FaqArticleModel[] {
    const wanted = text.toLowerCase();
    return this.articles().filter((article) => article.name.toLowerCase().includes(wanted));
  }

  /** Name of the last stored category that lists the article; "" when none does. */
  getCategorieName(articleId: number): string {
    let name = '';
    for (const category of this.getAllCategories()) {
      if (category.articles.includes(articleId)) name = category.name;
    }
    return name;
  }

  /** Starts clearing and returns: only a failure raised at once is logged and retried 2 s later. */
  logout(): Promise<void> {
    try {
      void this.doc.clear();
    } catch (error) {
      logFailure(error, 'Logout FAQ');
      return new Promise((resolve) => setTimeout(resolve, clearRetryMs)).then(() => this.logout());
    }
    return Promise.resolve();
  }

  private articles(): FaqArticleModel[] {
    try {
      return readStoredList(this.doc, articlesKey).map((item) => FaqArticleModel.fromJson(item));
    } catch {
      return [];
    }
  }
}

/**
 * The children of a realtime-database node's value in the database's key order: keys that are
 * 32-bit integers first, by value, then the others by text. A list holds its non-null items.
 */
export function snapshotChildren(value: unknown): unknown[] {
  if (Array.isArray(value)) return value.filter((child) => child !== null && child !== undefined);
  if (!isJsonObject(value)) return [];
  return Object.keys(value)
    .sort(compareKeys)
    .map((key) => value[key])
    .filter((child) => child !== null && child !== undefined);
}

const intKey = /^-?(0|[1-9][0-9]*)$/;

function keyAsInt(key: string): number | undefined {
  if (!intKey.test(key)) return undefined;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : undefined;
}

function compareKeys(a: string, b: string): number {
  const x = keyAsInt(a);
  const y = keyAsInt(b);
  if (x !== undefined && y !== undefined) return x - y;
  if (x !== undefined) return -1;
  if (y !== undefined) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

import type { JsonObject } from '../../../global/data/json_value.ts';
import { asJsonObject, readBool, readInt, readText } from '../../new_checklist/data/json_read.ts';
import { readIds } from './faq_ids.ts';

export interface FaqArticleFields {
  id: number;
  name: string;
  body: string;
  order: number;
  linkArticle: string;
  articles: number[];
  status: boolean;
}

/** A help-centre article: its HTML body (sanitised where shown) and related article ids. */
export class FaqArticleModel implements FaqArticleFields {
  id: number;
  name: string;
  body: string;
  order: number;
  linkArticle: string;
  articles: number[];
  status: boolean;

  constructor(fields: Partial<FaqArticleFields> = {}) {
    this.id = fields.id ?? -1;
    this.name = fields.name ?? '';
    this.body = fields.body ?? '';
    this.order = fields.order ?? 999;
    this.linkArticle = fields.linkArticle ?? '';
    this.articles = fields.articles ?? [];
    this.status = fields.status ?? true;
  }

  static fromJson(json: unknown): FaqArticleModel {
    const map = asJsonObject(json, 'article');
    return new FaqArticleModel({
      id: readInt(map, 'id', -1),
      name: readText(map, 'name', ''),
      body: readText(map, 'body', ''),
      order: readInt(map, 'order', 999),
      linkArticle: readText(map, 'linkArticle', ''),
      articles: readIds(map, 'articles'),
      status: readBool(map, 'status', true),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      body: this.body,
      order: this.order,
      linkArticle: this.linkArticle,
      articles: [...this.articles],
      status: this.status,
    };
  }
}

import type { JsonObject } from '../../../global/data/json_value.ts';
import { asJsonObject, readBool, readInt, readText } from '../../new_checklist/data/json_read.ts';
import { readIds } from './faq_ids.ts';

export interface FaqCategoryFields {
  id: number;
  name: string;
  order: number;
  articles: number[];
  status: boolean;
}

/** A help-centre topic and the ids of its articles. */
export class FaqCategoryModel implements FaqCategoryFields {
  id: number;
  name: string;
  order: number;
  articles: number[];
  status: boolean;

  constructor(fields: Partial<FaqCategoryFields> = {}) {
    this.id = fields.id ?? -1;
    this.name = fields.name ?? '';
    this.order = fields.order ?? 999;
    this.articles = fields.articles ?? [];
    this.status = fields.status ?? true;
  }

  static fromJson(json: unknown): FaqCategoryModel {
    const map = asJsonObject(json, 'category');
    return new FaqCategoryModel({
      id: readInt(map, 'id', -1),
      name: readText(map, 'name', ''),
      order: readInt(map, 'order', 999),
      articles: readIds(map, 'articles'),
      status: readBool(map, 'status', true),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      order: this.order,
      articles: [...this.articles],
      status: this.status,
    };
  }
}

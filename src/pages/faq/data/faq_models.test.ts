import { describe, expect, it } from 'vitest';
import { FaqArticleModel } from './faq_article_model.ts';
import { FaqCategoryModel } from './faq_category_model.ts';

describe('help-centre records', () => {
  it('read defaults and write every key in order', () => {
    expect(new FaqCategoryModel().toJson()).toEqual({
      id: -1,
      name: '',
      order: 999,
      articles: [],
      status: true,
    });
    expect(Object.keys(FaqArticleModel.fromJson({}).toJson())).toEqual([
      'id',
      'name',
      'body',
      'order',
      'linkArticle',
      'articles',
      'status',
    ]);
  });

  it('keep an article through its JSON form', () => {
    const json = {
      id: 3,
      name: 'Login',
      body: '<p>x</p>',
      order: 1,
      linkArticle: 'https://x',
      articles: [4, 5],
      status: false,
    };
    expect(FaqArticleModel.fromJson(json).toJson()).toEqual(json);
  });

  it.each([
    ['a text id', { id: '3' }],
    ['an article id that is no integer', { articles: ['4'] }],
    ['a text status', { status: 'true' }],
  ])('fail on %s', (_name, json) => {
    expect(() => FaqCategoryModel.fromJson(json)).toThrow(TypeError);
    expect(() => FaqArticleModel.fromJson(json)).toThrow(TypeError);
  });
});

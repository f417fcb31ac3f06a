import { beforeEach, describe, expect, it, vi } from 'vitest';
import { files, MemoryFiles } from '../../platform/files/index.ts';
import { KeyValueDocument } from './kv_document.ts';
import { LocalStorageFAQ, snapshotChildren } from './local_storage_faq.ts';

vi.mock('../service/firebase_logs.ts', () => ({ registerLog: vi.fn(async () => {}) }));

const store = () => LocalStorageFAQ.instance;

beforeEach(async () => {
  files.set(new MemoryFiles());
  KeyValueDocument.resetForTests();
  LocalStorageFAQ.resetForTests();
  await store().initializeLocalStorage();
  await store().saveArticles({
    a1: { id: 1, name: 'Como trocar a SENHA', status: true },
    a2: { id: 2, name: 'Ocultado', status: false },
    a3: { id: 3, name: 'Inspeção do caminhão', status: true },
    a4: { id: 4, name: 'Sem status' },
  });
  await store().saveCategories([
    null,
    { id: 10, name: 'Conta', articles: [1, 3] },
    { id: 11, name: 'Frota', articles: [3] },
    { id: 12, name: 'Oculta', articles: [4], status: false },
  ]);
});

describe('LocalStorageFAQ', () => {
  it('keeps only the children whose status is true (absent counts as true)', () => {
    expect(
      store()
        .getAllArticleByIds([1, 2, 3, 4])
        .map((a) => a.id),
    ).toEqual([1, 3, 4]);
    expect(
      store()
        .getAllCategories()
        .map((c) => c.name),
    ).toEqual(['Conta', 'Frota']);
  });

  it.each([
    ['senha', [1]],
    ['INSPEÇÃO', [3]],
    ['CAMINHÃO', [3]],
    ['S', [1, 3, 4]],
    ['nada', []],
  ])('finds the articles named with %j without regard to case', (text, ids) => {
    expect(
      store()
        .getAllArticleByName(text)
        .map((a) => a.id),
    ).toEqual(ids);
  });

  it.each([
    [3, 'Frota'],
    [1, 'Conta'],
    [4, ''],
    [99, ''],
  ])('names the last category that lists article %i: %j', (id, name) => {
    expect(store().getCategorieName(id)).toBe(name);
  });

  it('reads an unreadable stored list as empty', async () => {
    await KeyValueDocument.open('faq').set('articles', 'not json');
    expect(store().getAllArticleByName('a')).toEqual([]);
    expect(store().getCategorieName(1)).toBe('Conta');
  });

  it('fails and keeps the articles when a child cannot be read', async () => {
    await expect(store().saveArticles({ x: { id: 'one' } })).rejects.toThrow();
    expect(store().getAllArticleByIds([1]).length).toBe(1);
  });

  it('returns from logout at once and is empty afterwards', async () => {
    await store().logout();
    expect([store().getAllCategories(), store().getAllArticleByIds([1, 3])]).toEqual([[], []]);
  });
});

describe('children of a realtime-database node', () => {
  it.each([
    [
      'integer keys by value, then the others by text',
      { b: 'B', 10: 'ten', 2: 'two', a: 'A', '-1': 'minus' },
      ['minus', 'two', 'ten', 'A', 'B'],
    ],
    ['a list without its holes', [null, 'x', null, 'y'], ['x', 'y']],
    ['nothing for a missing node', null, []],
  ])('%s', (_case, value, expected) => {
    expect(snapshotChildren(value)).toEqual(expected);
  });
});

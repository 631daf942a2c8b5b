/*
 * Checks how the backend's JSON becomes category records and how strictly it is read. A single
 * category is read field by field, and a bad field fails with an error that names its key. The
 * outer response checks only its total and that its categories are a list of objects, leaving each
 * category to be read in a second step.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../core/json/read';
import { AppCategoriesResponse, AppCategory } from './app-category';

/**
 * The overrides are spread last, so they win over the defaults. Setting a key to undefined stands
 * for a field the backend did not send.
 */
const categoryJson = (overrides: Record<string, unknown> = {}) => ({
  _id: 'cat-1',
  name: 'Pizza',
  iconUrl: 'https://media.example/pizza.svg',
  order: 2,
  sort: 'name',
  totalDishes: 14,
  ...overrides,
});

describe('AppCategory.fromJson', () => {
  it('reads every field', () => {
    expect(AppCategory.fromJson(categoryJson())).toMatchObject({
      id: 'cat-1',
      name: 'Pizza',
      iconUrl: 'https://media.example/pizza.svg',
      order: 2,
      sort: 'name',
      totalDishes: 14,
    });
  });

  it('has no order when the backend gives none', () => {
    expect(AppCategory.fromJson(categoryJson({ order: null })).order).toBeUndefined();
  });

  // The third column is the key the error has to report. Nothing is converted: the text '14' is
  // refused as a dish count, and 1.5 as an order.
  it.each<[string, Record<string, unknown>, string]>([
    ['an "id" without "_id"', { _id: undefined, id: 'cat-1' }, '_id'],
    ['no icon', { iconUrl: undefined }, 'iconUrl'],
    ['an icon that is no web address', { iconUrl: 'data:image/svg+xml,<svg/>' }, 'iconUrl'],
    ['no sort', { sort: undefined }, 'sort'],
    ['a fractional order', { order: 1.5 }, 'order'],
    ['no dish count', { totalDishes: undefined }, 'totalDishes'],
    ['a dish count as text', { totalDishes: '14' }, 'totalDishes'],
  ])('fails for %s', (_name, overrides, key) => {
    // Kept as a function because toThrow has to make the call itself, once for the error's class
    // and once for its key.
    const read = () => AppCategory.fromJson(categoryJson(overrides));
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(expect.objectContaining({ key }));
  });

  it('writes its JSON form in order and prints it for the log', () => {
    const category = AppCategory.fromJson(categoryJson({ order: undefined }));
    const json = category.toJson();
    // The JSON form writes 'id' where reading requires '_id', so it cannot be passed back to
    // fromJson.
    expect(Object.keys(json)).toEqual(['id', 'name', 'iconUrl', 'sort', 'order', 'totalDishes']);
    // An absent order is written as null; left undefined, JSON.stringify would drop the key from
    // the printed form.
    expect(json.order).toBeNull();
    expect(String(category)).toBe(`AppCategory(${JSON.stringify(json)})`);
  });
});

describe('AppCategoriesResponse.fromJson', () => {
  it('reads the total and leaves the categories as objects, in order', () => {
    const first = categoryJson();
    const second = categoryJson({ _id: 'cat-2' });
    const response = AppCategoriesResponse.fromJson({
      totalDishes: 30,
      categories: [first, second],
    });
    expect(response.totalDishes).toBe(30);
    expect(response.categories).toEqual([first, second]);
    // The second step, as the repository does it: each raw object is read on its own, and the
    // sequence is kept.
    expect(response.categories.map((json) => AppCategory.fromJson(json).id)).toEqual([
      'cat-1',
      'cat-2',
    ]);
  });

  // An empty list with a total of 0 would be fine, so each row breaks just one thing. The text
  // 'cat-1' fails already here, while an object with bad fields would only fail in
  // AppCategory.fromJson.
  it.each<[string, unknown]>([
    ['no total', { categories: [] }],
    ['a fractional total', { totalDishes: 2.5, categories: [] }],
    ['no categories', { totalDishes: 0 }],
    ['categories that are not a list', { totalDishes: 0, categories: {} }],
    ['a category that is not an object', { totalDishes: 0, categories: ['cat-1'] }],
    ['a list in place of the reply', []],
  ])('fails for %s', (_name, json) => {
    expect(() => AppCategoriesResponse.fromJson(json)).toThrow(JsonReadError);
  });
});

/*
 * Covers reading a bookmark from JSON, writing it back and comparing two of them. Each test starts
 * from one valid JSON object and overrides just the keys it is about.
 */
import { describe, expect, it } from 'vitest';
import { dishJson } from '../dishes/dish-item.fixtures';
import { BookmarkItem } from './bookmark-item';

/**
 * The overrides are spread last so that they win; passing undefined keeps the key but blanks its
 * value, which stands for a missing field.
 */
const bookmarkJson = (overrides: Record<string, unknown> = {}) => ({
  _id: 'bookmark-1',
  dish: 'dish-1',
  createdAt: '2024-03-01T18:05:00.000Z',
  modifiedAt: '2024-03-02T09:00:00.000Z',
  ...overrides,
});

describe('BookmarkItem.fromJson', () => {
  it('reads the bookmark with its own id and the dish id', () => {
    // The base object also carries "_id", so this shows that "id" takes precedence.
    const bookmark = BookmarkItem.fromJson(bookmarkJson({ id: 'bookmark-own' }));
    expect(bookmark).toMatchObject({ id: 'bookmark-own', dish: 'dish-1' });
    expect(bookmark.modifiedAt.toISOString()).toBe('2024-03-02T09:00:00.000Z');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['the dish object instead of its id', { dish: dishJson() }, 'dish'],
    ['no creation time', { createdAt: undefined }, 'createdAt'],
    ['a modification time that does not parse', { modifiedAt: 'now' }, 'modifiedAt'],
  ])('fails for %s', (_name, overrides, key) => {
    // The key on the error shows that reading failed on the intended field and not on another one.
    expect(() => BookmarkItem.fromJson(bookmarkJson(overrides))).toThrow(
      expect.objectContaining({ key }),
    );
  });

  it('writes its JSON form with both date-times in text form', () => {
    expect(BookmarkItem.fromJson(bookmarkJson()).toJson()).toStrictEqual({
      id: 'bookmark-1',
      dish: 'dish-1',
      createdAt: '2024-03-01 18:05:00.000Z',
      modifiedAt: '2024-03-02 09:00:00.000Z',
    });
  });

  it('does not let a bookmark equal another with the same fields', () => {
    const a = BookmarkItem.fromJson(bookmarkJson());
    const b = BookmarkItem.fromJson(bookmarkJson());
    // A Set compares objects by reference, so two equal-looking bookmarks both stay in it.
    expect(new Set([a, b]).size).toBe(2);
    expect('equals' in a).toBe(false);
  });
});

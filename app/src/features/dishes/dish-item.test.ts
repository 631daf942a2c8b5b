/*
 * Pins down how dish JSON becomes `DishItem` and its nested records, and what those records write
 * back. Most tests start from `dishJson()`, a complete dish, and override just the fields they are
 * about, so a failure points at one field. The reading tests cover accepted variants, optional
 * fields and the record and key named by a `JsonReadError`. The later ones cover the JSON form,
 * the analytics form and the log texts.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from '../../core/bloc/equatable';
import { JsonReadError } from '../../core/json/read';
import { VenueItem } from '../venues/venue-item';
import { DishCardCategory, DishCategory, DishItem, DishVideo } from './dish-item';
import { dishJson } from './dish-item.fixtures';

describe('DishItem.fromJson', () => {
  it('reads every field, nested records included', () => {
    const dish = DishItem.fromJson(dishJson());
    expect(dish).toMatchObject({
      id: 'dish-1',
      name: 'Black daal',
      description: 'Slow-cooked for a day',
      thumbnail: 'https://media.example/daal.webp',
      distance: 420.5,
      video: { optimised: 'https://media.example/daal.mp4' },
      tags: [{ id: 'tag-1', name: 'Vegetarian', slug: 'vegetarian' }],
      category: { id: 'cat-1', label: 'Curry', type: 'menuCategory' },
    });
    // `toMatchObject` above compares fields; these checks add that the nested values are real
    // records with their own methods.
    expect(dish.venue).toBeInstanceOf(VenueItem);
    expect(dish.venue.name).toBe('Dishoom');
    expect(dish.tags[0]).toBeInstanceOf(DishCategory);
    expect(dish.category).toBeInstanceOf(DishCardCategory);
  });

  // An override of undefined replaces the fixture's 'dish-1', because object spread copies
  // undefined values too; that is how the second row gets a dish without "id".
  it.each<[string, Record<string, unknown>, string]>([
    ['"id" alone', { id: 'a' }, 'a'],
    ['"_id" when "id" is missing', { id: undefined, _id: 'b' }, 'b'],
    ['"id" over "_id"', { id: 'a', _id: 'b' }, 'a'],
  ])('takes its id from %s', (_name, ids, expected) => {
    expect(DishItem.fromJson(dishJson(ids)).id).toBe(expected);
  });

  it('leaves out what the backend leaves out', () => {
    // Null and undefined both read as undefined. Tags are the exception: the constructor turns a
    // list that is not there into an empty one.
    const dish = DishItem.fromJson(
      dishJson({
        description: undefined,
        thumbnail: null,
        tags: undefined,
        distance: undefined,
        category: null,
      }),
    );
    expect(dish).toMatchObject({
      description: undefined,
      thumbnail: undefined,
      distance: undefined,
      category: undefined,
      tags: [],
    });
  });

  // An optional address that is refused is dropped and the dish still reads. A required one, such
  // as the video or a tag icon, fails the read in the table below.
  it('reads a thumbnail that is not a web address as none', () => {
    expect(DishItem.fromJson(dishJson({ thumbnail: 'javascript:alert(1)' })).thumbnail).toBe(
      undefined,
    );
  });

  // JSON cannot tell 120 from 120.0 once decoded, so a whole number is a fine distance.
  it.each<[unknown, number]>([
    [120, 120],
    [120.0, 120],
    [0, 0],
    [1.5e3, 1500],
  ])('reads the distance %j as %j metres', (distance, expected) => {
    expect(DishItem.fromJson(dishJson({ distance })).distance).toBe(expected);
  });

  // The last two columns are the record that failed and its key. The innermost reader is named: a
  // venue given as text fails in DishItem, which wants an object there, while a venue object
  // without a name fails in VenueItem. The key is undefined when the value handed to a record is
  // no object at all, as with the tag 'vegan'.
  it.each<[string, Record<string, unknown>, string, string | undefined]>([
    ['no name', { name: undefined }, 'DishItem', 'name'],
    ['a name that is a number', { name: 7 }, 'DishItem', 'name'],
    ['neither "id" nor "_id"', { id: undefined }, 'DishItem', 'id'],
    ['a venue id instead of the venue', { venue: 'venue-1' }, 'DishItem', 'venue'],
    ['no venue', { venue: undefined }, 'DishItem', 'venue'],
    ['a venue without a name', { venue: { _id: 'v' } }, 'VenueItem', 'name'],
    ['no video', { video: undefined }, 'DishItem', 'video'],
    ['a video without "optimised"', { video: {} }, 'DishVideo', 'optimised'],
    ['a distance as text', { distance: '120' }, 'DishItem', 'distance'],
    ['tags that are not a list', { tags: 'vegan' }, 'DishItem', 'tags'],
    ['a tag that is not an object', { tags: ['vegan'] }, 'DishCategory', undefined],
    [
      'a tag without a slug',
      { tags: [{ id: 't', name: 'n', iconUrl: 'i' }] },
      'DishCategory',
      'slug',
    ],
    ['a category that is text', { category: 'curry' }, 'DishItem', 'category'],
    ['a description that is a list', { description: [] }, 'DishItem', 'description'],
    [
      'a video that is not a web address',
      { video: { optimised: 'data:video/mp4,x' } },
      'DishVideo',
      'optimised',
    ],
    [
      'a tag icon that is not a web address',
      { tags: [{ id: 't', name: 'n', slug: 's', iconUrl: 'javascript:x' }] },
      'DishCategory',
      'iconUrl',
    ],
  ])('fails for %s', (_name, overrides, record, key) => {
    // Kept as a function because each expectation below calls it anew, one for the error class and
    // one for its details.
    const read = () => DishItem.fromJson(dishJson(overrides));
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(expect.objectContaining({ record, key }));
  });

  it.each<[string, unknown]>([
    ['a list', [dishJson()]],
    ['null', null],
    ['text', 'dish-1'],
  ])('fails for %s in place of the dish object', (_name, json) => {
    expect(() => DishItem.fromJson(json)).toThrow(JsonReadError);
  });

  it('gives each read its own value: dishes compare by identity', () => {
    const json = dishJson();
    const a = DishItem.fromJson(json);
    // The same JSON read twice gives two unequal dishes, so a deck reloaded from the backend holds
    // new values even where nothing changed.
    expect(valueEquals(a, a)).toBe(true);
    expect(valueEquals(a, DishItem.fromJson(json))).toBe(false);
  });

  it('cannot be changed once read', () => {
    const dish = DishItem.fromJson(dishJson());
    expect(Object.isFrozen(dish)).toBe(true);
    // Freezing an object does not reach the arrays inside it, so the tag list needs a check of its
    // own.
    expect(Object.isFrozen(dish.tags)).toBe(true);
  });
});

describe('DishCardCategory.fromJson', () => {
  // The smallest valid category, without any icon, so that each row below decides alone which icon
  // keys exist.
  const category = (overrides: Record<string, unknown>) => ({
    id: 'cat-1',
    label: 'Curry',
    type: 'menuCategory',
    ...overrides,
  });

  // The short values 'u' and 'i' have no scheme and are accepted, while javascript:, data: and
  // file: addresses are refused. A refused "iconUrl" reads as undefined, which lets "icon" take
  // its place.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['"iconUrl"', { iconUrl: 'u' }, 'u'],
    ['"icon" when "iconUrl" is missing', { icon: 'i' }, 'i'],
    ['"icon" when "iconUrl" is null', { iconUrl: null, icon: 'i' }, 'i'],
    ['"iconUrl" over "icon"', { iconUrl: 'u', icon: 'i' }, 'u'],
    ['nothing when neither is there', {}, undefined],
    ['"icon" when "iconUrl" is no web address', { iconUrl: 'javascript:x', icon: 'i' }, 'i'],
    ['nothing when neither is a web address', { iconUrl: 'data:,x', icon: 'file:///i' }, undefined],
  ])('takes its icon from %s', (_name, icons, expected) => {
    expect(DishCardCategory.fromJson(category(icons)).iconUrl).toBe(expected);
  });

  // The text 'menu' belongs to `dishCardCategoryTypeText`; the reader accepts the member name
  // 'menuCategory' instead. An "iconUrl" of 3 fails even though "icon" is usable: a wrong type is
  // an error, not an absent value.
  it.each<[string, Record<string, unknown>]>([
    ['the member text "menu" as type', { type: 'menu' }],
    ['another type', { type: 'dishCategory' }],
    ['no type', { type: undefined }],
    ['no label', { label: undefined }],
    ['an "iconUrl" that is not text', { iconUrl: 3, icon: 'i' }],
  ])('fails for %s', (_name, overrides) => {
    expect(() => DishCardCategory.fromJson(category(overrides))).toThrow(JsonReadError);
  });

  it('says so when the type names no member', () => {
    expect(() => DishCardCategory.fromJson(category({ type: 'menu' }))).toThrow(
      'No enum value with that name',
    );
  });
});

describe('dish forms', () => {
  it('writes the dish JSON form without the card category, absent values as null', () => {
    const dish = DishItem.fromJson(dishJson({ description: undefined, distance: undefined }));
    const json = dish.toJson();
    // Comparing the key list fixes the order of the keys and shows that "category" is left out.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'description',
      'venue',
      'thumbnail',
      'distance',
      'tags',
      'video',
    ]);
    expect(json).toMatchObject({
      description: null,
      distance: null,
      venue: dish.venue.toJson(),
      tags: [
        {
          id: 'tag-1',
          name: 'Vegetarian',
          slug: 'vegetarian',
          iconUrl: 'https://media.example/veg.svg',
        },
      ],
      video: { optimised: 'https://media.example/daal.mp4' },
    });
  });

  it('writes the analytics form with the venue and the tag names and ids', () => {
    // `toStrictEqual` also rejects extra keys holding undefined, so a property added to the
    // analytics form has to be added here.
    expect(DishItem.fromJson(dishJson()).toMixpanelJson()).toStrictEqual({
      id: 'dish-1',
      name: 'Black daal',
      dishName: 'Black daal',
      venue: 'Dishoom',
      venueId: 'venue-1',
      tags: [{ name: 'Vegetarian', id: 'tag-1' }],
      locationTags: ['covent-garden', { area: 'west-end' }],
    });
  });

  it('gives null location tags in the analytics form when the venue has none', () => {
    // The venue is copied with one field changed, because `dishJson` overrides whole top-level
    // fields and would otherwise lose the rest of it.
    const json = dishJson();
    const dish = DishItem.fromJson({
      ...json,
      venue: { ...(json.venue as object), locationTags: null },
    });
    expect(dish.toMixpanelJson().locationTags).toBeNull();
  });

  it('writes the card category with the member name and a text for no icon', () => {
    const category = new DishCardCategory({ id: 'c', label: 'Curry', type: 'menuCategory' });
    // With no icon given, the form holds the four-letter text 'null', not the value null.
    expect(category.toJson()).toStrictEqual({
      id: 'c',
      label: 'Curry',
      type: 'DishCardCategoryType.menuCategory',
      iconUrl: 'null',
    });
    expect(String(category)).toBe(JSON.stringify(category.toJson()));
  });

  it.each<[string, { toString(): string }, string]>([
    ['a dish', DishItem.fromJson(dishJson()), 'DishItem(Black daal)'],
    [
      'a tag',
      new DishCategory({ id: 't', name: 'Vegan', slug: 'vegan', iconUrl: 'i' }),
      'DishCategory({t, Vegan})',
    ],
    [
      'a video',
      new DishVideo('https://v.example/a.mp4'),
      '{"optimised":"https://v.example/a.mp4"}',
    ],
  ])('prints %s for the log', (_name, value, text) => {
    expect(String(value)).toBe(text);
  });

  it('reads its own tag and video forms back', () => {
    const dish = DishItem.fromJson(dishJson());
    const tag = dish.tags[0]!;
    // `toStrictEqual` compares the class as well, so a plain object of the same shape would not
    // pass.
    expect(DishCategory.fromJson(tag.toJson())).toStrictEqual(tag);
    expect(DishVideo.fromJson(dish.video.toJson())).toStrictEqual(dish.video);
  });
});

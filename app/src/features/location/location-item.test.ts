/*
 * Pins down how places are read from JSON, compared, written and printed. Cities and
 * nearest-venues options go through the same equality and output checks, while only cities are
 * read from JSON.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../core/json/read';
import { CityLocation, DynamicLocation, type LocationItem } from './location-item';

const city = (id: string, name: string) => new CityLocation({ id, name });
const nearest = (id: string, name: string, venueLimit: number) =>
  new DynamicLocation({ id, name, venueLimit });

describe('CityLocation.fromJson', () => {
  // Both id spellings are accepted, and "id" wins when both are present: the third case holds
  // "london" and "paris" and must yield "london".
  it.each<[string, Record<string, unknown>, string]>([
    ['"id"', { id: 'london', name: 'London' }, 'london'],
    ['"_id" when "id" is missing', { _id: 'paris', name: 'Paris' }, 'paris'],
    ['"id" over "_id"', { id: 'london', _id: 'paris', name: 'London' }, 'london'],
  ])('takes its id from %s', (_name, json, id) => {
    expect(CityLocation.fromJson(json).id).toBe(id);
  });

  // A missing or wrongly typed field must fail the read rather than produce a place with a gap in
  // it.
  it.each<[string, unknown]>([
    ['no name', { id: 'london' }],
    ['no id', { name: 'London' }],
    ['a name that is not text', { id: 'london', name: ['London'] }],
  ])('fails for %s', (_name, json) => {
    expect(() => CityLocation.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('location equality', () => {
  // The last pair shares id and name but differs in kind, which alone must make the two unequal.
  it.each<[string, LocationItem, LocationItem, boolean]>([
    ['cities with equal id and name', city('l', 'London'), city('l', 'London'), true],
    ['cities with another name', city('l', 'London'), city('l', 'Londres'), false],
    [
      'dynamic options with equal fields',
      nearest('n5', 'Nearest 5', 5),
      nearest('n5', 'Nearest 5', 5),
      true,
    ],
    [
      'dynamic options with another limit',
      nearest('n5', 'Nearest', 5),
      nearest('n5', 'Nearest', 10),
      false,
    ],
    [
      'a city and a dynamic option with equal id and name',
      city('n5', 'Near'),
      nearest('n5', 'Near', 5),
      false,
    ],
  ])('%s', (_name, a, b, equal) => {
    // Checked in both directions, because equality has to be symmetric even between different
    // classes.
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
  });
});

describe('location forms', () => {
  // A nearest-venues option prints with the prefix "LocationItem", not its class name.
  it.each<[string, LocationItem & { toJson(): object }, object, string]>([
    [
      'a city',
      city('london', 'London'),
      { id: 'london', name: 'London' },
      'CityLocation: { id: london, name: London }',
    ],
    [
      'a dynamic option',
      nearest('nearest_10', 'Nearest 10 venues', 10),
      { id: 'nearest_10', name: 'Nearest 10 venues', venueLimit: 10 },
      'LocationItem: { id: nearest_10, name: Nearest 10 venues, venueLimit: 10 }',
    ],
  ])('writes and prints %s', (_name, item, json, text) => {
    // The strict form also rejects extra keys whose value is undefined.
    expect(item.toJson()).toStrictEqual(json);
    expect(String(item)).toBe(text);
  });

  // Compares with `equals`, so the copy must match in kind, id and name without being the same
  // object.
  it('reads a city back from its JSON form', () => {
    const london = city('london', 'London');
    expect(CityLocation.fromJson(london.toJson()).equals(london)).toBe(true);
  });
});

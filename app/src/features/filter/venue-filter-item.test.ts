/*
 * Checks how a venue-search result is read from decoded JSON and how two results compare. The
 * reading cases build their expected record with the item helper and compare through equals, so
 * they rely on the equality cases further down. Those vary one field at a time and count a missing
 * distance as different from a known one.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../core/json/read';
import { VenueFilterItem } from './venue-filter-item';

describe('VenueFilterItem.fromJson', () => {
  it.each<[string, Record<string, unknown>, VenueFilterItem]>([
    ['a full result', { id: 'v1', name: 'Dishoom', distance: 812.4 }, item('v1', 'Dishoom', 812.4)],
    ['"_id" when "id" is missing', { _id: 'v2', name: 'Padella' }, item('v2', 'Padella')],
    ['"id" over "_id"', { id: 'v1', _id: 'v2', name: 'Padella' }, item('v1', 'Padella')],
    // Decoded JSON cannot tell 800 from 800.0.
    [
      'a whole-number distance',
      { id: 'v1', name: 'Dishoom', distance: 800 },
      item('v1', 'Dishoom', 800),
    ],
  ])('reads %s', (_name, json, expected) => {
    expect(VenueFilterItem.fromJson(json).equals(expected)).toBe(true);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no name', { id: 'v1' }],
    ['no id', { name: 'Dishoom' }],
    ['a distance as text', { id: 'v1', name: 'Dishoom', distance: '800 m' }],
  ])('fails for %s', (_name, json) => {
    // Each row breaks one rule: both id and name must be present, and a distance that is present
    // must be a number, so '800 m' is not parsed.
    expect(() => VenueFilterItem.fromJson(json)).toThrow(JsonReadError);
  });
});

/**
 * The tables above call this before its declaration, which works because function declarations are
 * hoisted; a const arrow function here would throw while the tests are being collected.
 */
function item(id: string, name: string, distance?: number): VenueFilterItem {
  return new VenueFilterItem({ id, name, distance });
}

describe('VenueFilterItem equality', () => {
  it.each<[string, VenueFilterItem, VenueFilterItem, boolean]>([
    ['same fields', item('v1', 'A', 10.5), item('v1', 'A', 10.5), true],
    ['both without distance', item('v1', 'A'), item('v1', 'A'), true],
    ['one without distance', item('v1', 'A', 10.5), item('v1', 'A'), false],
    ['another distance', item('v1', 'A', 10.5), item('v1', 'A', 11), false],
    ['another name', item('v1', 'A'), item('v1', 'B'), false],
    ['another id', item('v1', 'A'), item('v2', 'A'), false],
  ])('%s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Comparing in both directions matters for the row where just one side has a distance.
    expect(b.equals(a)).toBe(equal);
  });
});

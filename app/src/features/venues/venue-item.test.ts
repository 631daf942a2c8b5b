/*
 * Pins down how venue JSON becomes a `VenueItem`: which fields are required, what missing ones
 * turn into, how a failed read is named and reported, and what is written back out. Each case
 * starts from the valid object of `venueJson` and overrides only what it is about, so a failure
 * can be traced to that override. The clock is frozen for every test, because a venue's position
 * carries the moment it was read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { valueEquals } from '../../core/bloc/equatable';
import { JsonReadError } from '../../core/json/read';
import { FakeErrorReporting } from '../../platform/testing/fake-error-reporting';
import { installPlatform, resetPlatform } from '../../platform/registry';
import { DishItem } from '../dishes/dish-item';
import { dishJson } from '../dishes/dish-item.fixtures';
import { DevicePosition } from '../../core/device-position';
import { VenueAddress, VenueGeolocation, VenueItem } from './venue-item';
import { venueJson } from './venue-item.fixtures';

const readAt = new Date('2024-03-01T18:05:00.000Z');
/**
 * Passed as the reporter where reporting is not the subject, so those reads do not depend on an
 * installed platform.
 */
const quiet = () => {};

beforeEach(() => {
  // Without a fixed clock the timestamp taken while reading could differ from `readAt` by some
  // milliseconds, and exact comparisons would fail now and then.
  vi.useFakeTimers({ now: readAt });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('VenueItem.fromJson', () => {
  it('reads every field, the coordinates latitude first, as of the moment of reading', () => {
    const venue = VenueItem.fromJson(venueJson(), quiet);
    expect(venue).toMatchObject({
      id: 'venue-1',
      name: 'Dishoom',
      placeId: 'ChIJ-place',
      bookingUrl: 'https://book.example/dishoom',
      deliveryUrl: undefined,
      pricing: 2,
      otherChainVenuesCount: 4,
      address: {
        line1: '12 Upper St Martin’s Ln',
        city: 'London',
        postalCode: 'WC2H 9FB',
        country: 'UK',
      },
    });
    expect(venue.address).toBeInstanceOf(VenueAddress);
    expect(
      venue.location.equals(
        new DevicePosition({ latitude: 51.5, longitude: -0.12, timestamp: readAt }),
      ),
    ).toBe(true);
  });

  // Each row gives the coordinates as sent, then the expected latitude and longitude. The third
  // row shows that a further number is accepted and ignored: `[48.85, 2.35, 35]` reads as 48.85
  // and 2.35.
  it.each<[string, unknown[], number, number]>([
    ['fractions', [51.5, -0.12], 51.5, -0.12],
    // JSON cannot tell 51 from 51.0 once decoded: whole degrees are valid coordinates.
    ['whole numbers', [51, 0], 51, 0],
    ['an altitude after them', [48.85, 2.35, 35], 48.85, 2.35],
  ])('reads coordinates given as %s', (_name, coordinates, latitude, longitude) => {
    const { location } = VenueItem.fromJson(
      venueJson({ geolocation: { type: 'Point', coordinates } }),
      quiet,
    );
    expect([location.latitude, location.longitude]).toEqual([latitude, longitude]);
  });

  it('keeps the location tags as sent, in a list nobody can change', () => {
    const venue = VenueItem.fromJson(venueJson(), quiet);
    expect(venue.locationTags).toEqual(['covent-garden', { area: 'west-end' }]);
    // `Object.isFrozen` looks at one level only: the list and the venue are checked, not the
    // objects inside the list.
    expect(Object.isFrozen(venue.locationTags)).toBe(true);
    expect(Object.isFrozen(venue)).toBe(true);
  });

  it('gives defaults for what is left out, and ignores unknown keys', () => {
    // An override of `undefined` still replaces the fixture's value, so it stands for a field left
    // out. `null` is tried as well, and both lead to the same defaults.
    const venue = VenueItem.fromJson(
      venueJson({
        bookingUrl: null,
        pricing: undefined,
        locationTags: undefined,
        otherChainVenuesCount: null,
        published: undefined,
        openingHours: { mon: '9-5' },
      }),
      quiet,
    );
    expect(venue).toMatchObject({
      bookingUrl: undefined,
      pricing: 0,
      locationTags: undefined,
      otherChainVenuesCount: undefined,
    });
  });

  // Each row names the record and key the error must carry. A fault inside a nested object is
  // reported under that object's own record, while a nested object missing altogether is reported
  // under `VenueItem`. Overrides replace top-level values whole, so the address row repeats the
  // other address fields to leave `city` as the only one missing.
  it.each<[string, Record<string, unknown>, string, string | undefined]>([
    ['an "id" without "_id"', { _id: undefined, id: 'venue-1' }, 'VenueItem', '_id'],
    ['no name', { name: undefined }, 'VenueItem', 'name'],
    ['no placeId', { placeId: undefined }, 'VenueItem', 'placeId'],
    ['no address', { address: undefined }, 'VenueItem', 'address'],
    [
      'an address without a city',
      { address: { line1: 'a', postalCode: 'p', country: 'c' } },
      'VenueAddress',
      'city',
    ],
    ['no geolocation', { geolocation: undefined }, 'VenueItem', 'geolocation'],
    [
      'a geolocation without type',
      { geolocation: { coordinates: [1.5, 2.5] } },
      'VenueGeolocation',
      'type',
    ],
    [
      'one coordinate',
      { geolocation: { type: 'Point', coordinates: [51.5] } },
      'VenueGeolocation',
      'coordinates',
    ],
    [
      'a coordinate as text',
      { geolocation: { type: 'Point', coordinates: ['51.5', 0.1] } },
      'VenueGeolocation',
      'coordinates',
    ],
    [
      'coordinates as an object',
      { geolocation: { type: 'Point', coordinates: { lat: 1 } } },
      'VenueGeolocation',
      'coordinates',
    ],
    ['a fractional price level', { pricing: 2.5 }, 'VenueItem', 'pricing'],
    ['location tags that are not a list', { locationTags: 'soho' }, 'VenueItem', 'locationTags'],
    ['a chain count as text', { otherChainVenuesCount: '4' }, 'VenueItem', 'otherChainVenuesCount'],
    // Read and dropped, but still checked.
    ['"published" as text', { published: 'yes' }, 'VenueItem', 'published'],
    ['"instagramUrl" as a number', { instagramUrl: 1 }, 'VenueItem', 'instagramUrl'],
    ['"subscription" as an object', { subscription: {} }, 'VenueItem', 'subscription'],
    ['"chain" as a list', { chain: [] }, 'VenueItem', 'chain'],
  ])('fails for %s', (_name, overrides, record, key) => {
    // Kept as a function because `toThrow` has to make the call itself; the venue is read once for
    // each of the two expectations.
    const read = () => VenueItem.fromJson(venueJson(overrides), quiet);
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(expect.objectContaining({ record, key }));
  });

  it('reports a failed read with the whole venue object, then passes the same failure on', () => {
    const report = vi.fn();
    const json = venueJson({ published: 'yes' });
    let thrown: unknown;
    // Caught by hand so that the error can be compared with the one the reporter received. Had
    // nothing been thrown, `thrown` would stay undefined and the first expectation would fail.
    try {
      VenueItem.fromJson(json, report);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(JsonReadError);
    expect(report).toHaveBeenCalledExactlyOnceWith(thrown, json);
  });

  it('reports to error reporting by default, also when a dish reads its venue', () => {
    const reporting = new FakeErrorReporting();
    installPlatform({ errorReporting: reporting });
    try {
      const venue = venueJson({ geolocation: { type: 'Point', coordinates: [51.5] } });
      // No reporter is passed, so the failure goes to the installed error reporting. The single
      // exception expected below means that reading the venue as part of a dish does not report it
      // a second time.
      expect(() => DishItem.fromJson(dishJson({ venue }))).toThrow(JsonReadError);
      expect(reporting.exceptions).toHaveLength(1);
      expect(reporting.exceptions[0]?.error).toBeInstanceOf(JsonReadError);
      expect(reporting.exceptions[0]?.options.extra).toStrictEqual({ venue });
    } finally {
      // Runs even when an expectation fails, so the fake reporting does not carry over into later
      // tests.
      resetPlatform();
    }
  });

  it.each<[string, (() => void) | undefined]>([
    ['error reporting is not installed', undefined],
    [
      'the reporter fails',
      () => {
        throw new Error('reporter down');
      },
    ],
  ])('still fails with the read failure when %s', (_name, report) => {
    // With nothing installed, the default reporter has nowhere to send the failure. Passing
    // `undefined` as the reporter is the same as leaving it out, so the first row exercises that
    // default.
    resetPlatform();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The caller must get the read failure for `name`, not the error raised while reporting it.
    expect(() => VenueItem.fromJson(venueJson({ name: undefined }), report)).toThrow(
      expect.objectContaining({ record: 'VenueItem', key: 'name' }),
    );
  });

  it('reports nothing when the venue reads', () => {
    const report = vi.fn();
    VenueItem.fromJson(venueJson(), report);
    expect(report).not.toHaveBeenCalled();
  });

  it('compares by identity', () => {
    const json = venueJson();
    const a = VenueItem.fromJson(json, quiet);
    expect(valueEquals(a, a)).toBe(true);
    // Both venues come from the same JSON under the same frozen clock, so a comparison by content
    // would find them equal.
    expect(valueEquals(a, VenueItem.fromJson(json, quiet))).toBe(false);
  });
});

describe('venue forms', () => {
  it('writes id, name, address, location and pricing', () => {
    // `pricing` is left out of the input to show that the default of 0 is written, not dropped.
    const json = VenueItem.fromJson(venueJson({ pricing: undefined }), quiet).toJson();
    expect(json).toStrictEqual({
      id: 'venue-1',
      name: 'Dishoom',
      address: {
        line1: '12 Upper St Martin’s Ln',
        city: 'London',
        postalCode: 'WC2H 9FB',
        country: 'UK',
      },
      location: { latitude: 51.5, longitude: -0.12, timestamp: readAt.getTime() },
      pricing: 0,
    });
    // `toStrictEqual` pays no attention to key order, so the order is checked separately. The form
    // has `id` and `location` where the backend sends `_id` and `geolocation`, so
    // `VenueItem.fromJson` would not read it back.
    expect(Object.keys(json)).toEqual(['id', 'name', 'address', 'location', 'pricing']);
  });

  it('reads its own address and geolocation forms back', () => {
    const address = VenueAddress.fromJson(venueJson().address);
    // `toStrictEqual` compares classes as well as fields, so the second read has to give a real
    // `VenueAddress` and not just an object of the same shape.
    expect(VenueAddress.fromJson(address.toJson())).toStrictEqual(address);
    const geolocation = VenueGeolocation.fromJson({ type: 'Point', coordinates: [51.5, -0.12] });
    expect(geolocation.toJson()).toStrictEqual({ type: 'Point', coordinates: [51.5, -0.12] });
    expect(VenueGeolocation.fromJson(geolocation.toJson())).toStrictEqual(geolocation);
  });
});

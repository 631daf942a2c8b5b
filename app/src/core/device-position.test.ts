/*
 * Fixes how a position behaves as a value: equality over its three fields, its JSON and log forms,
 * and its independence from the `Date` it was built with. Two helpers keep the cases short, one
 * making dates from epoch milliseconds and the other taking latitude before longitude.
 */
import { describe, expect, it } from 'vitest';
import { DevicePosition } from './device-position';

const at = (ms: number) => new Date(ms);
const position = (latitude: number, longitude: number, timestamp: Date) =>
  new DevicePosition({ latitude, longitude, timestamp });

describe('DevicePosition', () => {
  // Each unequal row changes one field, the time by a single millisecond; the swapped row catches
  // a comparison that ignores which coordinate is which.
  it.each<[string, DevicePosition, DevicePosition, boolean]>([
    ['all three equal', position(51.5, -0.12, at(1000)), position(51.5, -0.12, at(1000)), true],
    ['another latitude', position(51.5, -0.12, at(1000)), position(51.6, -0.12, at(1000)), false],
    ['another longitude', position(51.5, -0.12, at(1000)), position(51.5, -0.13, at(1000)), false],
    ['another time', position(51.5, -0.12, at(1000)), position(51.5, -0.12, at(1001)), false],
    ['latitude and longitude swapped', position(1.5, 2.5, at(0)), position(2.5, 1.5, at(0)), false],
  ])('%s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });

  it('writes its JSON form with the time in milliseconds since the epoch', () => {
    const json = position(48.0, 2.35, new Date('2024-03-01T18:05:00.250Z')).toJson();
    // The final 250 is the fraction of the second, so rounding to whole seconds would fail here.
    expect(json).toStrictEqual({ latitude: 48, longitude: 2.35, timestamp: 1709316300250 });
    expect(Number.isInteger(json.timestamp)).toBe(true);
  });

  it('keeps its own copy of the time of the fix', () => {
    const timestamp = at(1000);
    const fix = position(51.5, -0.12, timestamp);
    // Freezing an object does not stop `setTime` on a `Date` it holds, so only a separate copy
    // keeps the fix at 1000.
    timestamp.setTime(5000);
    expect(fix.timestamp.getTime()).toBe(1000);
    expect(Object.isFrozen(fix)).toBe(true);
  });

  it('prints its coordinates and time for the log', () => {
    // Like the ISO form, but with a space in place of the `T`; the zero milliseconds and the `Z`
    // stay.
    expect(String(position(51.5, -0.12, new Date('2024-03-01T18:05:00.000Z')))).toBe(
      'DevicePosition(latitude: 51.5, longitude: -0.12, timestamp: 2024-03-01 18:05:00.000Z)',
    );
  });
});

/*
 * Pins the rounding and wording of distances, around one mile and the change of unit above 100.
 */
import { convertMetersToMiles, distanceFormatter } from './distance';

describe('distanceFormatter', () => {
  it.each<[meters: number, text: string]>([
    [0, '0 miles'],
    [500, '0.3 miles'],
    [1609, '1 mile'],
    [2414, '1.5 miles'],
    [3218.7, '2 miles'],
    // 99.9996 miles rounds to 100.0, which is not above 100.
    [160934, '100 miles'],
    [160_850, '99.9 miles'],
    [162_000, '100 Mi'],
    [170_000, '105 Mi'],
    [242_000, '150 Mi'],
  ])('%d m reads "%s"', (meters, text) => {
    // Rounding comes before the comparison and the truncation: 162 000 m is 100.66 miles, rounded
    // to 100.7, so it passes 100 and reads "100 Mi".
    expect(distanceFormatter(meters)).toBe(text);
  });
});

describe('convertMetersToMiles', () => {
  it.each<[meters: number | null | undefined, miles: number | 'unknown']>([
    [null, 'unknown'],
    [undefined, 'unknown'],
    [0, 0],
    [1609, 1],
    [2414, 1.5],
    [160934, 100],
  ])('%s m is %s', (meters, miles) => {
    expect(convertMetersToMiles(meters)).toBe(miles);
  });
});

/*
 * Checks that readableOn shifts a text colour just far enough to reach a 4.5 contrast ratio,
 * darkening on white and lightening on a dark background.
 */
import { describe, expect, it } from 'vitest';
import { TastrelColors } from './colors';
import { contrastRatio, readableOn } from './contrast';

describe('readableOn', () => {
  const { ink, brandRed, white, darkBackground } = TastrelColors;
  // All channels move by one equal step count: 7486a0 to 667892 is 14 down on each, dc3f2a to
  // d93c27 is 3.
  it.each([
    { name: 'ink 50 on white', text: ink[50], background: white, expected: 0xff667892 },
    { name: 'brand red on white', text: brandRed.value, background: white, expected: 0xffd93c27 },
    {
      name: 'ink 80 on white, already readable',
      text: ink[80],
      background: white,
      expected: ink[80],
    },
  ])('$name', ({ text, background, expected }) => {
    const shifted = readableOn(text, background);
    expect(shifted).toBe(expected);
    expect(contrastRatio(shifted, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('lightens on a dark background', () => {
    const shifted = readableOn(ink[80], darkBackground);
    expect(contrastRatio(shifted, darkBackground)).toBeGreaterThanOrEqual(4.5);
    // The upper bound catches a search that overshoots the threshold.
    expect(contrastRatio(readableOn(shifted, darkBackground), darkBackground)).toBeLessThan(4.6);
  });
});

/*
 * Checks the date-time parser and formatter separately, then against each other. Parsed results
 * are compared as UTC text or epoch milliseconds, so the machine's time zone doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { formatDateTime, parseDateTime } from './date-time';

describe('parseDateTime', () => {
  // Fractions are cut, not rounded, to milliseconds: ".123456" gives 123 and ".5" is padded to
  // 500. Offsets are subtracted, so 13:35 at -04:30 is 18:05 UTC. Year 0050 must not become 1950.
  it.each<[string, string]>([
    ['2024-03-01T18:05:00.000Z', '2024-03-01T18:05:00.000Z'],
    ['2024-03-01 18:05:00Z', '2024-03-01T18:05:00.000Z'],
    ['2024-03-01T18:05Z', '2024-03-01T18:05:00.000Z'],
    ['20240301T180500z', '2024-03-01T18:05:00.000Z'],
    ['2024-03-01T18:05:00.123456Z', '2024-03-01T18:05:00.123Z'],
    ['2024-03-01T18:05:00.5Z', '2024-03-01T18:05:00.500Z'],
    ['2024-03-01T20:05:00+02:00', '2024-03-01T18:05:00.000Z'],
    ['2024-03-01T13:35:00-0430', '2024-03-01T18:05:00.000Z'],
    ['2024-03-01T18:05:00 +00', '2024-03-01T18:05:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['0050-01-01T00:00:00Z', '0050-01-01T00:00:00.000Z'],
  ])('%s is %s', (text, iso) => {
    expect(parseDateTime(text)?.toISOString()).toBe(iso);
  });

  it('reads a time without an offset as local time', () => {
    expect(parseDateTime('2024-03-01T18:05:00')?.getTime()).toBe(
      new Date(2024, 2, 1, 18, 5, 0).getTime(),
    );
    expect(parseDateTime('2024-03-01')?.getTime()).toBe(new Date(2024, 2, 1).getTime());
  });

  // Some texts fail the pattern, such as the bare epoch number; others, such as 29 February 2023,
  // match it and fail the range checks.
  it.each([
    '',
    'yesterday',
    '2024-3-1',
    '2024-03-01T',
    '2024-13-01T00:00:00Z',
    '2023-02-29T00:00:00Z',
    '2024-04-31T00:00:00Z',
    '2024-03-01T24:00:00Z',
    '2024-03-01T18:60:00Z',
    '2024-03-01T18:05:61Z',
    '2024-03-01T18:05:00+25:00',
    '2024-03-01T18:05:00.Z',
    '1709316300000',
    ' 2024-03-01T18:05:00Z',
  ])('refuses %j', (text) => {
    expect(parseDateTime(text)).toBeUndefined();
  });
});

describe('formatDateTime', () => {
  it.each<[string, string]>([
    ['2024-03-01T18:05:00.000Z', '2024-03-01 18:05:00.000Z'],
    ['2024-12-31T23:59:59.999Z', '2024-12-31 23:59:59.999Z'],
    ['0050-01-01T00:00:00.007Z', '0050-01-01 00:00:00.007Z'],
    ['+012345-01-01T00:00:00.000Z', '+012345-01-01 00:00:00.000Z'],
  ])('%s prints as %s', (iso, text) => {
    expect(formatDateTime(new Date(iso))).toBe(text);
  });

  // 42 milliseconds needs its leading zero: written as ".42" it would read back as 420.
  it('reads back what it writes', () => {
    const date = new Date('2024-03-01T18:05:00.042Z');
    expect(parseDateTime(formatDateTime(date))?.getTime()).toBe(date.getTime());
  });
});

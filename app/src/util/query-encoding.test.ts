/*
 * Checks the encoded query against exact strings, covering order, separators, non-ASCII text and
 * the empty map.
 */
import { encodeQueryParameters } from './query-encoding';

describe('encodeQueryParameters', () => {
  it.each<[string, [string, string][], string]>([
    [
      'blanks as %20',
      [['subject', 'Account Deletion Request']],
      'subject=Account%20Deletion%20Request',
    ],
    [
      'the map’s order and "&" between entries',
      [
        ['b', '2'],
        ['a', '1'],
      ],
      'b=2&a=1',
    ],
    ['characters that would end the entry', [['k&=', 'a&b=c?#']], 'k%26%3D=a%26b%3Dc%3F%23'],
    ['line breaks and non-ASCII letters', [['body', 'é\n!']], 'body=%C3%A9%0A!'],
    ['nothing for an empty map', [], ''],
  ])('encodes %s', (_case, entries, query) => {
    // The Map keeps the order of its pairs, so "b" stays before "a"; "é" becomes its two UTF-8
    // bytes, while "!" passes unencoded.
    expect(encodeQueryParameters(new Map(entries))).toBe(query);
  });
});

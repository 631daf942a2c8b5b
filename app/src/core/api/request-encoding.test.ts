/*
 * Checks the exact text that numbers, positions, form fields and path ids become in a request.
 * Most cases are tables of input and expected output, compared as whole strings because a
 * different spelling of the same value would still be a different request. Form components and
 * path segments are tested apart since they encode a space differently, and values that cannot be
 * written faithfully must throw.
 */
import { UnusablePathIdError } from './api-failures';
import {
  encodeFormComponent,
  encodeFormFields,
  formatDouble,
  nearValue,
  optionalWholeNumber,
  pathSegment,
} from './request-encoding';

describe('formatDouble', () => {
  it.each<[value: number, text: string]>([
    [48, '48.0'],
    [48.0, '48.0'],
    [2.35, '2.35'],
    [-3.1883, '-3.1883'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.000001, '0.000001'],
    [0.0000001, '1e-7'],
    [-1.5e-7, '-1.5e-7'],
    [123456789012, '123456789012.0'],
    [1e21, '1e+21'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('writes %d as %s', (value, text) => {
    expect(formatDouble(value)).toBe(text);
    // `toBe` compares with `Object.is`, so the -0 row passes only if the sign survives: "-0.0"
    // reads back as -0, while "0.0" would not.
    if (Number.isFinite(value)) expect(Number(text)).toBe(value);
  });
});

describe('nearValue', () => {
  it('joins latitude and longitude with a comma', () => {
    expect(nearValue({ latitude: 48.0, longitude: 2.35 })).toBe('48.0,2.35');
    expect(nearValue({ latitude: 51, longitude: -0.0000001 })).toBe('51.0,-1e-7');
  });
});

describe('encodeFormComponent', () => {
  it.each<[text: string, encoded: string]>([
    ['48.0,2.35', '48.0%2C2.35'],
    ['Az09-._~', 'Az09-._~'],
    ['fish & chips', 'fish+%26+chips'],
    ["!'()*", '%21%27%28%29%2A'],
    ['a+b=c/d?e#f', 'a%2Bb%3Dc%2Fd%3Fe%23f'],
    ['crème', 'cr%C3%A8me'],
    ['🍕', '%F0%9F%8D%95'],
    ['lone \uD83D', 'lone+%EF%BF%BD'],
  ])('encodes %j as %s', (text, encoded) => {
    expect(encodeFormComponent(text)).toBe(encoded);
  });
});

describe('encodeFormFields', () => {
  it('keeps the map’s order and leaves absent values out', () => {
    // An empty string is a value and keeps its key as "a=", whereas undefined drops the key
    // altogether.
    expect(encodeFormFields({ b: '2', skipped: undefined, a: '', 'the key': 'x y' })).toBe(
      'b=2&a=&the+key=x+y',
    );
  });
});

describe('pathSegment', () => {
  // A space becomes "%20" here, not "+", because "+" in a path is a literal plus sign.
  it.each<[id: string, segment: string]>([
    ['65f0c0ffee12ab34cd56ef78', '65f0c0ffee12ab34cd56ef78'],
    ['dish-1_a', 'dish-1_a'],
    ['a/b', 'a%2Fb'],
    ['../x?y#z', '..%2Fx%3Fy%23z'],
    ['a b', 'a%20b'],
  ])('writes id %j as %s', (id, segment) => {
    expect(pathSegment(id)).toBe(segment);
  });

  it.each(['.', '..', ''])('refuses %j, which would not stay one segment', (id) => {
    expect(() => pathSegment(id)).toThrow(UnusablePathIdError);
  });
});

describe('optionalWholeNumber', () => {
  it('writes plain decimals and refuses fractions', () => {
    expect(optionalWholeNumber(10)).toBe('10');
    expect(optionalWholeNumber(undefined)).toBeUndefined();
    // 2.5 throws instead of being rounded by `toFixed(0)`.
    expect(() => optionalWholeNumber(2.5)).toThrow(RangeError);
  });
});

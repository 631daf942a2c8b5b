/**
 * How numbers are written on the wire, which the app cannot see once its JSON decoder has run:
 * distances and coordinates as fractions (0.0, not 0), every other number as a whole number.
 * What the records contain is the app's to say: its readers run against this server in the app's
 * contract tests.
 */
import { WireNumber, type WireValue } from './strict-json.ts';

const FRACTION_KEYS = new Set(['distance', 'coordinates']);

/** Fails at the first number written in the wrong form; yields the reply as plain JSON. */
export function checkNumberForms(value: WireValue, path = 'reply', fraction = false): unknown {
  if (value instanceof WireNumber) {
    if (value.isFraction !== fraction) {
      throw new TypeError(`${path}: expected ${fraction ? 'a fraction' : 'a whole number'}`);
    }
    return value.value;
  }
  if (Array.isArray(value)) {
    return value.map((item, index) => checkNumberForms(item, `${path}[${index}]`, fraction));
  }
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [
        key,
        checkNumberForms(item, `${path}.${key}`, FRACTION_KEYS.has(key)),
      ]),
    );
  }
  return value;
}

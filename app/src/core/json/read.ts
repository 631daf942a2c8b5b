import { parseDateTime } from './date-time';

/**
 * Strict reading of decoded JSON. A reply of the wrong shape fails at the field that is wrong,
 * with an error that names the record and the key, instead of travelling on as `undefined`.
 *
 * Conventions: "required" means present and of the type; "optional" means missing or null gives
 * `undefined`, anything else must have the type. Keys nobody asks for are ignored.
 */

/** A decoded JSON object. */
export type JsonObject = { readonly [key: string]: unknown };

export class JsonReadError extends TypeError {
  override readonly name = 'JsonReadError';

  constructor(
    /** The record being read, e.g. "DishItem". */
    readonly record: string,
    /** The key that was wrong; undefined when the value itself was not an object. */
    readonly key: string | undefined,
    readonly problem: string,
  ) {
    super(key === undefined ? `${record}: ${problem}` : `${record} "${key}": ${problem}`);
  }
}

const CLIP = 40;

/** A short, log-safe description of what was found. */
export function describeJson(value: unknown): string {
  if (value === undefined) return 'nothing (the key is missing)';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return `text ${JSON.stringify(value.length > CLIP ? `${value.slice(0, CLIP)}…` : value)}`;
    case 'number':
      return `the number ${value}`;
    case 'boolean':
      return String(value);
    case 'object':
      return 'an object';
    default:
      return `a ${typeof value}`;
  }
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a failure naming the record it should have been. */
export function expectObject(json: unknown, record: string): JsonObject {
  if (!isJsonObject(json)) {
    throw new JsonReadError(record, undefined, `expected an object, got ${describeJson(json)}`);
  }
  return json;
}

type Check<T> = { readonly kind: string; readonly test: (value: unknown) => value is T };

const text: Check<string> = {
  kind: 'text',
  test: (v): v is string => typeof v === 'string',
};
// JSON cannot tell 120 from 120.0 once decoded, so any finite number is a fraction.
const fraction: Check<number> = {
  kind: 'a fraction',
  test: (v): v is number => typeof v === 'number' && Number.isFinite(v),
};
const wholeNumber: Check<number> = {
  kind: 'a whole number',
  test: (v): v is number => Number.isInteger(v),
};
const truthValue: Check<boolean> = {
  kind: 'true or false',
  test: (v): v is boolean => typeof v === 'boolean',
};
const list: Check<readonly unknown[]> = {
  kind: 'a list',
  test: (v): v is readonly unknown[] => Array.isArray(v),
};
const object: Check<JsonObject> = { kind: 'an object', test: isJsonObject };

// Only the scheme matters here; an address without one resolves against the app's own page.
const RESOLVE_BASE = 'https://relative.invalid/';

/**
 * Whether an address from a reply may be loaded as media: http or https (parsed as the browser
 * would, so " javascript:" and "java\tscript:" count as what they are), or an address without a
 * scheme of its own. `data:`, `blob:`, `file:`, `javascript:` and every other scheme are refused.
 */
export function isWebMediaAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address, RESOLVE_BASE);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** The fields of one JSON object, read on behalf of one record. */
export class JsonFields {
  private constructor(
    readonly record: string,
    readonly json: JsonObject,
  ) {}

  /** Fails unless `json` is an object. */
  static of(json: unknown, record: string): JsonFields {
    return new JsonFields(record, expectObject(json, record));
  }

  /** The raw value under `key`; only the object's own keys count. */
  value(key: string): unknown {
    return Object.hasOwn(this.json, key) ? this.json[key] : undefined;
  }

  /** A failure of this record at `key`. */
  fail(key: string | undefined, problem: string): JsonReadError {
    return new JsonReadError(this.record, key, problem);
  }

  #required<T>(key: string, check: Check<T>): T {
    const value = this.value(key);
    if (!check.test(value))
      throw this.fail(key, `expected ${check.kind}, got ${describeJson(value)}`);
    return value;
  }

  #optional<T>(key: string, check: Check<T>): T | undefined {
    const value = this.value(key);
    if (value === undefined || value === null) return undefined;
    if (!check.test(value))
      throw this.fail(key, `expected ${check.kind}, got ${describeJson(value)}`);
    return value;
  }

  requiredText(key: string): string {
    return this.#required(key, text);
  }

  optionalText(key: string): string | undefined {
    return this.#optional(key, text);
  }

  /** A media or picture address; one that may not be loaded fails the read like a wrong type. */
  requiredMediaAddress(key: string): string {
    const value = this.requiredText(key);
    if (!isWebMediaAddress(value)) {
      throw this.fail(key, `expected an http(s) address, got ${describeJson(value)}`);
    }
    return value;
  }

  /** A media or picture address; one that may not be loaded reads as absent. */
  optionalMediaAddress(key: string): string | undefined {
    const value = this.optionalText(key);
    return value !== undefined && isWebMediaAddress(value) ? value : undefined;
  }

  requiredInt(key: string): number {
    return this.#required(key, wholeNumber);
  }

  optionalInt(key: string): number | undefined {
    return this.#optional(key, wholeNumber);
  }

  requiredFraction(key: string): number {
    return this.#required(key, fraction);
  }

  optionalFraction(key: string): number | undefined {
    return this.#optional(key, fraction);
  }

  optionalBool(key: string): boolean | undefined {
    return this.#optional(key, truthValue);
  }

  requiredList(key: string): readonly unknown[] {
    return this.#required(key, list);
  }

  optionalList(key: string): readonly unknown[] | undefined {
    return this.#optional(key, list);
  }

  requiredObject(key: string): JsonObject {
    return this.#required(key, object);
  }

  optionalObject(key: string): JsonObject | undefined {
    return this.#optional(key, object);
  }

  /** Each element of the list under `key`, read in order; the result is frozen. */
  requiredListOf<T>(key: string, read: (element: unknown) => T): readonly T[] {
    return Object.freeze(this.requiredList(key).map((element) => read(element)));
  }

  /** As `requiredListOf`, or undefined when the list is missing or null. */
  optionalListOf<T>(key: string, read: (element: unknown) => T): readonly T[] | undefined {
    const elements = this.optionalList(key);
    return elements && Object.freeze(elements.map((element) => read(element)));
  }

  /** An ISO 8601 text, as the instant it names. */
  requiredDateTime(key: string): Date {
    const value = this.requiredText(key);
    const date = parseDateTime(value);
    if (date === undefined) {
      throw this.fail(key, `expected an ISO 8601 date-time, got ${describeJson(value)}`);
    }
    return date;
  }

  /** A text that must be one of `names` (an enumeration's member names). */
  requiredEnum<T extends string>(key: string, names: readonly T[]): T {
    const value = this.requiredText(key);
    const member = names.find((name) => name === value);
    if (member === undefined) {
      throw this.fail(
        key,
        `No enum value with that name: ${describeJson(value)} (expected one of ${names.join(', ')})`,
      );
    }
    return member;
  }

  /** "id", or "_id" when "id" is missing or null. */
  idOrUnderscoreId(): string {
    const id = this.value('id');
    if (id !== undefined && id !== null) return this.requiredText('id');
    const underscoreId = this.value('_id');
    if (underscoreId === undefined || underscoreId === null) {
      throw this.fail('id', `expected text under "id" or "_id", got neither`);
    }
    return this.requiredText('_id');
  }
}

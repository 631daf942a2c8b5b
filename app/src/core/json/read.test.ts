/*
 * Checks the reading of decoded JSON into typed fields, and the JsonReadError that names the
 * record, the key and the problem when a value doesn't fit. Most cases build a reader with
 * fieldsOf and, where the error matters, catch it with failureOf to inspect its parts. The typed
 * readers are called by name through one lookup table, so accepted and refused values sit in two
 * plain tables. The rule they share is that optional covers an absent or null value, not one of
 * the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { expectObject, isWebMediaAddress, JsonFields, JsonReadError } from './read';

/**
 * The name "Thing" reappears as the record in the expected errors below, so changing it here
 * breaks those cases.
 */
const fieldsOf = (json: Record<string, unknown>) => JsonFields.of(json, 'Thing');

/** The failure `read` raises, so a case can check its key and message. */
function failureOf(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (error) {
    // Any other error is rethrown as it is, so a crash inside a reader isn't mistaken for a proper
    // refusal.
    if (error instanceof JsonReadError) return error;
    throw error;
  }
  // Reached only when the read succeeds; without it the caller would get undefined and fail later
  // with a less clear message.
  throw new Error('expected the read to fail');
}

describe('JsonReadError', () => {
  it('is a TypeError that names the record, the key and what was wrong', () => {
    const error = failureOf(() => fieldsOf({ name: 3 }).requiredText('name'));
    expect(error).toBeInstanceOf(TypeError);
    expect(error).toMatchObject({ name: 'JsonReadError', record: 'Thing', key: 'name' });
    expect(error.message).toBe('Thing "name": expected text, got the number 3');
  });

  it('clips long texts in its message', () => {
    const error = failureOf(() => fieldsOf({ n: 'x'.repeat(500) }).requiredInt('n'));
    // The limit covers the whole message, record and key included, so the 500 characters can't be
    // quoted in full.
    expect(error.message.length).toBeLessThan(100);
    expect(error.message).toContain('…');
  });
});

describe('expectObject and JsonFields.of', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [{ id: 'a' }]],
    ['text', '{}'],
    ['a number', 1],
    ['undefined', undefined],
  ])('refuse %s', (_name, json) => {
    expect(() => expectObject(json, 'Thing')).toThrow(JsonReadError);
    // The value as a whole is wrong here, not one field, so the error carries no key. The text
    // "{}" is refused too: it is not decoded a second time.
    expect(failureOf(() => JsonFields.of(json, 'Thing')).key).toBeUndefined();
  });

  it('only reads own keys, so inherited names never pass for fields', () => {
    const fields = fieldsOf({});
    // An empty object still inherits toString and constructor from Object.prototype, so a plain
    // property lookup would find functions under these names.
    expect(fields.value('toString')).toBeUndefined();
    expect(() => fields.requiredText('constructor')).toThrow(JsonReadError);
  });
});

type Reader = (fields: JsonFields, key: string) => unknown;
/**
 * "satisfies" checks each entry against Reader but keeps the exact keys. With a Record<string,
 * Reader> annotation, ReaderName would widen to string and a misspelt reader in the tables would
 * compile.
 */
const read = {
  requiredText: (f, k) => f.requiredText(k),
  optionalText: (f, k) => f.optionalText(k),
  requiredInt: (f, k) => f.requiredInt(k),
  optionalInt: (f, k) => f.optionalInt(k),
  requiredFraction: (f, k) => f.requiredFraction(k),
  optionalFraction: (f, k) => f.optionalFraction(k),
  optionalBool: (f, k) => f.optionalBool(k),
  requiredList: (f, k) => f.requiredList(k),
  optionalList: (f, k) => f.optionalList(k),
  requiredObject: (f, k) => f.requiredObject(k),
  optionalObject: (f, k) => f.optionalObject(k),
  requiredDateTime: (f, k) => f.requiredDateTime(k),
} satisfies Record<string, Reader>;
type ReaderName = keyof typeof read;

describe('typed fields', () => {
  // Empty text, 0, false and an empty list are real values and come back unchanged; only null and
  // undefined turn into undefined, and only for the optional readers.
  it.each<[ReaderName, unknown, unknown]>([
    ['requiredText', 'a', 'a'],
    ['requiredText', '', ''],
    ['optionalText', 'a', 'a'],
    ['optionalText', null, undefined],
    ['optionalText', undefined, undefined],
    ['requiredInt', 3, 3],
    ['requiredInt', -7, -7],
    ['optionalInt', null, undefined],
    // Decoded JSON cannot tell 3.0 from 3.
    ['requiredInt', 3.0, 3],
    ['requiredFraction', 1.5, 1.5],
    ['requiredFraction', 1.5e3, 1500],
    ['requiredFraction', 120, 120],
    ['optionalFraction', 0, 0],
    ['optionalFraction', undefined, undefined],
    ['optionalBool', false, false],
    ['optionalBool', null, undefined],
    ['requiredList', [], []],
    ['optionalList', null, undefined],
    ['requiredObject', {}, {}],
    ['optionalObject', undefined, undefined],
    ['requiredDateTime', '2024-03-01T18:05:00Z', new Date('2024-03-01T18:05:00Z')],
  ])('%s reads %j as %j', (reader, value, expected) => {
    expect(read[reader](fieldsOf({ key: value }), 'key')).toEqual(expected);
  });

  // Nothing is converted: "2" is no number and 0 is no boolean. A key holding undefined is
  // reported as missing, unlike null. A date-time can fail at two stages: a number is refused as
  // not being text, while "soon" is text that doesn't parse.
  it.each<[ReaderName, unknown, string]>([
    ['requiredText', undefined, 'expected text, got nothing (the key is missing)'],
    ['requiredText', null, 'expected text, got null'],
    ['requiredText', 1, 'expected text, got the number 1'],
    ['optionalText', false, 'expected text, got false'],
    ['requiredInt', 2.5, 'expected a whole number, got the number 2.5'],
    ['requiredInt', '2', 'expected a whole number, got text "2"'],
    ['optionalInt', 0.1, 'expected a whole number, got the number 0.1'],
    ['requiredFraction', '1.5', 'expected a fraction, got text "1.5"'],
    ['requiredFraction', Number.NaN, 'expected a fraction, got the number NaN'],
    ['optionalFraction', true, 'expected a fraction, got true'],
    ['optionalBool', 'yes', 'expected true or false, got text "yes"'],
    ['optionalBool', 0, 'expected true or false, got the number 0'],
    ['requiredList', {}, 'expected a list, got an object'],
    ['optionalList', 'a,b', 'expected a list, got text "a,b"'],
    ['requiredObject', [], 'expected an object, got a list'],
    ['requiredObject', 'id-123', 'expected an object, got text "id-123"'],
    ['optionalObject', 1, 'expected an object, got the number 1'],
    ['requiredDateTime', 'soon', 'expected an ISO 8601 date-time, got text "soon"'],
    ['requiredDateTime', 1709316300000, 'expected text, got the number 1709316300000'],
  ])('%s refuses %j', (reader, value, problem) => {
    const error = failureOf(() => read[reader](fieldsOf({ key: value }), 'key'));
    expect(error).toMatchObject({ record: 'Thing', key: 'key', problem });
  });
});

describe('lists of records', () => {
  // Each element is opened as its own record named "Tag", so a failure inside the list names "Tag"
  // and not the enclosing "Thing".
  const readName = (json: unknown) => JsonFields.of(json, 'Tag').requiredText('name');

  it('reads each element in order into a frozen list', () => {
    const names = fieldsOf({ tags: [{ name: 'a' }, { name: 'b' }] }).requiredListOf(
      'tags',
      readName,
    );
    expect(names).toEqual(['a', 'b']);
    expect(Object.isFrozen(names)).toBe(true);
  });

  it('fails the whole list when one element fails', () => {
    const fields = fieldsOf({ tags: [{ name: 'a' }, { name: 2 }] });
    // The first element is good, yet no partial list is returned. The optional reader is used on
    // purpose: being optional excuses a missing list, not a broken element.
    expect(failureOf(() => fields.optionalListOf('tags', readName))).toMatchObject({
      record: 'Tag',
      key: 'name',
    });
  });

  it('gives undefined for a missing optional list and fails for a missing required one', () => {
    expect(fieldsOf({ tags: null }).optionalListOf('tags', readName)).toBeUndefined();
    expect(() => fieldsOf({}).requiredListOf('tags', readName)).toThrow(JsonReadError);
  });
});

describe('media addresses', () => {
  it.each<[address: string, usable: boolean]>([
    ['https://cdn.example/v.mp4', true],
    ['HTTP://cdn.example/p.jpg', true],
    ['/media/v.mp4', true],
    ['v.mp4', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:image/svg+xml,<svg/>', false],
    ['blob:https://cdn.example/x', false],
    ['file:///etc/passwd', false],
    ['ftp://cdn.example/v.mp4', false],
    ['https://', false],
  ])('%j is usable: %s', (address, usable) => {
    expect(isWebMediaAddress(address)).toBe(usable);
  });

  it('fails a required one that may not be loaded and reads an optional one as absent', () => {
    const fields = fieldsOf({
      video: 'data:video/mp4;base64,AA',
      icon: 'javascript:x',
      ok: 'https://a/b',
    });
    expect(failureOf(() => fields.requiredMediaAddress('video'))).toMatchObject({ key: 'video' });
    // An optional address that may not be loaded reads the same as a missing one, so the rest of
    // the record can still be read. The number 5 further down still fails, because it isn't text
    // at all.
    expect(fields.optionalMediaAddress('icon')).toBeUndefined();
    expect(fields.optionalMediaAddress('missing')).toBeUndefined();
    expect(fields.requiredMediaAddress('ok')).toBe('https://a/b');
    expect(() => fieldsOf({ icon: 5 }).optionalMediaAddress('icon')).toThrow(JsonReadError);
  });
});

describe('requiredEnum', () => {
  // "as const" keeps the three names as literal types; otherwise the list would be plain strings.
  const names = ['like', 'dislike', 'loved'] as const;

  it('gives the member the text names', () => {
    expect(fieldsOf({ t: 'loved' }).requiredEnum('t', names)).toBe('loved');
  });

  // The match is exact: letter case counts, a near miss such as "love" doesn't pass for "loved",
  // and 0 isn't taken as an index into the names.
  it.each<[unknown]>([['Like'], ['love'], [''], [0], [undefined]])('refuses %j', (value) => {
    expect(() => fieldsOf({ t: value }).requiredEnum('t', names)).toThrow(JsonReadError);
  });

  it('says that no member has that name', () => {
    expect(failureOf(() => fieldsOf({ t: 'menu' }).requiredEnum('t', names)).message).toContain(
      'No enum value with that name',
    );
  });
});

describe('idOrUnderscoreId', () => {
  // A null "id" counts as absent, so "_id" is used; when both hold text, "id" wins.
  it.each<[string, Record<string, unknown>, string]>([
    ['"id" alone', { id: 'a' }, 'a'],
    ['"_id" alone', { _id: 'b' }, 'b'],
    ['"id" over "_id"', { id: 'a', _id: 'b' }, 'a'],
    ['"_id" when "id" is null', { id: null, _id: 'b' }, 'b'],
  ])('takes %s', (_name, json, expected) => {
    expect(fieldsOf(json).idOrUnderscoreId()).toBe(expected);
  });

  // The error's key shows which one was at fault: "id" when neither has a value, "_id" only when
  // "id" is absent and "_id" is present with the wrong type.
  it.each<[string, Record<string, unknown>, string]>([
    ['neither key', {}, 'id'],
    ['both null', { id: null, _id: null }, 'id'],
    // A present "id" of the wrong type is a broken reply, not a reason to look elsewhere.
    ['an "id" that is not text', { id: 7, _id: 'b' }, 'id'],
    ['an "_id" that is not text', { _id: 7 }, '_id'],
  ])('fails with %s', (_name, json, key) => {
    expect(failureOf(() => fieldsOf(json).idOrUnderscoreId()).key).toBe(key);
  });
});

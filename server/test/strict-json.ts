/**
 * A JSON reader that keeps what the standard one loses: whether a number was written as a whole
 * number (120) or as a fraction (120.0, 1.2e2), which the app's records tell apart.
 */
export class WireNumber {
  constructor(
    readonly value: number,
    readonly isFraction: boolean,
  ) {}
}

/**
 * A number never appears bare here: readers have to unwrap a WireNumber, which typeof reports as
 * an object.
 */
export type WireValue =
  null | boolean | string | WireNumber | WireValue[] | { [key: string]: WireValue };

/**
 * One cursor, `at`, is shared by the closures below: each takes its text from the cursor and
 * leaves it just past what it consumed. Bad input throws a SyntaxError, and no partial value is
 * returned.
 */
export function parseStrict(text: string): WireValue {
  let at = 0;
  const fail = (what: string): never => {
    throw new SyntaxError(`${what} at ${at}: ${text.slice(at, at + 20)}`);
  };
  const space = () => {
    while (at < text.length && ' \t\n\r'.includes(text[at] as string)) at++;
  };
  const value = (): WireValue => {
    space();
    const char = text[at];
    if (char === '{') {
      at++;
      const object: Record<string, WireValue> = {};
      space();
      if (text[at] === '}') {
        at++;
        return object;
      }
      for (;;) {
        space();
        // A key is read as a value of any kind and then checked, so {1:2} fails here as an object
        // key.
        const key = value();
        if (typeof key !== 'string') fail('object key');
        space();
        if (text[at++] !== ':') fail('colon');
        object[key as string] = value();
        space();
        const next = text[at++];
        if (next === '}') return object;
        if (next !== ',') fail('comma');
      }
    }
    if (char === '[') {
      at++;
      const list: WireValue[] = [];
      space();
      if (text[at] === ']') {
        at++;
        return list;
      }
      for (;;) {
        list.push(value());
        space();
        const next = text[at++];
        if (next === ']') return list;
        if (next !== ',') fail('comma');
      }
    }
    if (char === '"') {
      // Escaped pairs are stepped over so that \" does not end the string; JSON.parse then decodes
      // the escapes and throws on invalid ones.
      const match = /^"(?:[^"\\]|\\.)*"/.exec(text.slice(at));
      if (!match) return fail('string');
      at += match[0].length;
      return JSON.parse(match[0]) as string;
    }
    const number = /^-?\d+(\.\d+)?([eE][-+]?\d+)?/.exec(text.slice(at));
    if (number) {
      at += number[0].length;
      // 120 matches neither group and counts as whole; 1.2e2 matches both, giving the value 120
      // marked as a fraction.
      return new WireNumber(Number(number[0]), number[1] !== undefined || number[2] !== undefined);
    }
    for (const [word, result] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (text.startsWith(word, at)) {
        at += word.length;
        return result;
      }
    }
    return fail('value');
  };
  const result = value();
  space();
  if (at !== text.length) fail('trailing text');
  return result;
}

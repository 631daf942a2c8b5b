/**
 * The app's readers tell whole numbers from fractions by how a number is written: 120 is a whole
 * number and fails where a fraction is expected, 120.0 reads. JSON.stringify writes 120.0 as 120,
 * so fraction fields are wrapped in `Fraction` and written by `stringifyWire`, which always gives
 * them a decimal point or an exponent.
 */
export class Fraction {
  constructor(readonly value: number) {}

  toJSON(): number {
    return this.value;
  }
}

export function fraction(value: number): Fraction {
  return new Fraction(value);
}

/** JSON text written once and placed into replies as it is (records of the catalogue). */
export class RawJson {
  constructor(readonly text: string) {}
}

export function formatFraction(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function write(value: unknown): string | undefined {
  if (value instanceof Fraction) return formatFraction(value.value);
  if (value instanceof RawJson) return value.text;
  if (value === null) return 'null';
  if (Array.isArray(value)) {
    return `[${value.map((item) => write(item) ?? 'null').join(',')}]`;
  }
  if (typeof value === 'object') {
    if (typeof (value as { toJSON?: unknown }).toJSON === 'function') {
      return JSON.stringify(value);
    }
    const parts: string[] = [];
    for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
      const text = write(item);
      if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`);
    }
    return `{${parts.join(',')}}`;
  }
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') {
    return undefined;
  }
  return JSON.stringify(value);
}

/** JSON text of a reply, with `Fraction`s written as fractions. */
export function stringifyWire(value: unknown): string {
  return write(value) ?? 'null';
}

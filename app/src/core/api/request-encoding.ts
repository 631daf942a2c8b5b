/** How values travel in request addresses and form bodies. */

import { UnusablePathIdError } from './api-failures';

/** A query or form map: written in insertion order; absent values leave their key out. */
export type FormFields = Readonly<Record<string, string | undefined>>;

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Form encoding of one key or value: UTF-8, space as "+", and everything except letters, digits,
 * "-", ".", "_" and "~" percent-encoded. (URLSearchParams differs: it encodes "~" and keeps "*".)
 */
export function encodeFormComponent(text: string): string {
  // A lone surrogate cannot be written as UTF-8; it travels as U+FFFD instead of failing the request.
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The fields as "key=value" pairs joined with "&", in order, absent values left out. */
export function encodeFormFields(fields: FormFields): string {
  return Object.entries(fields)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([key, value]) => `${encodeFormComponent(key)}=${encodeFormComponent(value)}`)
    .join('&');
}

/**
 * An identifier as one path segment. Ids of the usual characters (letters, digits, "-", "_")
 * come out unchanged; a "/", "?" or "#" inside an id can no longer change which resource is asked,
 * and "", "." and ".." fail with an UnusablePathIdError before any request.
 */
export function pathSegment(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new UnusablePathIdError(id);
  return encodeURIComponent(id.replace(LONE_SURROGATE, '\uFFFD'));
}

/**
 * A double in its shortest round-trip decimal form, always with a digit after the point
 * (51.0, not 51), and in exponent form below one millionth or from 1e21 on (1e-7, 1e+21).
 */
export function formatDouble(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

export interface Coordinates {
  readonly latitude: number;
  readonly longitude: number;
}

/** The "near" query value of a position: latitude, ",", longitude. */
export function nearValue(position: Coordinates): string {
  return `${formatDouble(position.latitude)},${formatDouble(position.longitude)}`;
}

/** The "near" value, or absent (leaving the key out) when there is no position. */
export function optionalNear(position: Coordinates | null | undefined): string | undefined {
  return position == null ? undefined : nearValue(position);
}

/** A whole number in plain decimal, or absent when there is none. */
export function optionalWholeNumber(value: number | null | undefined): string | undefined {
  if (value == null) return undefined;
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not a whole number: ${value}`);
  return value.toFixed(0);
}

/** A text, or absent when there is none. */
export function optionalText(value: string | null | undefined): string | undefined {
  return value ?? undefined;
}

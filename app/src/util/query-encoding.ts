/**
 * A query string from a map of texts, entries in the map's order: each key and value is
 * URI-component encoded (a blank becomes %20, not +), joined by "=" and the entries by "&".
 */
export function encodeQueryParameters(parameters: ReadonlyMap<string, string>): string {
  return [...parameters]
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

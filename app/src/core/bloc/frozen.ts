/**
 * A published collection is never changed afterwards: stores publish a frozen copy and keep
 * working on their own list.
 */
export function frozenCopy<T>(items: Iterable<T>): readonly T[] {
  return Object.freeze([...items]);
}

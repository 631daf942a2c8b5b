/*
 * Keeps every value as text in one map and reads it back through the same parsers the storage
 * module exports. A key may therefore be read with another type's getter: '12' gives 12 from
 * `getInt`, '12' from `getString` and null from `getBool`.
 */
import { parseStoredBool, parseStoredInt, type Storage } from '../storage';

/** In-memory storage for tests; `values` shows what was written, as the texts the device keeps. */
export class FakeStorage implements Storage {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string | number | boolean> = {}) {
    // Initial values skip the check in `setInt`, so 1.5 is stored as '1.5' and `getInt` then gives
    // null.
    for (const [key, value] of Object.entries(initial)) this.values.set(key, String(value));
  }

  async getBool(key: string): Promise<boolean | null> {
    return parseStoredBool(this.values.get(key) ?? null);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value ? 'true' : 'false');
  }

  async getInt(key: string): Promise<number | null> {
    return parseStoredInt(this.values.get(key) ?? null);
  }

  async setInt(key: string, value: number): Promise<void> {
    // Rejects before writing, so the old value stays.
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not a whole number: ${value}`);
    this.values.set(key, String(value));
  }

  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async containsKey(key: string): Promise<boolean> {
    return this.values.has(key);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

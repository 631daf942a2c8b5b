/**
 * The device's key-value storage: a few truth-valued flags ("onboardingCompleted",
 * "notificationsRequested", "haveRequestedLocationAccess"), the "swipeCount" counter and a couple
 * of small texts the platform layer keeps for itself. Reads and writes are asynchronous so that a
 * native store can stand behind the same interface; callers that need not wait for a write may
 * leave its promise alone: a write of a valid value never rejects.
 */
export interface Storage {
  /** The flag's value, or null when the key was never written or holds no truth value. */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  /** The whole number stored under the key, or null when absent or not a whole number. */
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
}

/** Stored texts read back as the typed values the getters promise; anything else reads as none. */
export function parseStoredBool(text: string | null): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

export function parseStoredInt(text: string | null): number | null {
  if (text === null || !/^-?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

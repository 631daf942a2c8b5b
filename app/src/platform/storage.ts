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

/** The subset of the Web Storage API this adapter needs; lets tests hand in a broken store. */
export interface WebStorageArea {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function parseBool(text: string | null): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

function parseInt10(text: string | null): number | null {
  if (text === null || !/^-?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

function browserArea(): WebStorageArea | null {
  try {
    // Reading the property itself throws where storage is blocked (some privacy modes).
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/**
 * Storage on the page's localStorage, with the keys exactly as the app names them. Where the
 * browser refuses storage (blocked, full), values live in memory for the session instead, so
 * a flag still holds until the app is closed rather than the write failing the caller.
 */
export function createStorage(area: WebStorageArea | null = browserArea()): Storage {
  const memory = new Map<string, string>();

  const read = (key: string): string | null => {
    if (memory.has(key)) return memory.get(key) ?? null;
    try {
      return area?.getItem(key) ?? null;
    } catch {
      return null;
    }
  };
  const write = (key: string, value: string): void => {
    try {
      if (area) {
        area.setItem(key, value);
        memory.delete(key);
        return;
      }
    } catch {
      // Quota or policy refusal: keep the value for this session.
    }
    memory.set(key, value);
  };

  return {
    getBool: async (key) => parseBool(read(key)),
    setBool: async (key, value) => write(key, value ? 'true' : 'false'),
    getInt: async (key) => parseInt10(read(key)),
    setInt: async (key, value) => {
      if (!Number.isSafeInteger(value)) throw new RangeError(`Not a whole number: ${value}`);
      write(key, String(value));
    },
    getString: async (key) => read(key),
    setString: async (key, value) => write(key, value),
    containsKey: async (key) => read(key) !== null,
    remove: async (key) => {
      memory.delete(key);
      try {
        area?.removeItem(key);
      } catch {
        // Nothing to undo: the key simply stays where the browser keeps it.
      }
    },
  };
}

/** In-memory storage for tests; `values` shows what was written, as the texts the device keeps. */
export class FakeStorage implements Storage {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string | number | boolean> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, String(value));
  }

  async getBool(key: string): Promise<boolean | null> {
    return parseBool(this.values.get(key) ?? null);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value ? 'true' : 'false');
  }

  async getInt(key: string): Promise<number | null> {
    return parseInt10(this.values.get(key) ?? null);
  }

  async setInt(key: string, value: number): Promise<void> {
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

import { parseStoredBool, parseStoredInt, type Storage } from '../storage';

/** The subset of the Web Storage API this adapter needs; lets tests hand in a broken store. */
export interface WebStorageArea {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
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
    getBool: async (key) => parseStoredBool(read(key)),
    setBool: async (key, value) => write(key, value ? 'true' : 'false'),
    getInt: async (key) => parseStoredInt(read(key)),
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

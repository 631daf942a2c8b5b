/**
 * Lazily created app-wide singletons: each entry is built on its first lookup and kept for the
 * life of the container, which is the life of the app.
 */
export interface Token<T> {
  readonly name: string;
  /** Only carries the type; never read. */
  readonly __type?: T;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ClassToken<T> = abstract new (...args: any[]) => T;
export type Key<T> = Token<T> | ClassToken<T>;

export function createToken<T>(name: string): Token<T> {
  return { name };
}

export type Lookup = <T>(key: Key<T>) => T;
export type Factory<T> = (lookup: Lookup) => T;

export class Container {
  readonly #factories = new Map<Key<unknown>, Factory<unknown>>();
  readonly #instances = new Map<Key<unknown>, unknown>();
  readonly #creating = new Set<Key<unknown>>();

  /** Registers how to build `key`; `onCreate` runs once right after the instance is made. */
  provide<T>(key: Key<T>, factory: Factory<T>, onCreate?: (instance: T) => void): this {
    if (this.#factories.has(key)) throw new Error(`${key.name} is provided twice`);
    this.#factories.set(key, (lookup) => {
      const instance = factory(lookup);
      onCreate?.(instance);
      return instance;
    });
    return this;
  }

  /** Replaces or adds an already built instance; tests use it to put fakes in place. */
  set<T>(key: Key<T>, instance: T): this {
    this.#instances.set(key, instance);
    return this;
  }

  has(key: Key<unknown>): boolean {
    return this.#instances.has(key) || this.#factories.has(key);
  }

  readonly get: Lookup = <T>(key: Key<T>): T => {
    if (this.#instances.has(key)) return this.#instances.get(key) as T;
    const factory = this.#factories.get(key);
    if (!factory) throw new Error(`Nothing provides ${key.name}`);
    if (this.#creating.has(key)) throw new Error(`${key.name} depends on itself`);
    this.#creating.add(key);
    try {
      const instance = factory(this.get) as T;
      this.#instances.set(key, instance);
      return instance;
    } finally {
      this.#creating.delete(key);
    }
  };
}

/*
 * Holds one flag and a set of listeners. `setDark` stores the new value before telling them, so a
 * listener that calls `prefersDark` gets the value it was handed.
 */
import type { SystemColorScheme } from '../color-scheme';

/** A system setting for tests: starts light; `setDark` changes it and tells the listeners. */
export class FakeColorScheme implements SystemColorScheme {
  #dark: boolean;
  readonly #listeners = new Set<(prefersDark: boolean) => void>();

  constructor(dark = false) {
    this.#dark = dark;
  }

  prefersDark(): boolean {
    return this.#dark;
  }

  subscribe(listener: (prefersDark: boolean) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  setDark(dark: boolean): void {
    // Setting the value it already has tells nobody.
    if (dark === this.#dark) return;
    this.#dark = dark;
    for (const listener of [...this.#listeners]) listener(dark);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }
}

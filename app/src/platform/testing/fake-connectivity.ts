/*
 * Keeps the current connection kinds and a set of listeners. `change` stores the new kinds before
 * telling anyone, and tells them even when the kinds are the same as before.
 */
import type { ConnectivityResult, ConnectivityListener, Connectivity } from '../connectivity';

/** Connectivity for tests: starts on wifi; `change` sets the kinds and tells the listeners. */
export class FakeConnectivity implements Connectivity {
  results: readonly ConnectivityResult[];
  readonly #listeners = new Set<ConnectivityListener>();

  constructor(results: readonly ConnectivityResult[] = ['wifi']) {
    this.results = results;
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  async checkConnectivity(): Promise<readonly ConnectivityResult[]> {
    return this.results;
  }

  onConnectivityChanged(listener: ConnectivityListener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  change(results: readonly ConnectivityResult[]): void {
    this.results = results;
    // The copy fixes who is told, so listeners may subscribe or unsubscribe during the round.
    for (const listener of [...this.#listeners]) listener(results);
  }
}

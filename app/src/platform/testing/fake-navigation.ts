/*
 * Models a session history as a list of entries and a position in it. `push` and `replace` change
 * them silently; only a `go` that really moves reaches the listeners.
 */
import type { HistoryEntry, HistoryListener, AppHistory } from '../navigation';

/** An in-memory session history; moves are reported in a microtask, as a browser does later. */
export class FakeHistory implements AppHistory {
  readonly entries: HistoryEntry[];
  position = 0;
  readonly #listeners = new Set<HistoryListener>();

  constructor(path = '/') {
    this.entries = [{ path, index: null }];
  }

  get current(): HistoryEntry {
    return this.entries[this.position] ?? { path: '/', index: null };
  }

  push(path: string, index: number): void {
    // Drops the forward entries first: with a, b, c and position 0, pushing d leaves a, d and
    // position 1.
    this.entries.splice(this.position + 1);
    this.entries.push({ path, index });
    this.position = this.entries.length - 1;
  }

  replace(path: string, index: number): void {
    this.entries[this.position] = { path, index };
  }

  go(delta: number): void {
    // Clamped to the list, so going back from the first entry stays put and reports nothing.
    const target = Math.max(0, Math.min(this.entries.length - 1, this.position + delta));
    if (target === this.position) return;
    this.position = target;
    // Taken now, so two quick moves each report their own entry.
    const entry = this.current;
    queueMicrotask(() => {
      for (const listener of [...this.#listeners]) listener(entry);
    });
  }

  /** The user pressed the system's back button. */
  back(): void {
    this.go(-1);
  }

  subscribe(listener: HistoryListener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }
}

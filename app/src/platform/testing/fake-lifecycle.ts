/*
 * Passes each emitted state straight to the current listeners. No state is kept, so a late
 * subscriber hears nothing until the next `emit`.
 */
import type { AppLifecycleState, LifecycleListener, AppLifecycle } from '../lifecycle';

/** A lifecycle for tests: `emit` tells every listener. */
export class FakeLifecycle implements AppLifecycle {
  readonly #listeners = new Set<LifecycleListener>();

  get listenerCount(): number {
    return this.#listeners.size;
  }

  subscribe(listener: LifecycleListener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this.#listeners]) listener(state);
  }
}

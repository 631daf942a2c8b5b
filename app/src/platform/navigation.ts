/** One entry of the session history: the route name in the address bar and our place in it. */
export interface HistoryEntry {
  readonly path: string;
  /** How deep in the app's route stack the entry is; null for an entry the app did not make. */
  readonly index: number | null;
}

export type HistoryListener = (entry: HistoryEntry) => void;

/** The browser's session history, as the app's route stack uses it. */
export interface AppHistory {
  readonly current: HistoryEntry;
  push(path: string, index: number): void;
  replace(path: string, index: number): void;
  /** Moves through the history; the move is reported to the listeners, later. */
  go(delta: number): void;
  /** Calls the listener whenever the user or `go` moves to another entry. */
  subscribe(listener: HistoryListener): () => void;
}

const STATE_KEY = 'tastrelRouteIndex';

function indexOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const index = (state as Record<string, unknown>)[STATE_KEY];
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : null;
}

/** The History API of the page: route names are the address's path. */
export function createBrowserHistory(target: Window = window): AppHistory {
  const history = target.history;
  const entry = (): HistoryEntry => ({
    path: target.location.pathname,
    index: indexOf(history.state),
  });
  return {
    get current() {
      return entry();
    },
    push(path, index) {
      history.pushState({ [STATE_KEY]: index }, '', path);
    },
    replace(path, index) {
      history.replaceState({ [STATE_KEY]: index }, '', path);
    },
    go(delta) {
      if (delta !== 0) history.go(delta);
    },
    subscribe(listener) {
      const onPopState = () => listener(entry());
      target.addEventListener('popstate', onPopState);
      return () => target.removeEventListener('popstate', onPopState);
    },
  };
}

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
    this.entries.splice(this.position + 1);
    this.entries.push({ path, index });
    this.position = this.entries.length - 1;
  }

  replace(path: string, index: number): void {
    this.entries[this.position] = { path, index };
  }

  go(delta: number): void {
    const target = Math.max(0, Math.min(this.entries.length - 1, this.position + delta));
    if (target === this.position) return;
    this.position = target;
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

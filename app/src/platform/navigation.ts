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

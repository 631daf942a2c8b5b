import type { ReactNode } from 'react';
import type { SheetOptions } from '../components/modal-bottom-sheet';
import type { AppHistory, HistoryEntry } from '../platform/navigation';

/** Something the navigator shows: a full page, or a modal bottom sheet over the page below. */
export interface AppRoute {
  /** The route name, shown as the address's path. */
  readonly name: string;
  readonly kind: 'page' | 'sheet';
  readonly build: (close: (result?: unknown) => void) => ReactNode;
  readonly sheet?: SheetOptions;
  /** Reopened when the app starts at this route's address (a reload, a shared address). */
  readonly restorable?: boolean;
  /** Settles when the route may open (a signed-in user); until then it waits, unopened. */
  readonly opensWhen?: () => Promise<void>;
}

export interface RouteEntry {
  readonly key: number;
  readonly route: AppRoute;
}

interface LiveEntry extends RouteEntry {
  readonly settle: (result: unknown) => void;
  /** What `pop` handed over, delivered once the history has moved back. */
  result?: unknown;
}

/** Makes the route for a name; unknown names get a route of their own choosing. */
export type RouteFactory = (name: string) => AppRoute;

/**
 * The app's route stack, kept in step with the session history, so the system's back action
 * closes the top route. The first entry is the home route and is never closed. Closing goes
 * through the history: the stack shrinks when the browser reports the move.
 */
export class RouteStack {
  #entries: LiveEntry[];
  #published: readonly RouteEntry[];
  #nextKey = 1;
  readonly #listeners = new Set<() => void>();
  readonly #history: AppHistory;
  readonly #routeFor: RouteFactory;
  #stopHistory: (() => void) | undefined;

  constructor(home: AppRoute, history: AppHistory, routeFor: RouteFactory) {
    this.#history = history;
    this.#routeFor = routeFor;
    this.#entries = [{ key: 0, route: home, settle: () => {} }];
    this.#published = this.#entries;
  }

  /** Starts following the history; starting at a restorable route's address reopens it on top. */
  start(): () => void {
    this.#stopHistory?.();
    this.#stopHistory = this.#history.subscribe((entry) => this.#onHistoryMove(entry));
    const { path, index } = this.#history.current;
    if (this.#entries.length === 1 && index !== 0) {
      const home = this.#entries[0]!.route;
      this.#history.replace(home.name, 0);
      if (path !== home.name) {
        const route = this.#routeFor(path);
        if (route.restorable && route.name === path) void this.#pushWhenAllowed(route);
      }
    }
    return () => {
      this.#stopHistory?.();
      this.#stopHistory = undefined;
    };
  }

  get entries(): readonly RouteEntry[] {
    return this.#published;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Opens the named route; settles with what it closes with (undefined when dismissed). */
  pushNamed(name: string): Promise<unknown> {
    return this.#pushWhenAllowed(this.#routeFor(name));
  }

  #pushWhenAllowed(route: AppRoute): Promise<unknown> {
    // Only a route that waits is opened later; every other one opens at once.
    return route.opensWhen ? route.opensWhen().then(() => this.push(route)) : this.push(route);
  }

  push(route: AppRoute): Promise<unknown> {
    return new Promise((resolve) => {
      const entry: LiveEntry = { key: this.#nextKey++, route, settle: resolve };
      this.#entries = [...this.#entries, entry];
      // A sheet keeps the address of the page below it.
      const path = route.kind === 'sheet' ? this.#topPageName() : route.name;
      this.#history.push(path, this.#entries.length - 1);
      this.#publish();
    });
  }

  /** Closes the top route with `result`; the home route stays. */
  pop(result?: unknown): void {
    const top = this.#entries.at(-1);
    if (top === undefined || this.#entries.length === 1) return;
    top.result = result;
    this.#history.go(-1);
  }

  /** Closes `key`'s route if it is the top one (a sheet closing itself). */
  close(key: number, result?: unknown): void {
    if (this.#entries.at(-1)?.key === key) this.pop(result);
  }

  /** Closes every route above the home route. */
  popToFirst(): void {
    const depth = this.#entries.length - 1;
    if (depth > 0) this.#history.go(-depth);
  }

  #topPageName(): string {
    for (let i = this.#entries.length - 1; i >= 0; i -= 1) {
      const route = this.#entries[i]!.route;
      if (route.kind === 'page') return route.name;
    }
    return '/';
  }

  #onHistoryMove(entry: HistoryEntry): void {
    const top = this.#entries.length - 1;
    // An entry the app did not make (typed by hand) counts as the home route.
    const index = entry.index ?? 0;
    if (index > top) {
      // Forward into routes that no longer exist: stay where we are.
      this.#history.go(top - index);
      return;
    }
    if (index === top) return;
    const closed = this.#entries.slice(index + 1);
    this.#entries = this.#entries.slice(0, index + 1);
    this.#publish();
    for (const removed of closed.reverse()) removed.settle(removed.result);
  }

  #publish(): void {
    this.#published = this.#entries;
    for (const listener of [...this.#listeners]) listener();
  }
}

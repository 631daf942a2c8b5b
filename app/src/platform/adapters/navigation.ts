/*
 * Stores a route index in the history state next to each path it writes, and reads both back for
 * `current` and for `popstate` listeners.
 */
import type { HistoryEntry, AppHistory } from '../navigation';

const STATE_KEY = 'tastrelRouteIndex';

/**
 * State without a usable index gives null: 0 counts, but -1, 1.5 or "2" does not.
 */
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
      // `history.go(0)` would reload the page.
      if (delta !== 0) history.go(delta);
    },
    subscribe(listener) {
      // `pushState` and `replaceState` fire no `popstate`, so `push` and `replace` never reach the
      // listener.
      const onPopState = () => listener(entry());
      target.addEventListener('popstate', onPopState);
      return () => target.removeEventListener('popstate', onPopState);
    },
  };
}

import { lazy, useState, type ComponentType } from 'react';
import { afterFirstPlay } from '../platform/first-play';

export interface LazyScreen<P> {
  /** The screen; suspends until its code has arrived. */
  readonly Screen: ComponentType<P>;
  /** Starts loading its code (once); later calls share the first load. */
  preload(): Promise<unknown>;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const preload = () => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // A failed load (offline) may be tried again by the next render.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(async () => ({ default: await preload() })) as unknown as ComponentType<P>;
  function Screen(props: P) {
    // Code that has already arrived renders at once: the lazy path would suspend for a turn
    // first and render the screen again in slices. Chosen once per mount, so the screen is
    // never swapped under itself.
    const [Shown] = useState(() => loaded ?? Lazy);
    return <Shown {...props} />;
  }
  return { Screen, preload };
}

// Each screen's code comes with its first use: the sign-in screen carries none of it.
export const deckScreen = lazyScreen(() =>
  import('../features/swiping/screens').then((module) => module.SwipeView),
);
export const likedScreen = lazyScreen(() =>
  import('../features/liked-list/public').then((module) => module.LikedDishesView),
);
export const settingsScreen = lazyScreen(() =>
  import('../features/settings/public').then((module) => module.SettingsView),
);

/**
 * Fetches the screens behind the deck's buttons while nothing else is going on: once a video of
 * the page plays (on a slow network the first clip needs all of it) and the page is idle.
 */
export function prefetchDeckNeighbours(): () => void {
  const run = () => {
    void likedScreen.preload().catch(() => undefined);
    void settingsScreen.preload().catch(() => undefined);
  };
  let cancelIdle: () => void = () => undefined;
  const stopWaiting = afterFirstPlay(() => {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(run, { timeout: 5000 });
      cancelIdle = () => cancelIdleCallback(handle);
    } else {
      const timer = setTimeout(run, 2000);
      cancelIdle = () => clearTimeout(timer);
    }
  });
  return () => {
    stopWaiting();
    cancelIdle();
  };
}

import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppLifecycleState, AppLifecycle } from '../lifecycle';

/** What the browser adapter listens on; the document and window by default. */
export interface LifecycleEventSources {
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
  readonly window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

/**
 * In a browser tab: hidden is paused, visible again is resumed, and a page that is being
 * unloaded (not kept in the back-forward cache) is detached. The state is reported only when it
 * changes, since a hidden page that is then unloaded fires both.
 */
function browserLifecycle(sources: LifecycleEventSources): AppLifecycle {
  return {
    subscribe(listener) {
      let last: AppLifecycleState =
        sources.document.visibilityState === 'hidden' ? 'paused' : 'resumed';
      const report = (state: AppLifecycleState) => {
        if (state === last) return;
        last = state;
        listener(state);
      };
      const onVisibility = () =>
        report(sources.document.visibilityState === 'hidden' ? 'paused' : 'resumed');
      const onPageHide = (event: Event) =>
        report((event as PageTransitionEvent).persisted ? 'paused' : 'detached');
      const onPageShow = () => report('resumed');
      sources.document.addEventListener('visibilitychange', onVisibility);
      sources.window.addEventListener('pagehide', onPageHide);
      sources.window.addEventListener('pageshow', onPageShow);
      return () => {
        sources.document.removeEventListener('visibilitychange', onVisibility);
        sources.window.removeEventListener('pagehide', onPageHide);
        sources.window.removeEventListener('pageshow', onPageShow);
      };
    },
  };
}

/** The native shells report the app's state through the Capacitor App plugin. */
function nativeLifecycle(): AppLifecycle {
  return {
    subscribe(listener) {
      let stopped = false;
      const handle = CapacitorApp.addListener('appStateChange', ({ isActive }) =>
        listener(isActive ? 'resumed' : 'paused'),
      );
      return () => {
        if (stopped) return;
        stopped = true;
        void handle.then((h) => h.remove());
      };
    },
  };
}

export function createLifecycle(
  sources: LifecycleEventSources | null = Capacitor.isNativePlatform()
    ? null
    : { document, window },
): AppLifecycle {
  return sources === null ? nativeLifecycle() : browserLifecycle(sources);
}

import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppLifecycleState, AppLifecycle } from '../lifecycle';
import { holdPluginListener } from './plugin-listener';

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

/** What the native adapter needs of the Capacitor App plugin; tests hand in a stand-in. */
export interface AppStateSource {
  addListener(
    eventName: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/**
 * The native shells report going to the background and coming back through the Capacitor App
 * plugin, which tells of no termination. The web view's `pagehide` (not kept for a return) is
 * the last word a closing app may get, so it stands for detached, on a best-effort basis: the
 * system may end the process without it.
 */
function nativeLifecycle(app: AppStateSource, win: LifecycleEventSources['window']): AppLifecycle {
  return {
    subscribe(listener) {
      let stopped = false;
      let detached = false;
      const release = holdPluginListener(
        'AppLifecycle',
        app.addListener('appStateChange', ({ isActive }) => {
          if (!detached) listener(isActive ? 'resumed' : 'paused');
        }),
      );
      const onPageHide = (event: Event) => {
        if ((event as PageTransitionEvent).persisted || detached) return;
        detached = true;
        listener('detached');
      };
      win.addEventListener('pagehide', onPageHide);
      return () => {
        if (stopped) return;
        stopped = true;
        win.removeEventListener('pagehide', onPageHide);
        release();
      };
    },
  };
}

export function createLifecycle(
  sources: LifecycleEventSources | null = Capacitor.isNativePlatform()
    ? null
    : { document, window },
  native: { app: AppStateSource; window: LifecycleEventSources['window'] } = {
    app: CapacitorApp,
    window,
  },
): AppLifecycle {
  return sources === null ? nativeLifecycle(native.app, native.window) : browserLifecycle(sources);
}

/*
 * Feeds page and plugin events to the lifecycle and compares the states its subscriber receives,
 * in order. The browser half passes in a bare document and window, the native half passes null for
 * these and supplies an app plugin and a window of its own. In both, the subscription returns its
 * own stop function, and real event targets carry the events, so no actual page has to be hidden
 * or closed.
 */
import { createLifecycle } from './adapters/lifecycle';
import type { AppLifecycleState } from './lifecycle';

function pageEvents(visibility: DocumentVisibilityState = 'visible') {
  // `visibilityState` is an ordinary writable property here. A case sets it before dispatching,
  // because the event itself does not say what the state is.
  const doc = Object.assign(new EventTarget(), { visibilityState: visibility });
  const win = new EventTarget();
  return { doc, win, sources: { document: doc, window: win } as never };
}

/**
 * `persisted` tells the two kinds of leaving apart: true for a page that goes into the
 * back-forward cache, false for one that is discarded.
 */
function pageHide(persisted: boolean): Event {
  return Object.assign(new Event('pagehide'), { persisted });
}

describe('the browser lifecycle', () => {
  it.each<[string, (p: ReturnType<typeof pageEvents>) => void, AppLifecycleState[]]>([
    [
      'hidden then visible',
      ({ doc }) => {
        doc.visibilityState = 'hidden';
        doc.dispatchEvent(new Event('visibilitychange'));
        doc.visibilityState = 'visible';
        doc.dispatchEvent(new Event('visibilitychange'));
      },
      ['paused', 'resumed'],
    ],
    [
      'closed while visible',
      ({ win }) => {
        win.dispatchEvent(pageHide(false));
      },
      ['detached'],
    ],
    [
      'hidden, then closed',
      ({ doc, win }) => {
        doc.visibilityState = 'hidden';
        doc.dispatchEvent(new Event('visibilitychange'));
        win.dispatchEvent(pageHide(false));
      },
      ['paused', 'detached'],
    ],
    [
      'kept in the back-forward cache and shown again',
      ({ win }) => {
        // A cached page can come back, so leaving this way counts as `paused` and not `detached`.
        win.dispatchEvent(pageHide(true));
        win.dispatchEvent(new Event('pageshow'));
      },
      ['paused', 'resumed'],
    ],
    [
      'visible twice in a row',
      ({ doc }) => {
        // The page starts out visible, so neither event changes anything and nothing is reported.
        doc.dispatchEvent(new Event('visibilitychange'));
        doc.dispatchEvent(new Event('visibilitychange'));
      },
      [],
    ],
  ])('%s', (_name, act, expected) => {
    const page = pageEvents();
    const states: AppLifecycleState[] = [];
    const stop = createLifecycle(page.sources).subscribe((state) => states.push(state));
    act(page);
    expect(states).toEqual(expected);
    stop();
  });

  it('stops reporting once unsubscribed', () => {
    const page = pageEvents();
    const states: AppLifecycleState[] = [];
    // The trailing call unsubscribes at once, before any event is sent.
    createLifecycle(page.sources).subscribe((state) => states.push(state))();
    page.win.dispatchEvent(pageHide(false));
    expect(states).toEqual([]);
  });
});

describe('the native shells’ lifecycle', () => {
  function shell() {
    const listeners: ((state: { isActive: boolean }) => void)[] = [];
    const app = {
      addListener: async (_name: 'appStateChange', l: (state: { isActive: boolean }) => void) => {
        listeners.push(l);
        // As with the real plugin, the handle for removal arrives through a promise, so a
        // subscriber does not have it yet when `addListener` returns.
        return { remove: async () => void listeners.splice(listeners.indexOf(l), 1) };
      },
    };
    const win = new EventTarget();
    const states: AppLifecycleState[] = [];
    const stop = createLifecycle(null, { app, window: win as never }).subscribe((state) =>
      states.push(state),
    );
    const appState = (isActive: boolean) => listeners.forEach((l) => l({ isActive }));
    return { win, states, stop, appState };
  }

  it('reports background and front from the App plugin, and closing from pagehide', () => {
    const s = shell();
    s.appState(false);
    s.appState(true);
    // Here a persisted `pagehide` reports nothing, as background and front come from the plugin.
    // The two that follow give a single `detached`: five events, three states.
    s.win.dispatchEvent(pageHide(true));
    s.win.dispatchEvent(pageHide(false));
    s.win.dispatchEvent(pageHide(false));
    expect(s.states).toEqual(['paused', 'resumed', 'detached']);
  });

  it('logs an App plugin that will not register its listener, and still reports closing', async () => {
    const refusal = new Error('not implemented');
    const unhandled = vi.fn();
    // Catches a rejection that nobody handles, which would otherwise surface outside this test's
    // own expectations.
    process.on('unhandledRejection', unhandled);
    const logged = vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      const win = new EventTarget();
      const states: AppLifecycleState[] = [];
      const app = { addListener: () => Promise.reject(refusal) };
      const stop = createLifecycle(null, { app, window: win as never }).subscribe((state) =>
        states.push(state),
      );
      // Sent in the same turn as the subscription, before the plugin's refusal has been processed:
      // closing must not depend on the plugin's answer.
      win.dispatchEvent(pageHide(false));
      stop();
      // A timer turn lets the rejection's handlers run, and gives an unhandled one time to be
      // reported, before the checks.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(states).toEqual(['detached']);
      expect(unhandled).not.toHaveBeenCalled();
      expect(logged).toHaveBeenCalledWith(
        '[AppLifecycle] A plugin listener was not registered',
        refusal,
      );
    } finally {
      // Restored even when an expectation fails, so the silenced console and the process listener
      // do not carry over to later tests.
      logged.mockRestore();
      process.off('unhandledRejection', unhandled);
    }
  });

  it('stops listening to both when told', async () => {
    const s = shell();
    // Lets the plugin's promise resolve first, so that stopping happens after registration; the
    // second pause gives the removal its turn before events are sent.
    await Promise.resolve();
    s.stop();
    await Promise.resolve();
    s.appState(false);
    s.win.dispatchEvent(pageHide(false));
    expect(s.states).toEqual([]);
  });
});

// @vitest-environment node
import { readFileSync } from 'node:fs';
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';

/**
 * The worker is read as text and run later in its own context, since it expects worker globals
 * that an import would not give it. The path is resolved against this module, so the directory the
 * tests start in does not matter.
 */
const source = readFileSync(
  new URL('../../public/firebase-messaging-sw.js', import.meta.url),
  'utf8',
);
const origin = 'https://app.example';

/** Runs the worker's script in a stand-in worker scope, at the given address. */
function startWorker(path: string) {
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  const imported: string[] = [];
  const opened: string[] = [];
  const shown: { title: string; options: unknown }[] = [];
  const self: Record<string, unknown> = {
    location: { href: `${origin}${path}`, origin },
    // Listeners are appended per event type, and a Map keeps its keys in insertion order, so the
    // keys also tell which type the worker registered first.
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    registration: {
      showNotification: async (title: string, options: unknown) =>
        void shown.push({ title, options }),
    },
    clients: {
      // With no open window to find, a click has to go through `openWindow`, which records the
      // address.
      matchAll: async () => [],
      openWindow: async (url: string) => void opened.push(url),
    },
  };
  // The new context has the language's own built-ins plus these three names; a bare `fetch` or
  // `location` would throw. `importScripts` just records its arguments, so listeners from
  // `sw-shell.js` never reach the map.
  vm.runInContext(
    source,
    vm.createContext({
      self,
      URL,
      importScripts: (...names: string[]) => void imported.push(...names),
    }),
  );
  return { listeners, imported, opened, shown };
}

describe('the service worker', () => {
  it('loads the shell caches and no third-party code', () => {
    const worker = startWorker('/firebase-messaging-sw.js');
    expect(worker.imported).toEqual(['sw-shell.js']);
    expect([...worker.listeners.keys()]).toEqual(['push', 'notificationclick']);
  });

  it.each([
    ['a notification', { notification: { title: 'New dish', body: 'Try it' } }, ['New dish']],
    ['data only', { data: { kind: 'sync' } }, []],
  ])('shows a push with %s', async (_name, payload, titles) => {
    const worker = startWorker('/firebase-messaging-sw.js');
    let waited: Promise<unknown> = Promise.resolve();
    worker.listeners.get('push')![0]!({
      data: { json: () => payload },
      waitUntil: (promise: Promise<unknown>) => (waited = promise),
    });
    await waited;
    expect(worker.shown.map((each) => each.title)).toEqual(titles);
  });

  it('opens only the app’s own addresses', async () => {
    const worker = startWorker('/firebase-messaging-sw.js');
    let waited: Promise<unknown> = Promise.resolve();
    // A link to another origin still opens the app, at its bare origin.
    worker.listeners.get('notificationclick')![0]!({
      notification: { close: () => {}, data: { link: 'https://elsewhere.example/phish' } },
      waitUntil: (promise: Promise<unknown>) => (waited = promise),
    });
    await waited;
    expect(worker.opened).toEqual([origin]);
  });
});

// @vitest-environment node
import { readFileSync } from 'node:fs';
import vm from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import { serviceWorkerUrl } from './adapters/messaging';

const source = readFileSync(
  new URL('../../public/firebase-messaging-sw.js', import.meta.url),
  'utf8',
);
const origin = 'https://app.example';

/** Runs the worker's script in a stand-in worker scope, at the given address. */
function startWorker(path: string) {
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  const imported: string[] = [];
  const firebase = {
    initializeApp: vi.fn(),
    messaging: () => ({ onBackgroundMessage: backgroundHandler }),
  };
  const backgroundHandler = vi.fn();
  const opened: string[] = [];
  const self: Record<string, unknown> = {
    location: { href: `${origin}${path}`, origin },
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    clients: {
      matchAll: async () => [],
      openWindow: async (url: string) => void opened.push(url),
    },
  };
  vm.runInContext(
    source,
    vm.createContext({
      self,
      URL,
      importScripts: (...names: string[]) => {
        imported.push(...names);
        self.firebase = firebase;
      },
    }),
  );
  return { listeners, imported, firebase, backgroundHandler, opened };
}

const options = {
  apiKey: 'AIza-test',
  appId: '1:123456789012:web:0123456789abcdef',
  messagingSenderId: '123456789012',
  projectId: 'tastrel-test',
};

describe('the service worker', () => {
  it('starts Firebase messaging with the options it was registered with', () => {
    const url = new URL(serviceWorkerUrl(options), origin);
    const worker = startWorker(`${url.pathname}${url.search}`);
    // The build's shell and media caches first, then Firebase's own scripts.
    expect(worker.imported).toEqual([
      'sw-shell.js',
      'firebase-app-compat.js',
      'firebase-messaging-compat.js',
    ]);
    expect(worker.firebase.initializeApp).toHaveBeenCalledExactlyOnceWith(options);
    expect(worker.backgroundHandler).toHaveBeenCalledOnce();
    // Firebase shows and opens the pushes itself then; nothing is shown twice.
    expect([...worker.listeners.keys()]).toEqual([]);
  });

  it('without options shows pushes itself and opens only the app’s own addresses', async () => {
    const worker = startWorker('/firebase-messaging-sw.js');
    expect(worker.imported).toEqual(['sw-shell.js']);
    expect([...worker.listeners.keys()]).toEqual(['push', 'notificationclick']);
    let waited: Promise<unknown> = Promise.resolve();
    worker.listeners.get('notificationclick')![0]!({
      notification: { close: () => {}, data: { link: 'https://elsewhere.example/phish' } },
      waitUntil: (promise: Promise<unknown>) => (waited = promise),
    });
    await waited;
    expect(worker.opened).toEqual([origin]);
  });
});

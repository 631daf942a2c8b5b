import { Capacitor } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';

/** A kind of network connection, as the device reports it. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'other' | 'none';

/** The text form of a list of connection kinds, as the developer log shows it. */
export function describeConnectivity(results: readonly ConnectivityResult[]): string {
  return `[${results.map((result) => `ConnectivityResult.${result}`).join(', ')}]`;
}

export type ConnectivityListener = (results: readonly ConnectivityResult[]) => void;

/** The device's network connections. */
export interface Connectivity {
  /** The current connection kinds; `['none']` when the device has no network. */
  checkConnectivity(): Promise<readonly ConnectivityResult[]>;
  /** Calls the listener with the new kinds on every change; returns the unsubscribe. */
  onConnectivityChanged(listener: ConnectivityListener): () => void;
}

/** What the browser adapter reads; the page's own by default. */
export interface BrowserNetwork {
  readonly onLine: boolean;
  /** The Network Information API's connection type, where the browser has one. */
  readonly connectionType?: string | undefined;
  readonly events: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

function kindOf(type: string | undefined): ConnectivityResult {
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    case 'none':
      return 'none';
    default:
      // Most browsers do not say what kind of network they are on.
      return 'other';
  }
}

function browserResults(network: BrowserNetwork): readonly ConnectivityResult[] {
  if (!network.onLine) return ['none'];
  return [kindOf(network.connectionType)];
}

function pageNetwork(): BrowserNetwork {
  const connection = (navigator as Navigator & { connection?: { type?: string } }).connection;
  return {
    get onLine() {
      return navigator.onLine;
    },
    get connectionType() {
      return connection?.type;
    },
    events: window,
  };
}

/** A browser knows only online or offline (and sometimes the kind): its own two events. */
export function browserConnectivity(network: BrowserNetwork = pageNetwork()): Connectivity {
  return {
    checkConnectivity: async () => browserResults(network),
    onConnectivityChanged(listener) {
      const onChange = () => listener(browserResults(network));
      network.events.addEventListener('online', onChange);
      network.events.addEventListener('offline', onChange);
      return () => {
        network.events.removeEventListener('online', onChange);
        network.events.removeEventListener('offline', onChange);
      };
    },
  };
}

function nativeResults(status: ConnectionStatus): readonly ConnectivityResult[] {
  if (!status.connected) return ['none'];
  return [status.connectionType === 'unknown' ? 'other' : kindOf(status.connectionType)];
}

function nativeConnectivity(): Connectivity {
  return {
    checkConnectivity: async () => nativeResults(await Network.getStatus()),
    onConnectivityChanged(listener) {
      let stopped = false;
      const handle = Network.addListener('networkStatusChange', (status) => {
        if (!stopped) listener(nativeResults(status));
      });
      return () => {
        stopped = true;
        void handle.then((h) => h.remove());
      };
    },
  };
}

export function createConnectivity(): Connectivity {
  return Capacitor.isNativePlatform() ? nativeConnectivity() : browserConnectivity();
}

/** Connectivity for tests: starts on wifi; `change` sets the kinds and tells the listeners. */
export class FakeConnectivity implements Connectivity {
  results: readonly ConnectivityResult[];
  readonly #listeners = new Set<ConnectivityListener>();

  constructor(results: readonly ConnectivityResult[] = ['wifi']) {
    this.results = results;
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  async checkConnectivity(): Promise<readonly ConnectivityResult[]> {
    return this.results;
  }

  onConnectivityChanged(listener: ConnectivityListener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  change(results: readonly ConnectivityResult[]): void {
    this.results = results;
    for (const listener of [...this.#listeners]) listener(results);
  }
}

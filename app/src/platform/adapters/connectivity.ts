/*
 * Reports the network as a one-entry list of connection kinds, from the Capacitor plugin in the
 * native shells and from the page's online and offline events elsewhere. Both adapters offer a
 * single check and a subscription that returns its own stop function. Being offline is tested
 * before the kind, so a disconnected network reads as none whatever type it still reports.
 */
import { Capacitor } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectivityResult, Connectivity } from '../connectivity';
import { holdPluginListener } from './plugin-listener';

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
    // The one kind whose name changes on the way through.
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
    // Getters, so that each read sees the current state; plain properties would keep the values
    // from when the object was made.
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
      // The state is read afresh instead of taken from the event, so one function serves both
      // events. Removal needs this same function reference. A switch from wifi to cellular that
      // fires neither event goes unreported.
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
      // The plugin hands over its listener handle asynchronously, so removal can lag behind the
      // stop call. The flag silences the listener at once, whatever still arrives in between.
      let stopped = false;
      const release = holdPluginListener(
        'Connectivity',
        Network.addListener('networkStatusChange', (status) => {
          if (!stopped) listener(nativeResults(status));
        }),
      );
      return () => {
        stopped = true;
        release();
      };
    },
  };
}

export function createConnectivity(): Connectivity {
  return Capacitor.isNativePlatform() ? nativeConnectivity() : browserConnectivity();
}

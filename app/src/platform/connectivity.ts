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

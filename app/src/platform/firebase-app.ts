import type { FirebaseAppOptions } from '../core/flavors';

export interface FirebaseInitSettings {
  /** host:port of the Auth emulator to sign in against instead of Firebase's servers. */
  readonly authEmulatorHost?: string | undefined;
}

/** Bringing up the default Firebase app. */
export interface FirebaseApp {
  /**
   * Initialises the default app with the options. Safe to call again (the background push handler
   * does): a second call with the same options reuses the app; other options reject.
   */
  initialize(options: FirebaseAppOptions, settings?: FirebaseInitSettings): Promise<void>;
  /** Whether `initialize` has completed. */
  readonly initialized: boolean;
}

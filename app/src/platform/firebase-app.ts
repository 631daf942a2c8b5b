import { Capacitor } from '@capacitor/core';
import { getApps, initializeApp, type FirebaseApp as SdkFirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth as SdkAuth,
} from 'firebase/auth';
import type { FirebaseAppOptions } from '../core/flavors';
import { log } from '../core/log';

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

function sameOptions(app: SdkFirebaseApp, options: FirebaseAppOptions): boolean {
  const current = app.options as Record<string, unknown>;
  return Object.entries(options).every(([key, value]) => current[key] === value);
}

function startAuth(app: SdkFirebaseApp): SdkAuth {
  // The native shells' web view has no pop-ups or redirects; there Auth needs only its storage.
  return Capacitor.isNativePlatform()
    ? initializeAuth(app, { persistence: indexedDBLocalPersistence })
    : getAuth(app);
}

/** Firebase's JS SDK, in the browser and in the native shells' web view alike. */
export function createFirebaseApp(): FirebaseApp {
  let initialized = false;
  return {
    get initialized() {
      return initialized;
    },
    async initialize(options, settings = {}) {
      const existing = getApps()[0];
      if (existing !== undefined) {
        if (!sameOptions(existing, options)) {
          throw new Error('Firebase is already initialised with other options');
        }
        initialized = true;
        return;
      }
      const app = initializeApp({ ...options });
      const auth = startAuth(app);
      // The emulator must be connected right after Auth starts and before any request, once.
      if (settings.authEmulatorHost !== undefined) {
        connectAuthEmulator(auth, `http://${settings.authEmulatorHost}`, { disableWarnings: true });
        log('FirebaseApp', `Auth uses the emulator at ${settings.authEmulatorHost}`);
      }
      initialized = true;
    },
  };
}

/** Records each initialisation; `failWith` makes the next ones reject. */
export class FakeFirebaseApp implements FirebaseApp {
  readonly initializations: { options: FirebaseAppOptions; settings: FirebaseInitSettings }[] = [];
  failWith: Error | null = null;

  get initialized(): boolean {
    return this.initializations.length > 0;
  }

  async initialize(options: FirebaseAppOptions, settings: FirebaseInitSettings = {}) {
    if (this.failWith) throw this.failWith;
    this.initializations.push({ options, settings });
  }
}

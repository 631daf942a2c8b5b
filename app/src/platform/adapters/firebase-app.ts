import { Capacitor } from '@capacitor/core';
import { getApps, initializeApp, type FirebaseApp as SdkFirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth as SdkAuth,
} from 'firebase/auth';
import type { FirebaseAppOptions } from '../../core/flavors';
import { log } from '../../core/log';
import type { FirebaseApp } from '../firebase-app';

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

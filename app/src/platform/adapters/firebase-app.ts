import { Capacitor } from '@capacitor/core';
import { getApps, initializeApp, type FirebaseApp as SdkFirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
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
  // Only the kept sign-in at start: no popup resolver, so Google's script host is not loaded on
  // every page. The web's Google popup brings its resolver when it is pressed; the native shells'
  // web view has no pop-ups or redirects at all.
  return initializeAuth(app, {
    persistence: Capacitor.isNativePlatform()
      ? indexedDBLocalPersistence
      : [indexedDBLocalPersistence, browserLocalPersistence],
  });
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

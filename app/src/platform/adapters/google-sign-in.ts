import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { Capacitor } from '@capacitor/core';
import { FirebaseError } from 'firebase/app';
import {
  browserPopupRedirectResolver,
  getAuth,
  GoogleAuthProvider,
  signInWithPopup,
} from 'firebase/auth';
import { chooseLocalAccount, localIdToken } from './local-account-chooser';
import type { Storage } from '../storage';
import { signInAccount, type GoogleSignIn } from '../google-sign-in';

// What Firebase answers when the user closes the popup or a second popup replaces the first.
const dismissedPopupCodes = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

/** Firebase's Google popup on the web; its result carries Google's own tokens. */
function popupGoogleSignIn(): GoogleSignIn {
  return {
    async signIn() {
      try {
        // Auth starts without a popup resolver; the popup brings its own.
        const result = await signInWithPopup(
          getAuth(),
          new GoogleAuthProvider(),
          browserPopupRedirectResolver,
        );
        const credential = GoogleAuthProvider.credentialFromResult(result);
        return signInAccount(result.user.email, result.user.displayName, {
          idToken: credential?.idToken ?? null,
          accessToken: credential?.accessToken ?? null,
        });
      } catch (error) {
        if (error instanceof FirebaseError && dismissedPopupCodes.has(error.code)) return null;
        throw error;
      }
    },
  };
}

const cancelled = /cancel/i;

/**
 * The native Google sign-in of the Capacitor Firebase plugin. It only fetches Google's tokens
 * (`skipNativeAuth`): the web layer signs in to Firebase with them, so there is one Firebase user.
 */
function nativeGoogleSignIn(): GoogleSignIn {
  return {
    async signIn() {
      try {
        const result = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
        return signInAccount(result.user?.email, result.user?.displayName, {
          idToken: result.credential?.idToken ?? null,
          accessToken: result.credential?.accessToken ?? null,
        });
      } catch (error) {
        if (error instanceof Error && cancelled.test(error.message)) return null;
        throw error;
      }
    },
  };
}

/**
 * The local account chooser, for runs against the Auth emulator: the emulator's own Google page
 * loads a script from Google's host and fails offline, while a credential made of unsigned claims
 * signs in anywhere the emulator runs.
 */
export function localGoogleSignIn(storage: Storage, host?: HTMLElement): GoogleSignIn {
  return {
    async signIn() {
      const chosen = await chooseLocalAccount(storage, host);
      if (chosen === null) return null;
      return signInAccount(chosen.email, chosen.name, {
        idToken: localIdToken(chosen),
        accessToken: null,
      });
    },
  };
}

export interface GoogleSignInSettings {
  /** host:port of the Auth emulator; when set, the local account chooser is used everywhere. */
  readonly authEmulatorHost: string | undefined;
  /** Keeps the local chooser's accounts. */
  readonly storage: Storage;
}

export function createGoogleSignIn({
  authEmulatorHost,
  storage,
}: GoogleSignInSettings): GoogleSignIn {
  if (authEmulatorHost !== undefined) return localGoogleSignIn(storage);
  return Capacitor.isNativePlatform() ? nativeGoogleSignIn() : popupGoogleSignIn();
}

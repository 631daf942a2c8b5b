import {
  getAuth,
  GoogleAuthProvider,
  onAuthStateChanged,
  signInWithCredential,
  signOut,
  type User as SdkUser,
} from 'firebase/auth';
import type { AuthUser, Auth } from '../auth';

// One wrapper per SDK user, so the same user compares equal between calls.
const wrappers = new WeakMap<SdkUser, AuthUser>();

function wrap(user: SdkUser): AuthUser {
  let wrapper = wrappers.get(user);
  if (wrapper === undefined) {
    wrapper = wrapUser(user);
    wrappers.set(user, wrapper);
  }
  return wrapper;
}

function wrapUser(user: SdkUser): AuthUser {
  return {
    get uid() {
      return user.uid;
    },
    get displayName() {
      return user.displayName;
    },
    get email() {
      return user.email;
    },
    get photoURL() {
      return user.photoURL;
    },
    get isAnonymous() {
      return user.isAnonymous;
    },
    getIdToken: async (forceRefresh = false) => (await user.getIdToken(forceRefresh)) || null,
  };
}

/**
 * Firebase Auth of the default app. The app is looked up at each call, so this adapter can be
 * installed before start-up has initialised Firebase.
 */
export function createAuth(): Auth {
  return {
    get currentUser() {
      const user = getAuth().currentUser;
      return user === null ? null : wrap(user);
    },
    onAuthStateChanged(listener) {
      return onAuthStateChanged(getAuth(), (user) => listener(user === null ? null : wrap(user)));
    },
    async signInWithGoogleCredential({ idToken, accessToken }) {
      const credential = GoogleAuthProvider.credential(idToken ?? null, accessToken ?? null);
      const result = await signInWithCredential(getAuth(), credential);
      return { user: wrap(result.user) };
    },
    signOut: () => signOut(getAuth()),
  };
}

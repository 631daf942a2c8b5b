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
    async keptIdToken() {
      try {
        const { app } = getAuth();
        const key = `firebase:authUser:${app.options.apiKey ?? ''}:${app.name}`;
        return usableToken((await readFirebaseStore(key)) ?? readLocalStorage(key), Date.now());
      } catch {
        return null;
      }
    },
  };
}

// Firebase's own store of the signed-in user: the web SDK keeps it in IndexedDB, or in local
// storage where IndexedDB is not available, under the same key.
const STORE_DATABASE = 'firebaseLocalStorageDb';
const STORE_OBJECTS = 'firebaseLocalStorage';

/** Firebase renews a token 30 s before it expires; one this close would be renewed, not reused. */
const TOKEN_MARGIN_MS = 60_000;

/** The kept user's access token, while it is not about to expire. */
export function usableToken(kept: unknown, now: number): string | null {
  const tokens = (kept as { stsTokenManager?: Record<string, unknown> } | null | undefined)
    ?.stsTokenManager;
  const token = tokens?.accessToken;
  const expiresAt = tokens?.expirationTime;
  if (typeof token !== 'string' || token === '' || typeof expiresAt !== 'number') return null;
  return expiresAt - now > TOKEN_MARGIN_MS ? token : null;
}

function readLocalStorage(key: string): unknown {
  const text = window.localStorage.getItem(key);
  return text === null ? undefined : JSON.parse(text);
}

/** The value Firebase stored under the key, or undefined; never creates Firebase's database. */
function readFirebaseStore(key: string): Promise<unknown> {
  return new Promise((resolve) => {
    const open = indexedDB.open(STORE_DATABASE);
    // No database yet, so nothing kept: leave its creation to Firebase.
    open.onupgradeneeded = () => open.transaction?.abort();
    open.onerror = () => resolve(undefined);
    open.onsuccess = () => {
      const db = open.result;
      db.onversionchange = () => db.close();
      try {
        const transaction = db.transaction(STORE_OBJECTS, 'readonly');
        const get = transaction.objectStore(STORE_OBJECTS).get(key);
        get.onsuccess = () => resolve((get.result as { value?: unknown } | undefined)?.value);
        get.onerror = () => resolve(undefined);
        transaction.oncomplete = () => db.close();
        transaction.onabort = () => db.close();
      } catch {
        db.close();
        resolve(undefined);
      }
    };
  });
}

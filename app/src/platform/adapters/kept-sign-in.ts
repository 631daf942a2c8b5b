/**
 * The ID token of the sign-in Firebase keeps on this device, read from Firebase's own store
 * before Firebase has even started (it confirms a kept sign-in with its servers before it reports
 * the user). Null when nothing is kept, the token expires within a minute, or the store cannot be
 * read; never fails. `apiKey` and `appName` are those of the Firebase app that keeps it.
 */
export async function keptIdToken(apiKey: string, appName = '[DEFAULT]'): Promise<string | null> {
  try {
    const key = `firebase:authUser:${apiKey}:${appName}`;
    return usableToken((await readFirebaseStore(key)) ?? readLocalStorage(key), Date.now());
  } catch {
    return null;
  }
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

import {
  getAuth,
  GoogleAuthProvider,
  onAuthStateChanged,
  signInWithCredential,
  signOut,
  type User as SdkUser,
} from 'firebase/auth';

/** The signed-in Firebase user, as the app sees it. */
export interface AuthUser {
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly photoURL: string | null;
  readonly isAnonymous: boolean;
  /**
   * The user's Firebase ID token; without `forceRefresh` a cached token that is still valid is
   * returned, and an expired one is refreshed first. Null when Firebase issues none.
   */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
}

/** The tokens of a Google sign-in; either may be missing (a dismissed chooser leaves both out). */
export interface GoogleCredential {
  readonly idToken?: string | null | undefined;
  readonly accessToken?: string | null | undefined;
}

export interface AuthUserCredential {
  readonly user: AuthUser;
}

export type AuthStateListener = (user: AuthUser | null) => void;

/** Firebase Authentication. */
export interface Auth {
  /** The signed-in user, or null. */
  readonly currentUser: AuthUser | null;
  /**
   * Calls the listener with the current user (or null) as soon as Firebase knows it, then on every
   * sign-in and sign-out. Returns the function that stops the calls.
   */
  onAuthStateChanged(listener: AuthStateListener): () => void;
  /** Signs in to Firebase with a Google credential; rejects when Firebase refuses it. */
  signInWithGoogleCredential(credential: GoogleCredential): Promise<AuthUserCredential>;
  signOut(): Promise<void>;
}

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

/** A user for tests; its token and failures can be set. */
export class FakeAuthUser implements AuthUser {
  uid: string;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
  isAnonymous: boolean;
  /** What `getIdToken` yields; an Error makes it reject. */
  idToken: string | null | Error;
  /** The `forceRefresh` argument of each `getIdToken` call. */
  readonly tokenRequests: boolean[] = [];

  constructor(fields: Partial<Omit<FakeAuthUser, 'getIdToken' | 'tokenRequests'>> = {}) {
    this.uid = fields.uid ?? 'firebase-user-1';
    this.displayName = fields.displayName ?? null;
    this.email = fields.email ?? null;
    this.photoURL = fields.photoURL ?? null;
    this.isAnonymous = fields.isAnonymous ?? false;
    this.idToken = fields.idToken === undefined ? 'id-token-1' : fields.idToken;
  }

  async getIdToken(forceRefresh = false): Promise<string | null> {
    this.tokenRequests.push(forceRefresh);
    if (this.idToken instanceof Error) throw this.idToken;
    return this.idToken;
  }
}

/**
 * Firebase Auth for tests. `signIn` and `signOutUser` change the user and tell the listeners, as
 * Firebase does; sign-ins with a credential are recorded and succeed with `nextUser` unless
 * `signInFailure` is set.
 */
export class FakeAuth implements Auth {
  currentUser: AuthUser | null;
  readonly credentials: GoogleCredential[] = [];
  nextUser: AuthUser = new FakeAuthUser();
  signInFailure: Error | null = null;
  signOutCount = 0;
  readonly #listeners = new Set<AuthStateListener>();

  constructor(user: AuthUser | null = null) {
    this.currentUser = user;
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  onAuthStateChanged(listener: AuthStateListener): () => void {
    this.#listeners.add(listener);
    // Firebase reports the persisted user (or none) first, asynchronously.
    queueMicrotask(() => {
      if (this.#listeners.has(listener)) listener(this.currentUser);
    });
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Signs the user in and tells the listeners. */
  signIn(user: AuthUser = new FakeAuthUser()): void {
    this.currentUser = user;
    for (const listener of [...this.#listeners]) listener(user);
  }

  /** Signs out and tells the listeners. */
  signOutUser(): void {
    this.currentUser = null;
    for (const listener of [...this.#listeners]) listener(null);
  }

  async signInWithGoogleCredential(credential: GoogleCredential): Promise<AuthUserCredential> {
    this.credentials.push(credential);
    if (this.signInFailure) throw this.signInFailure;
    this.signIn(this.nextUser);
    return { user: this.nextUser };
  }

  async signOut(): Promise<void> {
    this.signOutCount += 1;
    this.signOutUser();
  }
}

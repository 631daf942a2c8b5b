import type {
  AuthUser,
  GoogleCredential,
  AuthUserCredential,
  AuthStateListener,
  Auth,
} from '../auth';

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

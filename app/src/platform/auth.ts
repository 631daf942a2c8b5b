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

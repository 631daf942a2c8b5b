/** The tokens of one Google sign-in; a Firebase credential is built from them. */
export interface GoogleAuthTokens {
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

/** The account the user chose in Google's chooser. */
export interface GoogleSignInAccount {
  readonly email: string | null;
  readonly displayName: string | null;
  /** The account's authentication data. */
  authentication(): Promise<GoogleAuthTokens>;
}

/** The Google sign-in client: standard sign-in, no extra scopes, no refresh-token code. */
export interface GoogleSignIn {
  /** The interactive sign-in: the chosen account, or null when the user dismissed the chooser. */
  signIn(): Promise<GoogleSignInAccount | null>;
}

/** An account as every implementation hands it back. */
export const signInAccount = (
  email: string | null | undefined,
  displayName: string | null | undefined,
  tokens: GoogleAuthTokens,
): GoogleSignInAccount => ({
  email: email ?? null,
  displayName: displayName ?? null,
  authentication: async () => tokens,
});

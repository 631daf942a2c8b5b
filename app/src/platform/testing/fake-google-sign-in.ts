/*
 * Answers each sign-in from two settable fields, with `failure` taking precedence over
 * `nextAccount`. `account` builds further accounts for tests that care mostly about the tokens.
 */
import {
  signInAccount,
  type GoogleAuthTokens,
  type GoogleSignInAccount,
  type GoogleSignIn,
} from '../google-sign-in';

/** A Google sign-in for tests: answers with `nextAccount` (null: dismissed) or `failure`. */
export class FakeGoogleSignIn implements GoogleSignIn {
  nextAccount: GoogleSignInAccount | null = signInAccount('ada@example.com', 'Ada Lovelace', {
    idToken: 'google-id-token',
    accessToken: 'google-access-token',
  });
  failure: Error | null = null;
  signInCount = 0;

  static account(
    tokens: GoogleAuthTokens,
    email = 'ada@example.com',
    displayName = 'Ada Lovelace',
  ): GoogleSignInAccount {
    return signInAccount(email, displayName, tokens);
  }

  async signIn(): Promise<GoogleSignInAccount | null> {
    // Counted before the failure check, so rejected attempts are included.
    this.signInCount += 1;
    if (this.failure) throw this.failure;
    return this.nextAccount;
  }
}

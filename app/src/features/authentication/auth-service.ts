import type { AuthUserCredential } from '../../platform/auth';
import { platform } from '../../platform/registry';
import { MixpanelService } from '../../services/mixpanel-service';

/**
 * Google sign-in, exchanged for a Firebase sign-in. Success needs nothing more from the caller:
 * Firebase reports the new user, which reaches the authentication store through the app gate.
 */
export const AuthService = {
  /**
   * A dismissed chooser yields no tokens; the Firebase sign-in with the empty credential then
   * fails, and that failure is the caller's to show.
   */
  async signInWithGoogle(): Promise<AuthUserCredential> {
    const account = await platform('googleSignIn').signIn();
    const tokens = account === null ? null : await account.authentication();
    const credential = {
      accessToken: tokens?.accessToken ?? null,
      idToken: tokens?.idToken ?? null,
    };
    void MixpanelService.trackEvent('App login Google');
    const auth = platform('auth');
    try {
      return await auth.signInWithGoogleCredential(credential);
    } catch (error) {
      // Google's web popup has already signed in to Firebase: a failed exchange must not leave
      // that session behind, or the gate would carry on with a sign-in that reported failure.
      if (auth.currentUser !== null) await auth.signOut().catch(() => undefined);
      throw error;
    }
  },
};

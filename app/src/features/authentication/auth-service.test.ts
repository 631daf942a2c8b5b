/*
 * Runs AuthService.signInWithGoogle against a fake Google chooser and a fake Firebase that refuses
 * an empty credential. Each test arranges what the chooser returns, then checks which credential
 * reached Firebase, who is signed in afterwards and whether the analytics event was raised. The
 * platform and the analytics service are rebuilt before each test, because both live in
 * module-level state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAnalytics, type FakeAnalyticsClient } from '../../platform/testing/fake-analytics';
import { FakeAuth } from '../../platform/testing/fake-auth';
import type { AuthUserCredential, GoogleCredential } from '../../platform/auth';
import { FakeErrorReporting } from '../../platform/testing/fake-error-reporting';
import { FakeGoogleSignIn } from '../../platform/testing/fake-google-sign-in';
import { FakePositionService } from '../../platform/testing/fake-position';
import { installPlatform, resetPlatform } from '../../platform/registry';
import { MixpanelService, resetMixpanelForTests } from '../../services/mixpanel-service';
import { AuthService } from './auth-service';

/** Refuses a credential without tokens, as Firebase does. */
class FirebaseLikeAuth extends FakeAuth {
  override async signInWithGoogleCredential(
    credential: GoogleCredential,
  ): Promise<AuthUserCredential> {
    // One token of either kind is enough; only a credential missing both is refused.
    if (!credential.idToken && !credential.accessToken) {
      // Recorded before the throw, so a test can still see which credential was refused. On the
      // accepted path the base class does the recording.
      this.credentials.push(credential);
      throw new Error('auth/argument-error');
    }
    return super.signInWithGoogleCredential(credential);
  }
}

let google: FakeGoogleSignIn;
let auth: FirebaseLikeAuth;
let client: FakeAnalyticsClient;

beforeEach(async () => {
  resetPlatform();
  // The analytics service is reset along with the registry, so that initMixpanel below starts on
  // this test's FakeAnalytics.
  resetMixpanelForTests();
  google = new FakeGoogleSignIn();
  auth = new FirebaseLikeAuth();
  const analytics = new FakeAnalytics();
  const position = new FakePositionService();
  position.servicesEnabled = false;
  installPlatform({
    googleSignIn: google,
    auth,
    analytics,
    position,
    errorReporting: new FakeErrorReporting(),
  });
  await MixpanelService.initMixpanel();
  // Read only after initMixpanel has resolved; the non-null assertion relies on that call having
  // set the client.
  client = analytics.client!;
});

const loginEvents = () => client.events.filter((event) => event.name === 'App login Google');

describe('AuthService.signInWithGoogle', () => {
  it('signs in to Firebase with the chosen account’s tokens', async () => {
    google.nextAccount = FakeGoogleSignIn.account({ idToken: 'id-1', accessToken: 'access-1' });
    const result = await AuthService.signInWithGoogle();

    expect(auth.credentials).toEqual([{ idToken: 'id-1', accessToken: 'access-1' }]);
    expect(result.user).toBe(auth.currentUser);
    // signInWithGoogle does not await its tracking call, so the event may land after the result
    // and has to be polled for.
    await vi.waitFor(() => expect(loginEvents()).toHaveLength(1));
  });

  it('still raises "App login Google" when the chooser is dismissed, then fails', async () => {
    google.nextAccount = null;
    await expect(AuthService.signInWithGoogle()).rejects.toThrow('auth/argument-error');

    expect(auth.credentials).toEqual([{ idToken: null, accessToken: null }]);
    expect(auth.currentUser).toBeNull();
    await vi.waitFor(() => expect(loginEvents()).toHaveLength(1));
  });

  it('signs out again when the popup signed in to Firebase but the exchange then fails', async () => {
    google.nextAccount = FakeGoogleSignIn.account({ idToken: 'id-1', accessToken: 'access-1' });
    // Google's web popup leaves Firebase signed in before the credential is exchanged again.
    auth.signIn();
    // Set on the instance, this hides the class method. The auth.signIn() above leaves currentUser
    // set, so the failed exchange takes the sign-out branch exactly once.
    auth.signInWithGoogleCredential = () =>
      Promise.reject(new Error('auth/network-request-failed'));
    await expect(AuthService.signInWithGoogle()).rejects.toThrow('auth/network-request-failed');
    expect(auth.currentUser).toBeNull();
    expect(auth.signOutCount).toBe(1);
  });

  it('passes a failing Google sign-in on without signing in to Firebase', async () => {
    // The chooser fails before any credential is built, so the error leaves signInWithGoogle
    // without passing through its Firebase cleanup.
    google.failure = new Error('network');
    await expect(AuthService.signInWithGoogle()).rejects.toThrow('network');
    expect(auth.credentials).toEqual([]);
  });
});

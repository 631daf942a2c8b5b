/*
 * Checks how `FirebaseService.getAuthToken` builds the request header, and its two ways of
 * failing: no user, and a user without a token. Both raise the same error, so the breadcrumb is
 * what tells them apart.
 */
import { AuthTokenUnavailableError } from '../core/api/api-failures';
import { FakeAuth, FakeAuthUser } from '../platform/testing/fake-auth';
import { FakeErrorReporting } from '../platform/testing/fake-error-reporting';
import { installPlatform, resetPlatform } from '../platform/registry';
import { FirebaseService } from './firebase-service';

describe('FirebaseService.getAuthToken', () => {
  let reporting: FakeErrorReporting;

  beforeEach(() => {
    reporting = new FakeErrorReporting();
  });
  // The registry is shared by the whole module, so it is emptied to keep one test's user from
  // reaching the next.
  afterEach(() => resetPlatform());

  it('yields the one header with the bare token, fetched without forcing a refresh', async () => {
    const user = new FakeAuthUser({ idToken: 'token-123' });
    installPlatform({ auth: new FakeAuth(user), errorReporting: reporting });

    await expect(FirebaseService.getAuthToken()).resolves.toEqual({ authToken: 'token-123' });
    // The list holds the argument of each token request: one entry, `false`, means a single fetch
    // with no forced refresh.
    expect(user.tokenRequests).toEqual([false]);
  });

  it('fails without a message and leaves a breadcrumb when nobody is signed in', async () => {
    installPlatform({ auth: new FakeAuth(null), errorReporting: reporting });

    // Turns the rejection into a value so that both its type and message can be checked; had the
    // call succeeded, the type check would fail on the header object.
    const failure = await FirebaseService.getAuthToken().catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(AuthTokenUnavailableError);
    expect((failure as Error).message).toBe('');
    expect(reporting.breadcrumbs).toEqual([
      { message: 'User is null while trying to get auth token', data: { method: 'getAuthToken' } },
    ]);
  });

  it('fails the same way, without a breadcrumb, when Firebase issues no token', async () => {
    installPlatform({
      auth: new FakeAuth(new FakeAuthUser({ idToken: null })),
      errorReporting: reporting,
    });

    await expect(FirebaseService.getAuthToken()).rejects.toBeInstanceOf(AuthTokenUnavailableError);
    expect(reporting.breadcrumbs).toEqual([]);
  });
});

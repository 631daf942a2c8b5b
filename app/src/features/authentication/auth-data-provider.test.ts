// @vitest-environment node
import { SocketException } from '../../core/api/api-failures';
import { TEST_ID_TOKEN, setUpApiTests } from '../../core/api/testing/api-test-context';
import { jsonReply } from '../../core/api/testing/http-test-server';
import { AuthDataProvider } from './auth-data-provider';

/**
 * Shared by the tests below: the replies queued on this server, the token requests of its user and
 * the log entries are what they assert on, while the provider itself keeps no state per call.
 */
const api = setUpApiTests();
const provider = new AuthDataProvider();
const user = { _id: 'u1', firebaseUserId: 'f1', displayName: 'Ada', email: 'ada@example.com' };

describe('AuthDataProvider.authenticate', () => {
  it('GETs the authenticate path with the ID token and yields the decoded body', async () => {
    api.server.replyWith(jsonReply(user));

    await expect(provider.authenticate()).resolves.toEqual(user);
    const request = api.server.onlyRequest;
    expect(request).toMatchObject({ method: 'GET', rawUrl: '/api/user/v1/auth/authenticate' });
    expect(request.headers['authtoken']).toBe(TEST_ID_TOKEN);
  });

  it('fetches the token without forcing a refresh', async () => {
    api.server.replyWith(jsonReply(user));
    await provider.authenticate();
    // The exact list proves two things: the force-refresh flag was false, and one authenticate
    // call asked for a token just once.
    expect(api.user.tokenRequests).toEqual([false]);
  });

  it('fails with the bare status for a JSON error reply, logged under "login"', async () => {
    api.server.replyWith(jsonReply({ message: 'Unauthorized' }, 401));

    // The rejection is the number 401 itself, not an Error wrapping it, hence toBe. The log entry
    // then carries String(401), which is '401', as its message and the number as its error.
    await expect(provider.authenticate()).rejects.toBe(401);
    expect(api.logEntries).toEqual([{ name: 'login', message: '401', error: 401 }]);
  });

  it('passes a socket failure on without logging it', async () => {
    api.server.replyWith({ hangUp: true });
    await expect(provider.authenticate()).rejects.toBeInstanceOf(SocketException);
    expect(api.logEntries).toEqual([]);
  });
});

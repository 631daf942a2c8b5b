// @vitest-environment node
import { SocketException } from '../../core/api/api-failures';
import { TEST_ID_TOKEN, setUpApiTests } from '../../core/api/testing/api-test-context';
import { jsonReply } from '../../core/api/testing/http-test-server';
import { NotificationsDataProvider } from './notifications-data-provider';

const api = setUpApiTests();
const provider = new NotificationsDataProvider();
/**
 * The colon and slash in the token are there to show the form encoding: they must arrive as %3A
 * and %2F.
 */
const client = { _id: 'c1', user: 'u1', firebaseToken: 'fcm:token/1' };

describe('NotificationsDataProvider.register', () => {
  it('POSTs the token as a UTF-8 form to the user’s messaging path', async () => {
    api.server.replyWith(jsonReply(client, 201));

    // The provider hands back the decoded reply untouched, "_id" included; turning it into a
    // UserClient is the repository's work. The 201 counts as success like any other 2xx.
    await expect(provider.register('u1', 'fcm:token/1')).resolves.toEqual(client);

    const request = api.server.onlyRequest;
    expect(request).toMatchObject({
      method: 'POST',
      rawUrl: '/api/user/v1/messaging/u1',
      body: 'token=fcm%3Atoken%2F1',
    });
    expect(request.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    expect(request.headers['authtoken']).toBe(TEST_ID_TOKEN);
  });

  it('fails with the bare status for a JSON error reply, logged under "registerNotifications"', async () => {
    api.server.replyWith(jsonReply({ message: 'Bad Request' }, 400));

    // The rejection is the number 400 itself, not an Error, so callers cannot read a message or
    // stack from it. The body has to be valid JSON for this, as decoding comes before the status
    // check.
    await expect(provider.register('u1', 't')).rejects.toBe(400);
    expect(api.logEntries).toEqual([{ name: 'registerNotifications', message: '400', error: 400 }]);
  });

  it('passes a socket failure on without logging it', async () => {
    api.server.replyWith({ hangUp: true });
    // The same exception is rethrown, and only the log call is skipped for it.
    await expect(provider.register('u1', 't')).rejects.toBeInstanceOf(SocketException);
    expect(api.logEntries).toEqual([]);
  });
});

// @vitest-environment node
import { AuthTokenUnavailableError, SocketException } from '../../core/api/api-failures';
import { setUpApiTests } from '../../core/api/testing/api-test-context';
import { jsonReply, type Reply } from '../../core/api/testing/http-test-server';
import { InfoCardsDataProvider } from './info-cards-data-provider';

const api = setUpApiTests();
const provider = new InfoCardsDataProvider();
const card = { _id: 'c1', type: 'info', trigger: 3, title: 'Hi', content: 'There' };

describe('InfoCardsDataProvider.getInfoCards', () => {
  // The path is put together from the area, the provider's version and the request's own path:
  // /api/app-settings, v1, /cards.
  it('GETs the v1 cards of the app-settings area and yields the list', async () => {
    api.server.replyWith(jsonReply([card]));

    await expect(provider.getInfoCards()).resolves.toEqual([card]);
    expect(api.server.onlyRequest).toMatchObject({
      method: 'GET',
      rawUrl: '/api/app-settings/v1/cards',
    });
  });

  // Decoding comes before the status check, so the plain-text reply fails with a SyntaxError
  // although its status is 200, while the 403 reply decodes well and fails with the bare number.
  it.each<[name: string, reply: Reply, check: (failure: unknown) => void, logName: string]>([
    [
      'a JSON error reply',
      jsonReply({ error: 'no' }, 403),
      (e) => expect(e).toBe(403),
      'getInfoCards',
    ],
    [
      'a reply that is not JSON',
      { status: 200, contentType: 'text/plain', body: 'ok' },
      (e) => expect(e).toBeInstanceOf(SyntaxError),
      'getInfoCards',
    ],
    [
      'a broken connection',
      { hangUp: true },
      (e) => expect(e).toBeInstanceOf(SocketException),
      'getInfoCards->SocketException',
    ],
  ])('fails on %s with an empty log message', async (_name, reply, check, logName) => {
    api.server.replyWith(reply);

    // Turns the rejection into a value, so that the very same failure can be checked and then
    // compared with the logged one. Were the call to succeed, the list would land here and the
    // check would fail.
    const failure = await provider.getInfoCards().catch((e: unknown) => e);

    check(failure);
    // Comparing the whole list also proves that the failure is logged exactly once.
    expect(api.logEntries).toEqual([{ name: logName, message: '', error: failure }]);
  });

  // The rejection alone would not show when the token is looked up; the empty request list shows
  // that it fails before anything goes out.
  it('sends nothing without a signed-in user', async () => {
    api.auth.signOutUser();
    await expect(provider.getInfoCards()).rejects.toBeInstanceOf(AuthTokenUnavailableError);
    expect(api.server.requests).toHaveLength(0);
  });
});

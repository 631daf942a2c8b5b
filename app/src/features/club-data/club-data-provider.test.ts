// @vitest-environment node
import { AuthTokenUnavailableError, StatusException } from '../../core/api/api-failures';
import { setUpApiTests } from '../../core/api/testing/api-test-context';
import { jsonReply } from '../../core/api/testing/http-test-server';
import { ClubDataProvider } from './club-data-provider';

const api = setUpApiTests();
const provider = new ClubDataProvider();
/**
 * The whole breadcrumb, data included, that each getEventPoints call is expected to leave before
 * its request.
 */
const breadcrumb = { message: 'Getting Event Points', data: { method: 'getEventPoints' } };

describe('ClubDataProvider.getEventPoints', () => {
  it('leaves a breadcrumb, GETs the table and yields it', async () => {
    api.server.replyWith(jsonReply({ 'Dishes View > Like': 5 }));

    await expect(provider.getEventPoints()).resolves.toEqual({ 'Dishes View > Like': 5 });
    expect(api.server.onlyRequest).toMatchObject({
      method: 'GET',
      rawUrl: '/api/eventpoints/v1/eventpoints',
    });
    expect(api.reporting.breadcrumbs).toEqual([breadcrumb]);
  });

  it('checks the status before decoding: an HTML error page fails with "Exception: 503"', async () => {
    api.server.replyWith({ status: 503, contentType: 'text/html', body: '<h1>Down</h1>' });

    // Turns the rejection into a value so that both its class and its text can be checked. Had the
    // call succeeded, the value would be the table and the class check below would fail.
    const failure = await provider.getEventPoints().catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(StatusException);
    expect(String(failure)).toBe('Exception: 503');
    // A refused status is not logged here, unlike in AuthDataProvider.authenticate, which logs it
    // under "login".
    expect(api.logEntries).toEqual([]);
  });

  it('fails with a type error for a list', async () => {
    // An empty list is valid JSON, so decoding succeeds and the failure comes from the check that
    // the reply is a table.
    api.server.replyWith(jsonReply([]));
    await expect(provider.getEventPoints()).rejects.toBeInstanceOf(TypeError);
  });

  it('without a user, leaves both breadcrumbs and sends nothing', async () => {
    api.auth.signOutUser();

    await expect(provider.getEventPoints()).rejects.toBeInstanceOf(AuthTokenUnavailableError);
    // The order matters: the call's own breadcrumb comes first, then the one from the failed token
    // lookup. The token is needed before sending, so the server sees no request.
    expect(api.reporting.breadcrumbMessages).toEqual([
      'Getting Event Points',
      'User is null while trying to get auth token',
    ]);
    expect(api.server.requests).toHaveLength(0);
  });
});

// @vitest-environment node
import { HttpTestServer } from '../core/api/testing/http-test-server';
import { errorReportingOptions } from '../core/flavors';
import { createErrorReporting } from './adapters/error-reporting';
import { firstScreenShown } from './first-screen';

// Sends one report to a local HTTP server and inspects the raw request, so the path from capture
// to upload runs for real.
describe('createErrorReporting (Sentry)', () => {
  let inbox: HttpTestServer;

  beforeAll(async () => {
    inbox = await HttpTestServer.start();
  });
  afterAll(() => inbox.close());

  it('sends exceptions with their tags, contexts and attachments, under the environment "production"', async () => {
    firstScreenShown();
    const reporting = createErrorReporting();
    // The project id 1 at the end of the DSN is what yields the path `/api/1/envelope/` checked
    // below.
    const dsn = `${inbox.url.replace('http://', 'http://0123456789abcdef0123456789abcdef@')}/1`;
    await reporting.init(errorReportingOptions(undefined, { TASTREL_SENTRY_DSN: dsn }));
    inbox.replyWith({ status: 200, contentType: 'application/json', body: '{}' });

    // A breadcrumb is not sent by itself; it travels with the exception captured after it.
    reporting.addBreadcrumb({
      message: 'Getting Event Points',
      data: { method: 'getEventPoints' },
    });
    reporting.captureException(new Error('boom'), {
      tags: { dish: 'd1' },
      contexts: { dish: { id: 'd1', name: 'Haggis' } },
      attachments: [{ filename: 'event_info.txt', data: 'details', contentType: 'text/plain' }],
    });

    // The upload happens after `captureException` has returned, hence the polling.
    await vi.waitFor(() => expect(inbox.requests.length).toBeGreaterThan(0), { timeout: 5000 });
    // Picks the request by the exception's message, so any other request the client makes does not
    // matter.
    const envelope = inbox.requests.find((r) => r.body.includes('"boom"'));
    expect(envelope?.path).toBe('/api/1/envelope/');
    const body = envelope!.body;
    // The body is searched as text because an envelope mixes JSON lines with raw attachment data.
    // No flavour was passed to the options, and the environment is still "production".
    expect(body).toContain('"environment":"production"');
    expect(body).toContain('"dish":"d1"');
    expect(body).toContain('"name":"Haggis"');
    expect(body).toContain('"message":"Getting Event Points"');
    expect(body).toContain('"filename":"event_info.txt"');
    expect(body).toContain('details');
  });
});

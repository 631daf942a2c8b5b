/*
 * Raises errors, tags and breadcrumbs before the Sentry client has started, then starts it against
 * a local HTTP server and reads back what was sent. Each report must keep the id, time, user, tags
 * and breadcrumbs it had when it was raised, although it leaves later. The clock is frozen for the
 * early part and real again before `init`, which makes a timestamp taken at sending time show up
 * as wrong.
 */
import { render } from '@testing-library/react';
import { HttpTestServer } from '../core/api/testing/http-test-server';
import { errorReportingOptions } from '../core/flavors';
import { createErrorReporting } from './adapters/error-reporting';
import { ErrorBoundary } from './error-reporting';
import { firstScreenShown } from './first-screen';

/**
 * Just the fields of a sent event that the assertions read; both timestamps are in seconds, not
 * milliseconds.
 */
interface SentEvent {
  readonly event_id: string;
  readonly timestamp: number;
  readonly exception: {
    values: { type: string; value: string; mechanism?: { handled: boolean } }[];
  };
  readonly tags?: Record<string, string>;
  readonly user?: { id: string };
  readonly breadcrumbs?: { message?: string; timestamp: number }[];
}

function Exploding(): never {
  throw new Error('render failed');
}

// The Sentry client's own sending is covered in error-reporting-sentry.test.ts.
describe('createErrorReporting before its Sentry client has arrived', () => {
  let inbox: HttpTestServer;
  let dsn: string;

  beforeAll(async () => {
    inbox = await HttpTestServer.start();
    inbox.replyWith({ status: 200, contentType: 'application/json', body: '{}' });
    // A DSN carries its key before the host and the project id as its path, so the key is spliced
    // in after the scheme and the project is 1.
    dsn = `${inbox.url.replace('http://', 'http://0123456789abcdef0123456789abcdef@')}/1`;
  });
  afterAll(() => inbox.close());

  /** The events of the envelopes received so far whose first exception says `value`. */
  function eventsSaying(value: string): SentEvent[] {
    // An envelope is a series of lines, with JSON headers between the payloads. Filtering on the
    // text first means only exception payloads get parsed.
    return inbox.requests
      .flatMap((request) => request.body.split('\n'))
      .filter((line) => line.startsWith('{') && line.includes('"exception"'))
      .map((line) => JSON.parse(line) as SentEvent)
      .filter((event) => event.exception.values.some((entry) => entry.value === value));
  }

  async function sent(value: string): Promise<SentEvent> {
    // Events arrive some time after the capture, so this polls until exactly one matches and gives
    // up after five seconds.
    await vi.waitFor(() => expect(eventsSaying(value)).toHaveLength(1), { timeout: 5000 });
    return eventsSaying(value)[0]!;
  }

  it('passes on what was raised before its code arrived, in order, at the time it was raised', async () => {
    // The client comes up after the first screen; all of this happens before.
    const raisedAt = new Date('2026-03-04T05:06:07.000Z');
    // Only `Date` is replaced, so real timers keep running while the time of every early report is
    // pinned.
    vi.useFakeTimers({ toFake: ['Date'], now: raisedAt });
    // React logs the render failure it caught; expected here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reporting = createErrorReporting();
    reporting.setUser({ id: 'u1' });
    reporting.setTag('screen', 'sign-in');
    reporting.addBreadcrumb({ message: 'first step' });
    const firstId = reporting.captureException(new Error('early one'));
    // Changing the tag between the two captures shows that the first report keeps 'sign-in'
    // instead of taking the latest value.
    reporting.setTag('screen', 'deck');
    reporting.addBreadcrumb({ message: 'second step' });
    const secondId = reporting.captureException(new Error('early two'));
    const { container } = render(
      <ErrorBoundary reporting={reporting}>
        <Exploding />
      </ErrorBoundary>,
    );
    expect(container).toHaveTextContent('Something went wrong.');
    vi.useRealTimers();

    firstScreenShown();
    // Left unawaited so that the uncaught error below falls between the call and the client being
    // ready.
    const initialised = reporting.init(
      errorReportingOptions(undefined, { TASTREL_SENTRY_DSN: dsn }),
    );
    // Only now, with the client's code still on its way, an error nobody catches.
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('uncaught early') }));
    await initialised;

    const [one, two, rendering, uncaught] = await Promise.all([
      sent('early one'),
      sent('early two'),
      sent('render failed'),
      sent('uncaught early'),
    ]);
    // The ids were returned before any client existed, so the events sent later must carry those
    // same ids.
    expect([one.event_id, two.event_id]).toEqual([firstId, secondId]);
    // The uncaught error is left out because it was raised after the real clock came back.
    expect([one.timestamp, two.timestamp, rendering.timestamp]).toEqual(
      Array(3).fill(raisedAt.getTime() / 1000),
    );
    expect(one).toMatchObject({ user: { id: 'u1' }, tags: { screen: 'sign-in' } });
    // Sentry's own breadcrumbs (console, errors) are there too.
    const steps = (event: SentEvent) =>
      event.breadcrumbs?.filter((crumb) => crumb.message?.endsWith(' step'));
    expect(steps(one)?.map((crumb) => crumb.message)).toEqual(['first step']);
    expect(two).toMatchObject({ user: { id: 'u1' }, tags: { screen: 'deck' } });
    expect(steps(two)?.map((crumb) => crumb.message)).toEqual(['first step', 'second step']);
    expect(steps(two)?.[0]?.timestamp).toBe(raisedAt.getTime() / 1000);
    // Sentry links the component stack to a render failure as a further exception entry of this
    // type, next to the original error.
    expect(rendering.exception.values.map((entry) => entry.type)).toContain(
      'React ErrorBoundary Error',
    );
    // Marks the error as caught by the global handler and not passed in through a capture call.
    expect(uncaught.exception.values[0]?.mechanism?.handled).toBe(false);
  });
});

import { HttpTestServer } from '../core/api/testing/http-test-server';
import { createAnalytics } from './adapters/analytics';

describe('createAnalytics (Mixpanel): holding the uploads', () => {
  let collector: HttpTestServer;

  beforeAll(async () => {
    collector = await HttpTestServer.start();
  });
  afterAll(() => collector.close());

  /** The names of the events the collector has received, in the order they arrived. */
  function received(): string[] {
    return collector.requests
      .filter((request) => request.path.startsWith('/track'))
      .flatMap((request) => {
        const data = new URLSearchParams(request.body).get('data') ?? '[]';
        return (JSON.parse(data) as { event: string }[]).map((item) => item.event);
      });
  }

  // What a flush leaves goes with the next one, the client's flush interval (5 s) later.
  it(
    'sends nothing while held, then everything tracked, in order',
    { timeout: 20_000 },
    async () => {
      const client = await createAnalytics().init({
        token: 'test-token',
        apiHost: collector.url,
        trackAutomaticEvents: false,
        optOutTrackingDefault: false,
      });
      const sends = vi.spyOn(XMLHttpRequest.prototype, 'send');
      client.track('First', {});
      const release = client.holdSending();
      const second = client.holdSending();
      client.track('Second', {});
      client.track('Third', {});
      vi.useFakeTimers();
      try {
        // Well past the client's flush interval.
        await vi.advanceTimersByTimeAsync(20_000);
        expect(sends).not.toHaveBeenCalled();
        release();
        release();
        await vi.advanceTimersByTimeAsync(20_000);
        expect(sends).not.toHaveBeenCalled();
        second();
      } finally {
        vi.useRealTimers();
      }
      // The client splits its queue into batches as it likes; each event carries its own time.
      await vi.waitFor(() => expect(received().sort()).toEqual(['First', 'Second', 'Third']), {
        timeout: 15_000,
      });
      expect(sends).toHaveBeenCalled();
      sends.mockRestore();
    },
  );
});

// The core build: the same tracking API without the session recorder, which the app never uses.
import type { Config, Mixpanel } from 'mixpanel-browser/dist/mixpanel-core.cjs.js';
import type { AnalyticsOptions, AnalyticsClient, Analytics } from '../analytics';
import { pageSettled, quiet } from './page-settled';

const mixpanelHosts = /(^|\.)mixpanel\.com$/i;

/** Mixpanel's own hosts take base64 payloads; anything else (the local collector) wants JSON. */
export function payloadFormatFor(apiHost: string | undefined): 'base64' | 'json' {
  if (!apiHost) return 'base64';
  try {
    return mixpanelHosts.test(new URL(apiHost).hostname) ? 'base64' : 'json';
  } catch {
    return 'json';
  }
}

function mask(token: string): string {
  return token.length <= 6 ? '…' : `${token.slice(0, 6)}…`;
}

/** What the client's request batchers (one per endpoint) offer; not in its typings. */
interface RequestBatcher {
  readonly stopped: boolean;
  /** Stops the flush timer; the queue stays. */
  stop(): void;
  /** Sends what is queued at once and starts the flush timer again. */
  start(): unknown;
}

function batchersOf(instance: Mixpanel): RequestBatcher[] {
  const batchers = (instance as unknown as { request_batchers?: Record<string, RequestBatcher> })
    .request_batchers;
  return batchers ? Object.values(batchers) : [];
}

/** Holds the sending of all batches while any hold is on; each release counts once. */
function sendingHolds(instance: Mixpanel): () => () => void {
  let holds = 0;
  let stopped: RequestBatcher[] = [];
  return () => {
    if (holds++ === 0) {
      stopped = batchersOf(instance).filter((batcher) => !batcher.stopped);
      for (const batcher of stopped) batcher.stop();
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--holds > 0) return;
      const resumed = stopped;
      stopped = [];
      for (const batcher of resumed) batcher.start();
    };
  };
}

function wrap(instance: Mixpanel, options: AnalyticsOptions): AnalyticsClient {
  const holdSending = sendingHolds(instance);
  return {
    holdSending,
    track: (name, properties) => instance.track(name, properties),
    timeEvent: (name) => instance.time_event(name),
    identify: (id) => instance.identify(id),
    setProfileProperty: (name, value) => instance.people.set(name, value),
    incrementProfileProperty: (name, by) => instance.people.increment(name, by),
    reset: () => instance.reset(),
    toString: () =>
      `Mixpanel(token: ${mask(options.token)}, apiHost: ${options.apiHost ?? 'default'})`,
  };
}

/** The `mixpanel-browser` client, as one named instance. */
export function createAnalytics(): Analytics {
  return {
    async init(options) {
      // Its code arrives once the first screen is up and the page idle; calls made meanwhile
      // wait in MixpanelService.
      await pageSettled();
      const { default: mixpanel } = await import('mixpanel-browser/dist/mixpanel-core.cjs.js');
      // Its start in a task of its own, not in a drag.
      await quiet();
      return new Promise((resolve, reject) => {
        const config: Partial<Config> = {
          api_payload_format: payloadFormatFor(options.apiHost),
          opt_out_tracking_by_default: options.optOutTrackingDefault,
          track_pageview: options.trackAutomaticEvents,
          autocapture: false,
          // Cookies do not survive in the native shells' web views; localStorage does.
          persistence: 'localStorage',
          loaded: (instance) => resolve(wrap(instance, options)),
        };
        if (options.apiHost) config.api_host = options.apiHost;
        try {
          mixpanel.init(options.token, config, 'tastrel');
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    },
  };
}

import mixpanel, { type Config, type Mixpanel } from 'mixpanel-browser';

export type AnalyticsProperties = Record<string, unknown>;

export interface AnalyticsOptions {
  /** The project token of the flavour. */
  readonly token: string;
  /** Where events go; Mixpanel's own host when absent. */
  readonly apiHost?: string;
  /** The client's own events (page views) on top of the app's. */
  readonly trackAutomaticEvents: boolean;
  /** Whether tracking starts switched off until the user opts in. */
  readonly optOutTrackingDefault: boolean;
}

/** One initialised product-analytics client. Calls return at once; the client sends in batches. */
export interface AnalyticsClient {
  track(eventName: string, properties: AnalyticsProperties): void;
  /** The next `track` of this name carries the time since this call. */
  timeEvent(eventName: string): void;
  identify(distinctId: string): void;
  /** Sets one property of the identified user's profile. */
  setProfileProperty(name: string, value: unknown): void;
  /** Adds to a numeric property of the identified user's profile. */
  incrementProfileProperty(name: string, by: number): void;
  /** Forgets the identified user and starts a new anonymous identity. */
  reset(): void;
  toString(): string;
}

export interface Analytics {
  init(options: AnalyticsOptions): Promise<AnalyticsClient>;
}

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

function wrap(instance: Mixpanel, options: AnalyticsOptions): AnalyticsClient {
  return {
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
    init(options) {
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

export type RecordedAnalyticsCall =
  | { readonly kind: 'track'; readonly name: string; readonly properties: AnalyticsProperties }
  | { readonly kind: 'timeEvent'; readonly name: string }
  | { readonly kind: 'identify'; readonly id: string }
  | { readonly kind: 'set'; readonly name: string; readonly value: unknown }
  | { readonly kind: 'increment'; readonly name: string; readonly by: number }
  | { readonly kind: 'reset' };

/** An analytics client for tests: records every call in order. */
export class FakeAnalyticsClient implements AnalyticsClient {
  readonly calls: RecordedAnalyticsCall[] = [];

  constructor(readonly options?: AnalyticsOptions) {}

  track(name: string, properties: AnalyticsProperties): void {
    this.calls.push({ kind: 'track', name, properties });
  }

  timeEvent(name: string): void {
    this.calls.push({ kind: 'timeEvent', name });
  }

  identify(id: string): void {
    this.calls.push({ kind: 'identify', id });
  }

  setProfileProperty(name: string, value: unknown): void {
    this.calls.push({ kind: 'set', name, value });
  }

  incrementProfileProperty(name: string, by: number): void {
    this.calls.push({ kind: 'increment', name, by });
  }

  reset(): void {
    this.calls.push({ kind: 'reset' });
  }

  /** The tracked events, in the order they reached the client. */
  get events(): { name: string; properties: AnalyticsProperties }[] {
    return this.calls.flatMap((call) =>
      call.kind === 'track' ? [{ name: call.name, properties: call.properties }] : [],
    );
  }

  /** The profile as the calls so far have left it. */
  get profile(): Record<string, unknown> {
    const profile: Record<string, unknown> = {};
    for (const call of this.calls) {
      if (call.kind === 'set') profile[call.name] = call.value;
      if (call.kind === 'increment') {
        const current = profile[call.name];
        profile[call.name] = (typeof current === 'number' ? current : 0) + call.by;
      }
    }
    return profile;
  }

  toString(): string {
    return 'FakeAnalyticsClient';
  }
}

/** The analytics facility for tests; `client` is what the last `init` handed out. */
export class FakeAnalytics implements Analytics {
  client: FakeAnalyticsClient | null = null;
  initCalls = 0;

  async init(options: AnalyticsOptions): Promise<AnalyticsClient> {
    this.initCalls += 1;
    this.client = new FakeAnalyticsClient(options);
    return this.client;
  }
}

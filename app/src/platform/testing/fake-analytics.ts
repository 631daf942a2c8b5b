/*
 * Records analytics calls in one ordered list per client, which is the only state a client
 * changes. `events` and `profile` are worked out from that list on every read, so they can't drift
 * from it. `FakeAnalytics` builds a new client on each `init`, so a second `init` starts with an
 * empty record.
 */
import type {
  AnalyticsProperties,
  AnalyticsOptions,
  AnalyticsClient,
  Analytics,
} from '../analytics';

export type RecordedAnalyticsCall =
  | { readonly kind: 'track'; readonly name: string; readonly properties: AnalyticsProperties }
  | { readonly kind: 'timeEvent'; readonly name: string }
  | { readonly kind: 'identify'; readonly id: string }
  | { readonly kind: 'set'; readonly name: string; readonly value: unknown }
  | { readonly kind: 'increment'; readonly name: string; readonly by: number }
  | { readonly kind: 'reset' }
  | { readonly kind: 'hold' }
  | { readonly kind: 'release' };

/** An analytics client for tests: records every call in order. */
export class FakeAnalyticsClient implements AnalyticsClient {
  readonly calls: RecordedAnalyticsCall[] = [];

  constructor(readonly options?: AnalyticsOptions) {}

  track(name: string, properties: AnalyticsProperties): void {
    // The properties object is kept as passed, not copied, so a later change to it shows in the
    // record.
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

  /**
   * Each hold has its own `released` flag: calling one returned function twice records a single
   * 'release', while two holds can record one each.
   */
  holdSending(): () => void {
    this.calls.push({ kind: 'hold' });
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.calls.push({ kind: 'release' });
    };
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
    // Replays the calls in order, so a later 'set' replaces an earlier value.
    for (const call of this.calls) {
      if (call.kind === 'set') profile[call.name] = call.value;
      if (call.kind === 'increment') {
        const current = profile[call.name];
        // A missing or non-numeric value counts as 0: 'set' to 5 then 'increment' by 2 gives 7,
        // but 'set' to 'x' then 'increment' by 2 gives 2.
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

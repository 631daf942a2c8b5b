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
  /**
   * Keeps batches from being sent until the returned function is called; what is tracked
   * meanwhile is queued in order and goes with the next batch. Holds may overlap: sending
   * resumes once the last of them is let go.
   */
  holdSending(): () => void;
  toString(): string;
}

export interface Analytics {
  init(options: AnalyticsOptions): Promise<AnalyticsClient>;
}

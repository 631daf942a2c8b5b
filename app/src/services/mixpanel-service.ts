import type { User } from '../features/authentication/public';
import { analyticsDestination, mixpanelToken } from '../core/flavors';
import type { AnalyticsClient, AnalyticsProperties } from '../platform/analytics';
import { platform } from '../platform/registry';
import { log } from '../core/log';
import { LocationService } from './location-service';

/**
 * The caller's place in the app, through which an event finds its points: in practice the
 * `ClubDataRepository` the caller looked up.
 */
export interface EventPointsContext {
  getEventPointByName(name: string): Promise<number>;
}

/** The analytics client used before it was set, or set twice. */
export class MixpanelFieldError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LateInitializationError';
  }
}

let mixpanel: AnalyticsClient | undefined;
let initializing = false;
/**
 * Calls made while the client is still starting (its code arrives after the first screen), in
 * the order they were made; handed to the client as soon as it is there.
 */
let waiting: ((client: AnalyticsClient) => void)[] = [];

/** Runs `call` on the client now, or once it has started; fails when it was never started. */
function withClient(call: (client: AnalyticsClient) => void): void {
  if (mixpanel !== undefined) {
    call(mixpanel);
    return;
  }
  if (!initializing) {
    throw new MixpanelFieldError("Field 'mixpanel' has not been initialized.");
  }
  waiting.push(call);
}

type UserCurrentLocation =
  { latitude: number | null; longitude: number | null } | { latitude: 'n/a'; longitude: 'n/a' };

/**
 * Every product event goes through here: each carries the points the backend gives it (also
 * added to the profile's "points") and the user's position at the time.
 */
export class MixpanelService {
  private constructor() {}

  /** Starts the one analytics client of the process. A second call fails. */
  static async initMixpanel(): Promise<void> {
    if (mixpanel !== undefined || initializing) {
      throw new MixpanelFieldError("Field 'mixpanel' has already been initialized.");
    }
    initializing = true;
    let started: AnalyticsClient;
    try {
      const { apiHost, optOut } = analyticsDestination();
      started = await platform('analytics').init({
        token: mixpanelToken(),
        apiHost,
        trackAutomaticEvents: true,
        optOutTrackingDefault: optOut,
      });
    } catch (error) {
      if (waiting.length > 0) log('MixpanelService', `${waiting.length} calls not sent`, error);
      waiting = [];
      throw error;
    } finally {
      initializing = false;
    }
    mixpanel = started;
    log('MixpanelService', started.toString());
    const early = waiting;
    waiting = [];
    for (const call of early) call(started);
  }

  /**
   * Builds and sends one event. Callers do not wait for it; a failure of the points or position
   * lookups means the event is not sent, and the failure is the caller's promise's.
   */
  static async trackEvent(
    name: string,
    context?: EventPointsContext | null,
    properties?: AnalyticsProperties,
  ): Promise<void> {
    if (name === '') {
      log('MixpanelService', 'An event without a name is not sent');
      return;
    }
    const { userCurrentLocation: _replaced, ...callerProperties } = properties ?? {};
    const points = await MixpanelService.getPointsForEvent(name, context);
    MixpanelService.increasePointsBy(points);

    let userCurrentLocation: UserCurrentLocation;
    if (await LocationService.canGetLocation()) {
      const position = await LocationService.getCurrentLocation();
      userCurrentLocation = {
        latitude: position?.latitude ?? null,
        longitude: position?.longitude ?? null,
      };
    } else {
      userCurrentLocation = { latitude: 'n/a', longitude: 'n/a' };
    }

    // "points" first so a caller's own "points" replaces it; the position always has the last word.
    const event: AnalyticsProperties = { points, ...callerProperties, userCurrentLocation };
    withClient((client) => client.track(name, event));
  }

  /** 0 without a context, else the table's points for the event. */
  static async getPointsForEvent(
    name: string,
    context?: EventPointsContext | null,
  ): Promise<number> {
    if (!context) return 0;
    return context.getEventPointByName(name);
  }

  static increasePointsBy(points: number): void {
    withClient((client) => client.incrementProfileProperty('points', points));
  }

  static timeEvent(name: string): void {
    if (name === '') return;
    withClient((client) => client.timeEvent(name));
  }

  static identify(distinctId: string): void {
    if (distinctId === '') return;
    withClient((client) => client.identify(distinctId));
  }

  /** Ties the profile to the backend user and fills in who they are. */
  static setProfile(user: User): void {
    MixpanelService.identify(user.id);
    MixpanelService.setProfileProperty('id', user.id);
    MixpanelService.setProfileProperty('firebaseUserId', user.firebaseUserId);
    if (user.displayName !== undefined) {
      MixpanelService.setProfileProperty('$name', user.displayName);
      MixpanelService.setProfileProperty('$first_name', user.displayName.split(' ')[0]);
    }
    if (user.email !== undefined) MixpanelService.setProfileProperty('$email', user.email);
  }

  static setProfileProperty(name: string, value: unknown): void {
    if (name === '') return;
    withClient((client) => client.setProfileProperty(name, value));
  }

  /** Drops the identified user; a new anonymous identity begins. */
  static reset(): void {
    withClient((client) => client.reset());
  }

  /**
   * Holds back the sending of batches, not the tracking, until the returned function is called:
   * the deck holds it while a card is dragged, so that no upload lands in the middle of a drag.
   * Without a client, started or starting, there is nothing to hold.
   */
  static holdSending(): () => void {
    let release: (() => void) | undefined;
    let released = false;
    const hold = (client: AnalyticsClient) => {
      if (!released) release = client.holdSending();
    };
    if (mixpanel !== undefined) hold(mixpanel);
    else if (initializing) waiting.push(hold);
    return () => {
      released = true;
      release?.();
      release = undefined;
    };
  }
}

/** Forgets the client, so each test starts from a process that has not initialised analytics. */
export function resetMixpanelForTests(): void {
  mixpanel = undefined;
  initializing = false;
  waiting = [];
}

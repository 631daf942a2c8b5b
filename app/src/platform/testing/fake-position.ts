import type {
  LocationPermission,
  LocationAccuracy,
  PositionFix,
  PositionService,
} from '../position';

/** How the fake answers a fresh-fix request. */
export type FakeFixAnswer =
  | { readonly fix: PositionFix; readonly afterMs?: number }
  | { readonly error: Error; readonly afterMs?: number }
  | 'never';

let fakeClock = 0;

/** A fix for tests; each call gets a later timestamp unless one is given. */
export function fakeFix(overrides: Partial<PositionFix> = {}): PositionFix {
  fakeClock += 1000;
  return {
    latitude: 51.5072,
    longitude: -0.1276,
    timestamp: new Date(Date.UTC(2024, 2, 1, 12, 0, 0) + fakeClock),
    accuracy: 20,
    altitude: 0,
    altitudeAccuracy: 0,
    heading: 0,
    headingAccuracy: 0,
    speed: 0,
    speedAccuracy: 0,
    isMocked: false,
    ...overrides,
  };
}

/**
 * A device for tests. Answers arrive through timers, so fake timers decide when they land; the
 * fake keeps a record of what was asked.
 */
export class FakePositionService implements PositionService {
  servicesEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** The permission after the user answers the prompt. */
  promptAnswer: LocationPermission = 'whileInUse';
  lastKnown: PositionFix | Error | null = null;
  /** Answers for fresh-fix requests, used in turn; the last one repeats. */
  answers: FakeFixAnswer[] = [{ fix: fakeFix() }];

  readonly calls: string[] = [];
  readonly fixRequests: { accuracy: LocationAccuracy; timeLimitMs: number }[] = [];

  async isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push('isLocationServiceEnabled');
    return this.servicesEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    if (this.permission === 'denied') this.permission = this.promptAnswer;
    return this.permission;
  }

  async getLastKnownPosition(): Promise<PositionFix | null> {
    this.calls.push('getLastKnownPosition');
    if (this.lastKnown instanceof Error) throw this.lastKnown;
    return this.lastKnown;
  }

  getCurrentPosition(accuracy: LocationAccuracy, timeLimitMs: number): Promise<PositionFix> {
    this.calls.push('getCurrentPosition');
    this.fixRequests.push({ accuracy, timeLimitMs });
    const answer =
      this.answers.length > 1 ? this.answers.shift()! : (this.answers[0] ?? ('never' as const));
    if (answer === 'never') return new Promise(() => {});
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        if ('fix' in answer) resolve(answer.fix);
        else reject(answer.error);
      }, answer.afterMs ?? 0);
    });
  }
}

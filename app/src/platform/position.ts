/**
 * Permission of the device position service. `unableToDetermine` is what a device answers when it
 * cannot tell; the app treats it as usable.
 */
export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export type LocationAccuracy = 'lowest' | 'low' | 'medium';

/** One fix as the device reports it. */
export interface PositionFix {
  readonly latitude: number;
  readonly longitude: number;
  /** When the fix was taken. */
  readonly timestamp: Date;
  /** Metres. */
  readonly accuracy: number;
  readonly altitude: number;
  readonly altitudeAccuracy: number;
  readonly heading: number;
  readonly headingAccuracy: number;
  readonly speed: number;
  readonly speedAccuracy: number;
  /** True for positions the app made up rather than measured. */
  readonly isMocked: boolean;
}

/** The text form of a fix in the developer log. */
export function describeFix(fix: PositionFix): string {
  return `Latitude: ${fix.latitude}, Longitude: ${fix.longitude}`;
}

/** A fresh fix did not arrive within its time limit. */
export class PositionTimeoutError extends Error {
  constructor(readonly timeLimitMs: number) {
    super(`No position within ${timeLimitMs} ms`);
    this.name = 'TimeoutException';
  }
}

/** The user or the system refused access to the position. */
export class PositionPermissionError extends Error {
  constructor(message = 'Location permission denied') {
    super(message);
    this.name = 'PositionPermissionError';
  }
}

/** The device position service: permissions, cached and fresh fixes. */
export interface PositionService {
  /** Whether the device's location services are switched on. Never prompts. */
  isLocationServiceEnabled(): Promise<boolean>;
  /** The current permission, without asking the user. */
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system prompt where the system still allows one; answers the resulting permission. */
  requestPermission(): Promise<LocationPermission>;
  /** The device's cached fix, or null when it holds none. Never waits for a new fix. */
  getLastKnownPosition(): Promise<PositionFix | null>;
  /**
   * A new fix. Rejects with `PositionTimeoutError` when none arrives within `timeLimitMs`, with
   * `PositionPermissionError` when access is refused, and with another error otherwise.
   */
  getCurrentPosition(accuracy: LocationAccuracy, timeLimitMs: number): Promise<PositionFix>;
}

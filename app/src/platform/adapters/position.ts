import { Capacitor } from '@capacitor/core';
import { Geolocation as CapacitorGeolocation } from '@capacitor/geolocation';
import {
  type LocationPermission,
  type LocationAccuracy,
  type PositionFix,
  PositionTimeoutError,
  PositionPermissionError,
  type PositionService,
} from '../position';

interface RawPosition {
  timestamp: number;
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number;
    altitude?: number | null;
    altitudeAccuracy?: number | null;
    heading?: number | null;
    speed?: number | null;
  };
}

const orZero = (value: number | null | undefined): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

function toFix(raw: RawPosition): PositionFix {
  const { coords } = raw;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    timestamp: new Date(raw.timestamp),
    accuracy: orZero(coords.accuracy),
    altitude: orZero(coords.altitude),
    altitudeAccuracy: orZero(coords.altitudeAccuracy),
    heading: orZero(coords.heading),
    headingAccuracy: 0,
    speed: orZero(coords.speed),
    speedAccuracy: 0,
    isMocked: false,
  };
}

/**
 * Browsers grant, refuse or may still ask. A page can prompt only while the state is "prompt", so
 * that maps to denied (ask again) and a refusal is for ever until the user changes the site setting.
 */
function fromPermissionState(state: string): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'unableToDetermine';
  }
}

const PROMPT_FIX_MS = 10_000;

/** Only low-power fixes are asked for: none of the app's accuracies needs satellite precision. */
const highAccuracy = (_accuracy: LocationAccuracy): boolean => false;

function webPositionService(
  geolocation: Geolocation | undefined,
  permissions: Permissions | undefined,
): PositionService {
  const fix = (options: PositionOptions) =>
    new Promise<GeolocationPosition>((resolve, reject) => {
      if (!geolocation) {
        reject(new Error('This browser has no geolocation'));
        return;
      }
      geolocation.getCurrentPosition(resolve, reject, options);
    });

  const check = async (): Promise<LocationPermission> => {
    if (!geolocation) return 'deniedForever';
    if (!permissions?.query) return 'unableToDetermine';
    try {
      const status = await permissions.query({ name: 'geolocation' });
      return fromPermissionState(status.state);
    } catch {
      return 'unableToDetermine';
    }
  };

  return {
    isLocationServiceEnabled: async () => geolocation !== undefined,
    checkPermission: check,
    async requestPermission() {
      const current = await check();
      if (current === 'whileInUse' || current === 'always' || current === 'deniedForever') {
        return current;
      }
      // A browser prompts only when a page asks for a position; the answer is the permission.
      // The time limit counts from the user's answer, so it bounds only a device without a fix.
      try {
        await fix({ enableHighAccuracy: false, maximumAge: Infinity, timeout: PROMPT_FIX_MS });
        return 'whileInUse';
      } catch (error) {
        if (isGeolocationError(error) && error.code === error.PERMISSION_DENIED) {
          return 'deniedForever';
        }
        // Granted, but no fix to be had right now: the permission itself is what was asked.
        return check();
      }
    },
    async getLastKnownPosition() {
      // Any position request prompts while the page may still ask; a cached fix must not.
      const permission = await check();
      if (permission === 'denied' || permission === 'deniedForever') return null;
      try {
        return toFix(await fix({ maximumAge: Infinity, timeout: 0 }));
      } catch (error) {
        if (isGeolocationError(error) && error.code === error.TIMEOUT) return null;
        throw webError(error, 0);
      }
    },
    async getCurrentPosition(accuracy, timeLimitMs) {
      try {
        return toFix(
          await fix({
            enableHighAccuracy: highAccuracy(accuracy),
            maximumAge: 0,
            timeout: timeLimitMs,
          }),
        );
      } catch (error) {
        throw webError(error, timeLimitMs);
      }
    },
  };
}

function isGeolocationError(error: unknown): error is GeolocationPositionError {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as GeolocationPositionError).code === 'number' &&
    'PERMISSION_DENIED' in error
  );
}

function webError(error: unknown, timeLimitMs: number): Error {
  if (!isGeolocationError(error)) return error instanceof Error ? error : new Error(String(error));
  if (error.code === error.TIMEOUT) return new PositionTimeoutError(timeLimitMs);
  if (error.code === error.PERMISSION_DENIED) return new PositionPermissionError(error.message);
  return new Error(error.message || 'Position unavailable');
}

// The native plugins reject with these texts when the system switch is off or a request times out.
const servicesOff = /location services? (are|is) (not enabled|disabled)|location disabled/i;

const timedOut = /time ?out|timed out/i;

function nativePositionService(): PositionService {
  const check = async (): Promise<LocationPermission> =>
    fromPermissionState((await CapacitorGeolocation.checkPermissions()).location);

  const nativeError = (error: unknown, timeLimitMs: number): Error => {
    const message = error instanceof Error ? error.message : String(error);
    if (timedOut.test(message)) return new PositionTimeoutError(timeLimitMs);
    if (/denied|permission/i.test(message)) return new PositionPermissionError(message);
    return error instanceof Error ? error : new Error(message);
  };

  return {
    async isLocationServiceEnabled() {
      try {
        await CapacitorGeolocation.checkPermissions();
        return true;
      } catch (error) {
        if (error instanceof Error && servicesOff.test(error.message)) return false;
        throw error;
      }
    },
    checkPermission: check,
    async requestPermission() {
      const status = await CapacitorGeolocation.requestPermissions({
        permissions: ['location', 'coarseLocation'],
      });
      return fromPermissionState(status.location);
    },
    async getLastKnownPosition() {
      try {
        // The bridge serialises Infinity as null, so the largest age it carries stands in for it;
        // a tiny timeout makes the plugin answer from its cache or not at all.
        return toFix(
          await CapacitorGeolocation.getCurrentPosition({
            enableHighAccuracy: false,
            maximumAge: Number.MAX_SAFE_INTEGER,
            timeout: 1,
          }),
        );
      } catch (error) {
        const mapped = nativeError(error, 1);
        if (mapped instanceof PositionTimeoutError) return null;
        throw mapped;
      }
    },
    async getCurrentPosition(accuracy, timeLimitMs) {
      try {
        return toFix(
          await CapacitorGeolocation.getCurrentPosition({
            enableHighAccuracy: highAccuracy(accuracy),
            maximumAge: 0,
            timeout: timeLimitMs,
          }),
        );
      } catch (error) {
        throw nativeError(error, timeLimitMs);
      }
    },
  };
}

/** The browser's geolocation and Permissions API; the Capacitor plugin in the native shells. */
export function createPositionService(): PositionService {
  if (Capacitor.isNativePlatform()) return nativePositionService();
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return webPositionService(nav?.geolocation, nav?.permissions);
}

/** Exposed for tests of the browser mapping with a stand-in `navigator.geolocation`. */
export const createWebPositionService = webPositionService;

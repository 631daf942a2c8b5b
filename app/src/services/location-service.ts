import { DevicePosition } from '../core/device-position';
import type { PerformanceSpan } from '../platform/error-reporting';
import {
  describeFix,
  PositionTimeoutError,
  type LocationAccuracy,
  type LocationPermission,
  type PositionFix,
} from '../platform/position';
import { platform } from '../platform/registry';
import { log } from '../core/log';

/** Raised inside `getCurrentLocation` when location is not usable. */
export class LocationPermissionException extends Error {
  constructor() {
    super('Location is not usable');
    this.name = 'LocationPermissionException';
  }
}

const QUICK_FIX_MS = 200;
const DETERMINE_MS = 2_000;
const FINAL_FIX_MS = 10_000;

const FALLBACK_FAILURE_TEXT =
  "If we reach here, something went wrong and we weren't able to get the last known position as fallback. Something went seriously wrong and this should be looked at.";

/**
 * Races the device against our own clock, so a device that ignores its time limit (or a browser
 * that counts only from the moment it starts looking) still answers in time.
 */
function withTimeLimit<T>(request: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PositionTimeoutError(ms)), ms);
    request.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function freshFix(accuracy: LocationAccuracy, ms: number): Promise<PositionFix> {
  return withTimeLimit(platform('position').getCurrentPosition(accuracy, ms), ms);
}

const toDevicePosition = (fix: PositionFix): DevicePosition =>
  new DevicePosition({
    latitude: fix.latitude,
    longitude: fix.longitude,
    timestamp: fix.timestamp,
  });

const isUsable = (permission: LocationPermission): boolean =>
  permission !== 'denied' && permission !== 'deniedForever';

let edinburgh: PositionFix | undefined;

async function canGetLocation(): Promise<boolean> {
  const position = platform('position');
  if (!(await position.isLocationServiceEnabled())) return false;
  return isUsable(await position.checkPermission());
}

async function getCurrentLocation(): Promise<DevicePosition | null> {
  const reporting = platform('errorReporting');
  const transaction = reporting.startTransaction({
    name: 'getCurrentLocation2()',
    op: 'task',
    description: 'Get the current position',
  });
  try {
    const canSpan = transaction.startChild('canGetLocation');
    let usable: boolean;
    try {
      usable = await canGetLocation();
    } catch (error) {
      canSpan.setStatus('internal_error');
      canSpan.finish();
      throw error;
    }
    if (!usable) {
      canSpan.setStatus('permission_denied');
      canSpan.finish();
      throw new LocationPermissionException();
    }
    canSpan.setStatus('ok');
    canSpan.finish();

    const fixSpan = transaction.startChild('getCurrentPosition()');
    try {
      const fix = await freshFix('low', QUICK_FIX_MS);
      fixSpan.setStatus('ok');
      transaction.setStatus('ok');
      fixSpan.finish();
      return toDevicePosition(fix);
    } catch (error) {
      // Not left open: an unfinished span is silently dropped from the trace.
      fixSpan.setStatus(
        error instanceof PositionTimeoutError ? 'deadline_exceeded' : 'internal_error',
      );
      fixSpan.finish();
      throw error;
    }
  } catch (error) {
    if (error instanceof LocationPermissionException) {
      transaction.recordError(error);
      transaction.setStatus('permission_denied');
      return null;
    }
    if (error instanceof PositionTimeoutError) {
      transaction.recordError(error);
      transaction.setStatus('deadline_exceeded');
      // Awaited here, so the transaction ends after the fallback's spans, not before them.
      return await lastKnownOrFinalFix(transaction);
    }
    transaction.recordError(error);
    transaction.setStatus('internal_error');
    reporting.captureException(error, {
      attachments: [
        {
          filename: 'event_info.txt',
          contentType: 'text/plain',
          attachmentType: 'event.attachment',
          addToTransactions: false,
          data: new TextEncoder().encode(FALLBACK_FAILURE_TEXT),
        },
      ],
    });
    log('LocationService->getCurrentLocation', FALLBACK_FAILURE_TEXT);
    log('LocationService->getCurrentLocation', '', error);
    return null;
  } finally {
    transaction.finish();
  }
}

async function lastKnownOrFinalFix(transaction: PerformanceSpan): Promise<DevicePosition> {
  const position = platform('position');
  const lastKnownSpan = transaction.startChild('getLastKnownPosition()');
  const fallbackSpan = transaction.startChild('getLastKnownPosition2()');
  try {
    let lastKnown: PositionFix | null = null;
    try {
      lastKnown = await position.getLastKnownPosition();
    } catch (error) {
      // A device that cannot hand out its cache is one without a cached fix.
      log('LocationService->getCurrentLocation', 'No last known position', error);
    }
    lastKnownSpan.finish();

    if (lastKnown) {
      // Lets the device refresh its cached fix for the next call; nobody waits for it.
      position.getCurrentPosition('low', FINAL_FIX_MS).catch(() => undefined);
      return toDevicePosition(lastKnown);
    }
    try {
      return toDevicePosition(await freshFix('low', FINAL_FIX_MS));
    } catch (error) {
      platform('errorReporting').addBreadcrumb({
        message: 'TimeoutException: Could not get final position in time (10s)',
        data: {
          method: 'getCurrentPosition',
          error: String(error),
          stackTrace: error instanceof Error ? (error.stack ?? '') : '',
        },
      });
      throw error;
    }
  } finally {
    lastKnownSpan.finish();
    fallbackSpan.finish();
  }
}

async function determinePosition(
  accuracy: LocationAccuracy = 'medium',
): Promise<PositionFix | null> {
  const name = 'LocationService.determinePosition';
  try {
    const position = platform('position');
    if (!(await position.isLocationServiceEnabled())) {
      log(name, 'location services are disabled');
      return null;
    }
    const permission = await position.checkPermission();
    if (permission === 'denied') {
      log(name, 'Location permission is denied');
      return null;
    }
    if (permission === 'deniedForever') {
      log(name, 'location permissiosn are deniedForever');
      return null;
    }
    log(name, 'Now we get location permission');
    const fix = await freshFix(accuracy, DETERMINE_MS);
    log('LocationService.determinePosition:result', describeFix(fix));
    return fix;
  } catch (error) {
    if (error instanceof PositionTimeoutError) log(name, 'Location request timed out');
    else log(name, 'An error occurred while getting the location', error);
    return null;
  }
}

async function getInitialLocation(): Promise<PositionFix | null> {
  try {
    return await platform('position').getLastKnownPosition();
  } catch (error) {
    log('LocationService.getInitialLocation()', '', error);
    return null;
  }
}

async function isLocationServiceEnabled(): Promise<void> {
  if (!(await platform('position').isLocationServiceEnabled())) {
    throw new Error('Location services are disabled.');
  }
}

/** The permission as the device reports it, without asking the user; none while services are off. */
async function checkPermission(): Promise<LocationPermission | null> {
  const position = platform('position');
  if (!(await position.isLocationServiceEnabled())) return null;
  return position.checkPermission();
}

async function requestLocationPermissions(): Promise<LocationPermission> {
  await isLocationServiceEnabled();
  const position = platform('position');
  const permission = await position.checkPermission();
  return permission === 'denied' ? position.requestPermission() : permission;
}

/**
 * The app's only road to the device position and the location permission. Stateless: each call
 * asks the device afresh, within fixed time limits.
 */
export const LocationService = {
  canGetLocation,
  getCurrentLocation,
  determinePosition,
  getInitialLocation,
  requestLocationPermissions,
  isLocationServiceEnabled,
  checkPermission,

  /**
   * Edinburgh's centre, for users who decline location access. Made on first use and kept for
   * the life of the process, so every caller gets the same position with the same time.
   */
  get defaultPosition(): PositionFix {
    edinburgh ??= Object.freeze({
      latitude: 55.9474513,
      longitude: -3.2249412,
      timestamp: new Date(),
      accuracy: 1,
      altitude: 0,
      altitudeAccuracy: 0,
      heading: 0,
      headingAccuracy: 0,
      speed: 0,
      speedAccuracy: 0,
      isMocked: true,
    });
    return edinburgh;
  },
};

/*
 * Tests the browser position service with a fake geolocation and a fake Permissions API. The fake
 * geolocation records the options of each request and answers with either a position or an error,
 * so a test can check both what was asked and what the service made of the reply. The same browser
 * error can mean different things: a time-out is an empty cache for the last known position, but a
 * failure for a fresh one.
 */
import { describe, expect, it } from 'vitest';
import { createWebPositionService } from './adapters/position';
import { PositionPermissionError, PositionTimeoutError, type LocationPermission } from './position';

const TIMEOUT = 3;
const PERMISSION_DENIED = 1;

function geoError(code: number): GeolocationPositionError {
  return {
    code,
    message: `code ${code}`,
    PERMISSION_DENIED: 1,
    POSITION_UNAVAILABLE: 2,
    TIMEOUT: 3,
  } as GeolocationPositionError;
}

/**
 * Has the gaps a browser leaves for values it cannot tell: null for altitude and speed, NaN for
 * heading. The NaN has to come out as 0 in the fix.
 */
const sample = {
  timestamp: Date.UTC(2024, 2, 1, 18, 5),
  coords: {
    latitude: 55.95,
    longitude: -3.19,
    accuracy: 25,
    altitude: null,
    heading: NaN,
    speed: null,
  },
} as unknown as GeolocationPosition;

/** A browser geolocation that answers each request by the options it was given. */
function browser(
  answer: (options: PositionOptions) => GeolocationPosition | GeolocationPositionError,
) {
  const requests: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition(
      success: PositionCallback,
      failure: PositionErrorCallback,
      options: PositionOptions = {},
    ) {
      requests.push(options);
      const result = answer(options);
      // Only a position has `coords`, which tells the two kinds of answer apart. The callback runs
      // inside the request, so no timers are needed.
      if ('coords' in result) success(result);
      else failure(result);
    },
  } as unknown as Geolocation;
  return { geolocation, requests };
}

const permissions = (state: string) =>
  ({ query: async () => ({ state }) }) as unknown as Permissions;

describe('the browser position service', () => {
  it.each<[string, Permissions | undefined, LocationPermission]>([
    ['granted', permissions('granted'), 'whileInUse'],
    ['prompt (may still ask)', permissions('prompt'), 'denied'],
    ['denied (the page cannot ask again)', permissions('denied'), 'deniedForever'],
    ['unknown without the Permissions API', undefined, 'unableToDetermine'],
  ])('maps %s', async (_case, perms, expected) => {
    const service = createWebPositionService(browser(() => sample).geolocation, perms);
    await expect(service.checkPermission()).resolves.toBe(expected);
  });

  it('reads the last known position from the cache only, and none when it is empty', async () => {
    const cached = browser(() => sample);
    const fix = await createWebPositionService(
      cached.geolocation,
      undefined,
    ).getLastKnownPosition();
    // An infinite `maximumAge` accepts a cached fix of any age, and a `timeout` of 0 leaves no
    // time to measure a new one, so the browser answers from its cache or fails.
    expect(cached.requests).toEqual([{ maximumAge: Infinity, timeout: 0 }]);
    expect(fix).toMatchObject({
      latitude: 55.95,
      longitude: -3.19,
      timestamp: new Date(sample.timestamp),
      accuracy: 25,
      heading: 0,
      isMocked: false,
    });

    // With nothing cached the request ends in TIMEOUT, which the service turns into null instead
    // of a rejection.
    const empty = createWebPositionService(browser(() => geoError(TIMEOUT)).geolocation, undefined);
    await expect(empty.getLastKnownPosition()).resolves.toBeNull();
  });

  it.each(['prompt', 'denied'])(
    'asks the browser nothing for the last known position while the permission is %s',
    async (state) => {
      // The fake would gladly hand over `sample`, so null together with an empty request list
      // shows that the permission is looked at first. A request made in the 'prompt' state could
      // otherwise bring up the browser's prompt.
      const page = browser(() => sample);
      const service = createWebPositionService(page.geolocation, permissions(state));
      await expect(service.getLastKnownPosition()).resolves.toBeNull();
      expect(page.requests).toEqual([]);
    },
  );

  it('asks for a fresh fix within the time limit and maps the browser’s failures', async () => {
    const fresh = browser(() => sample);
    await createWebPositionService(fresh.geolocation, undefined).getCurrentPosition('low', 200);
    // A `maximumAge` of 0 rules out a cached fix, and the limit of 200 ms is handed to the browser
    // as its `timeout`.
    expect(fresh.requests).toEqual([{ enableHighAccuracy: false, maximumAge: 0, timeout: 200 }]);

    const slow = createWebPositionService(browser(() => geoError(TIMEOUT)).geolocation, undefined);
    await expect(slow.getCurrentPosition('low', 200)).rejects.toBeInstanceOf(PositionTimeoutError);
    const refused = createWebPositionService(
      browser(() => geoError(PERMISSION_DENIED)).geolocation,
      undefined,
    );
    await expect(refused.getCurrentPosition('medium', 2000)).rejects.toBeInstanceOf(
      PositionPermissionError,
    );
  });

  it('prompts through a position request; a refusal is for ever', async () => {
    const granted = createWebPositionService(
      browser(() => sample).geolocation,
      permissions('prompt'),
    );
    // The fake permission stays at 'prompt' throughout, so the answer has to come from the outcome
    // of the position request: a fix means 'whileInUse', PERMISSION_DENIED means 'deniedForever'.
    await expect(granted.requestPermission()).resolves.toBe('whileInUse');

    const refused = createWebPositionService(
      browser(() => geoError(PERMISSION_DENIED)).geolocation,
      permissions('prompt'),
    );
    await expect(refused.requestPermission()).resolves.toBe('deniedForever');
  });
});

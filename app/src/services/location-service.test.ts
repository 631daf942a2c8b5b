/*
 * Drives `LocationService` through a fake position service and a fake error reporter, with the
 * clock under the test's control. A test scripts the device through `answers`, `lastKnown`,
 * `permission` and `servicesEnabled`, starts a call, then advances time to the instant where the
 * outcome should change. It then compares the answer, the fix requests made, the trace spans and
 * the log lines. The largest group follows `getCurrentLocation` through its stages: a 200 ms
 * attempt, the last known position, then a wait of up to ten seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DevicePosition } from '../core/device-position';
import { FakeErrorReporting, type RecordedSpan } from '../platform/testing/fake-error-reporting';
import { FakePositionService, fakeFix } from '../platform/testing/fake-position';
import { PositionTimeoutError, type LocationPermission } from '../platform/position';
import { installPlatform, resetPlatform } from '../platform/registry';
import { LocationService } from './location-service';

let position: FakePositionService;
let reporting: FakeErrorReporting;
let logLines: string[];

beforeEach(() => {
  // Time limits of 200 ms to 10 s are tested to the millisecond, so time has to move only when a
  // test advances it.
  vi.useFakeTimers();
  position = new FakePositionService();
  reporting = new FakeErrorReporting();
  resetPlatform();
  // The registry is given these same objects, so a test can still change their fields after this
  // point and the service will see it.
  installPlatform({ position, errorReporting: reporting });
  logLines = [];
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => {
    logLines.push(String(line));
  });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Three different places, so that the coordinates in an answer reveal which source it came from.
 */
const quickFix = fakeFix({ latitude: 48.0, longitude: 2.35 });
const lastKnownFix = fakeFix({ latitude: 55.95, longitude: -3.19 });
const lateFix = fakeFix({ latitude: 40.4, longitude: -3.7 });

/**
 * `getCurrentLocation` answers a converted `DevicePosition`, compared by value through this
 * helper, while `determinePosition` and `getInitialLocation` hand back the fix itself and are
 * checked with `toBe`.
 */
const asDevicePosition = (fix: typeof quickFix) =>
  new DevicePosition({
    latitude: fix.latitude,
    longitude: fix.longitude,
    timestamp: fix.timestamp,
  });

/**
 * Insists on exactly one trace per call, which is also what makes the `!` on the first entry
 * sound.
 */
function onlyTransaction(): RecordedSpan {
  expect(reporting.transactions).toHaveLength(1);
  return reporting.transactions[0]!;
}

const childNames = (span: RecordedSpan) => span.children.map((child) => child.name);

describe('canGetLocation', () => {
  // Each row gives the title, whether services are on, the permission and the expected answer. The
  // last row shows that a granted permission does not help while services are off.
  it.each<[string, boolean, LocationPermission, boolean]>([
    ['granted while in use', true, 'whileInUse', true],
    ['granted always', true, 'always', true],
    ['undetermined counts as usable', true, 'unableToDetermine', true],
    ['denied', true, 'denied', false],
    ['denied for ever', true, 'deniedForever', false],
    ['services off, even when granted', false, 'whileInUse', false],
  ])('%s', async (_case, servicesEnabled, permission, usable) => {
    position.servicesEnabled = servicesEnabled;
    position.permission = permission;
    await expect(LocationService.canGetLocation()).resolves.toBe(usable);
    // This is a check only: even a denied or undetermined permission must not bring up the system
    // prompt.
    expect(position.calls).not.toContain('requestPermission');
  });

  it('does not check the permission when services are off', async () => {
    position.servicesEnabled = false;
    await LocationService.canGetLocation();
    // The exact list matters: a `checkPermission` entry would mean the lookup went on after the
    // answer was already settled.
    expect(position.calls).toEqual(['isLocationServiceEnabled']);
  });
});

describe('getCurrentLocation', () => {
  it('answers a quick low-accuracy fix and closes the trace as ok', async () => {
    position.answers = [{ fix: quickFix, afterMs: 150 }];
    const result = LocationService.getCurrentLocation();
    // The fix arrives at 150 ms, inside the 200 ms limit, so none of the fallbacks comes into
    // play.
    await vi.advanceTimersByTimeAsync(150);

    await expect(result).resolves.toEqual(asDevicePosition(quickFix));
    expect(position.fixRequests).toEqual([{ accuracy: 'low', timeLimitMs: 200 }]);
    const transaction = onlyTransaction();
    expect(transaction).toMatchObject({
      name: 'getCurrentLocation2()',
      op: 'task',
      description: 'Get the current position',
      status: 'ok',
      finished: true,
    });
    // Only three fields are picked from each span, so the strict comparison pins the number and
    // order of children without depending on their other data.
    expect(
      transaction.children.map(({ name, status, finished }) => ({ name, status, finished })),
    ).toEqual([
      { name: 'canGetLocation', status: 'ok', finished: true },
      { name: 'getCurrentPosition()', status: 'ok', finished: true },
    ]);
  });

  it.each<[string, Partial<FakePositionService>]>([
    ['location services are off', { servicesEnabled: false }],
    ['the permission is denied', { permission: 'denied' }],
    ['the permission is denied for ever', { permission: 'deniedForever' }],
  ])('answers none without asking for a fix when %s', async (_case, device) => {
    Object.assign(position, device);

    await expect(LocationService.getCurrentLocation()).resolves.toBeNull();
    // The refusal has to come before the device is asked, so not even the 200 ms attempt is
    // recorded.
    expect(position.fixRequests).toEqual([]);
    const transaction = onlyTransaction();
    expect(transaction).toMatchObject({ status: 'permission_denied', finished: true });
    expect(transaction.children[0]).toMatchObject({
      name: 'canGetLocation',
      status: 'permission_denied',
      finished: true,
    });
  });

  it('asks for a fix when the permission is undetermined', async () => {
    position.permission = 'unableToDetermine';
    position.answers = [{ fix: quickFix }];
    const result = LocationService.getCurrentLocation();
    // Advancing by zero still lets due timers and pending promise steps run, which is enough for a
    // fix scripted without a delay.
    await vi.advanceTimersByTimeAsync(0);
    await expect(result).resolves.toEqual(asDevicePosition(quickFix));
  });

  it('answers the last known position at 200 ms and refreshes the cache on the side', async () => {
    position.lastKnown = lastKnownFix;
    position.answers = [{ fix: lateFix, afterMs: 1_000 }];
    // `undefined` means the call has not answered yet, while `null` would be a real answer of no
    // position; the checks around the deadline rely on that difference.
    let answered: DevicePosition | null | undefined;
    void LocationService.getCurrentLocation().then((value) => (answered = value));

    // One millisecond before the limit there is no answer yet, and the next step brings it. This
    // pins the quick limit at exactly 200 ms.
    await vi.advanceTimersByTimeAsync(199);
    expect(answered).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);

    expect(answered).toEqual(asDevicePosition(lastKnownFix));
    // The quick attempt, then the fire-and-forget refresh nobody waits for.
    expect(position.fixRequests.map((r) => r.accuracy)).toEqual(['low', 'low']);
    const transaction = onlyTransaction();
    // The trace keeps the outcome of the quick attempt, a timeout, although the caller did receive
    // a position.
    expect(transaction.status).toBe('deadline_exceeded');
    expect(transaction.error).toBeInstanceOf(PositionTimeoutError);
    // Two fixes were requested but only one `getCurrentPosition()` span is listed, so the
    // background refresh adds none that could stay open after the trace ends.
    expect(childNames(transaction)).toEqual([
      'canGetLocation',
      'getCurrentPosition()',
      'getLastKnownPosition()',
      'getLastKnownPosition2()',
    ]);
    expect(transaction.children.every((span) => span.finished)).toBe(true);
    expect(transaction.finished).toBe(true);
  });

  it('without a last known position waits up to ten more seconds for a fix', async () => {
    // The first answer outlasts the quick limit and the second comes 9 s into the fallback. The
    // result is therefore due at 200 + 9,000 = 9,200 ms, and the check before it stands at 9,199
    // ms.
    position.answers = ['never', { fix: lateFix, afterMs: 9_000 }];
    let answered: DevicePosition | null | undefined;
    void LocationService.getCurrentLocation().then((value) => (answered = value));

    await vi.advanceTimersByTimeAsync(200 + 8_999);
    expect(answered).toBeUndefined();
    // The trace stays open while its fallback runs, so the fallback's spans end inside it.
    expect(onlyTransaction().finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    expect(answered).toEqual(asDevicePosition(lateFix));
    expect(position.fixRequests).toEqual([
      { accuracy: 'low', timeLimitMs: 200 },
      { accuracy: 'low', timeLimitMs: 10_000 },
    ]);
    expect(onlyTransaction().finished).toBe(true);
  });

  it('fails after the ten seconds, leaving a breadcrumb, with the trace closed', async () => {
    position.answers = ['never'];
    const result = LocationService.getCurrentLocation();
    // The expectation is attached before time moves. Otherwise the promise would reject during the
    // advance with no handler, and Vitest would report an unhandled rejection.
    const failure = expect(result).rejects.toBeInstanceOf(PositionTimeoutError);
    await vi.advanceTimersByTimeAsync(200 + 10_000);
    await failure;

    // Two attempts run out of time here, at 200 ms and at 10,200 ms, yet there is one breadcrumb:
    // the quick timeout is an expected step and only the final one is recorded.
    expect(reporting.breadcrumbs).toHaveLength(1);
    expect(reporting.breadcrumbs[0]).toMatchObject({
      message: 'TimeoutException: Could not get final position in time (10s)',
      data: { method: 'getCurrentPosition', error: expect.stringContaining('10000 ms') },
    });
    expect(reporting.breadcrumbs[0]!.data).toHaveProperty('stackTrace');
    const transaction = onlyTransaction();
    expect(transaction.finished).toBe(true);
    expect(transaction.children.every((span) => span.finished)).toBe(true);
  });

  it('finishes the permission-check span when that check itself fails', async () => {
    // Replaces the method on this one fake, so that the check itself fails instead of answering
    // that services are off. The caller gets `null` either way; only the span status tells the two
    // apart.
    position.isLocationServiceEnabled = () => Promise.reject(new Error('settings unreadable'));
    await expect(LocationService.getCurrentLocation()).resolves.toBeNull();
    const transaction = onlyTransaction();
    // `toMatchObject` compares array lengths as well, so this also proves that no span for a fix
    // was started after the failed check.
    expect(transaction.children).toMatchObject([
      { name: 'canGetLocation', status: 'internal_error', finished: true },
    ]);
    expect(transaction).toMatchObject({ status: 'internal_error', finished: true });
  });

  it('treats a last-known lookup that fails as no last known position', async () => {
    position.lastKnown = new Error('cache unavailable');
    position.answers = ['never', { fix: lateFix, afterMs: 500 }];
    const result = LocationService.getCurrentLocation();
    // 700 ms is the 200 ms quick limit plus the 500 ms the second fix takes. The failed lookup in
    // between adds no delay and does not end the call.
    await vi.advanceTimersByTimeAsync(700);
    await expect(result).resolves.toEqual(asDevicePosition(lateFix));
  });

  it('answers none for any other failure, reported with the explanation attached', async () => {
    const failure = new Error('position provider crashed');
    // A failure other than a timeout skips the fallbacks: the call answers `null` straight away
    // and sends the error to reporting, where a timeout would have gone on to the last known
    // position.
    position.answers = [{ error: failure }];
    const result = LocationService.getCurrentLocation();
    await vi.advanceTimersByTimeAsync(0);

    await expect(result).resolves.toBeNull();
    expect(onlyTransaction()).toMatchObject({
      status: 'internal_error',
      error: failure,
      finished: true,
    });
    expect(reporting.exceptions).toHaveLength(1);
    const { error, options } = reporting.exceptions[0]!;
    expect(error).toBe(failure);
    const [attachment] = options.attachments ?? [];
    expect(attachment).toMatchObject({
      filename: 'event_info.txt',
      contentType: 'text/plain',
      attachmentType: 'event.attachment',
      addToTransactions: false,
    });
    // The attachment holds bytes, so it is decoded first; the same text is then expected word for
    // word in the log.
    const text = new TextDecoder().decode(attachment!.data as Uint8Array);
    expect(text).toMatch(/^If we reach here, something went wrong and we weren't able/);
    expect(logLines).toEqual([
      `[LocationService->getCurrentLocation] ${text}`,
      '[LocationService->getCurrentLocation] ',
    ]);
  });
});

describe('determinePosition', () => {
  it.each<[string, Partial<FakePositionService>, string]>([
    ['services off', { servicesEnabled: false }, 'location services are disabled'],
    ['denied', { permission: 'denied' }, 'Location permission is denied'],
    ['denied for ever', { permission: 'deniedForever' }, 'location permissiosn are deniedForever'],
  ])('answers none without prompting when %s', async (_case, device, message) => {
    Object.assign(position, device);
    await expect(LocationService.determinePosition()).resolves.toBeNull();
    expect(position.calls).not.toContain('requestPermission');
    expect(position.fixRequests).toEqual([]);
    // The whole log is compared, so each refusal leaves exactly one line, and the wording of that
    // line is what tells the three cases apart.
    expect(logLines).toEqual([`[LocationService.determinePosition] ${message}`]);
  });

  it('asks for a fix at the requested accuracy (medium by default) within 2 s', async () => {
    position.answers = [{ fix: quickFix, afterMs: 1_500 }];
    const result = LocationService.determinePosition();
    // 1,500 ms would be too late for the 200 ms attempt of `getCurrentLocation`, but is within the
    // 2 s allowed here.
    await vi.advanceTimersByTimeAsync(1_500);
    await expect(result).resolves.toBe(quickFix);

    // Only the request matters this time, so the answer is left unawaited and time advances just
    // far enough for the request to be recorded.
    void LocationService.determinePosition('lowest');
    await vi.advanceTimersByTimeAsync(0);
    expect(position.fixRequests.map((r) => [r.accuracy, r.timeLimitMs])).toEqual([
      ['medium', 2_000],
      ['lowest', 2_000],
    ]);
    // The fix was written as 48.0, but a JavaScript number keeps no trailing zero, so the log
    // shows 48.
    expect(logLines).toContain(
      '[LocationService.determinePosition:result] Latitude: 48, Longitude: 2.35',
    );
  });

  it('answers none when no fix comes within 2 s', async () => {
    position.answers = ['never'];
    const result = LocationService.determinePosition();
    await vi.advanceTimersByTimeAsync(2_000);
    // Unlike `getCurrentLocation`, which goes on to its fallbacks, this method gives up at its
    // single limit and answers `null` instead of rejecting.
    await expect(result).resolves.toBeNull();
    expect(logLines).toContain('[LocationService.determinePosition] Location request timed out');
  });

  it('answers none when the device fails', async () => {
    position.answers = [{ error: new Error('no provider') }];
    const result = LocationService.determinePosition();
    await vi.advanceTimersByTimeAsync(0);
    await expect(result).resolves.toBeNull();
    expect(logLines).toContain(
      '[LocationService.determinePosition] An error occurred while getting the location',
    );
  });
});

describe('getInitialLocation', () => {
  it('answers the last known position, or none when the lookup fails', async () => {
    position.lastKnown = lastKnownFix;
    await expect(LocationService.getInitialLocation()).resolves.toBe(lastKnownFix);

    position.lastKnown = new Error('no cache');
    await expect(LocationService.getInitialLocation()).resolves.toBeNull();
    // The list covers both calls, so its single entry comes from the failed lookup and the
    // successful one logged nothing.
    expect(logLines).toEqual(['[LocationService.getInitialLocation()] ']);
  });
});

describe('requestLocationPermissions', () => {
  it('fails when location services are off', async () => {
    position.servicesEnabled = false;
    await expect(LocationService.requestLocationPermissions()).rejects.toThrow(
      'Location services are disabled.',
    );
  });

  // Of these permissions only `denied` leads to a prompt; the others are returned as they stand.
  it.each<[LocationPermission, LocationPermission, boolean]>([
    ['denied', 'whileInUse', true],
    ['deniedForever', 'deniedForever', false],
    ['whileInUse', 'whileInUse', false],
    ['unableToDetermine', 'unableToDetermine', false],
  ])('with %s answers %s (prompted: %s)', async (permission, answer, prompted) => {
    position.permission = permission;
    position.promptAnswer = 'whileInUse';
    await expect(LocationService.requestLocationPermissions()).resolves.toBe(answer);
    // The fake would answer any prompt with `whileInUse`, which in the third row equals the
    // permission already held. The answer alone could not show whether the user was asked, so the
    // recorded calls are checked too.
    expect(position.calls.includes('requestPermission')).toBe(prompted);
  });
});

describe('checkPermission', () => {
  // The last column lists the exact calls in order: services are looked at first, and the
  // permission is read only when they are on.
  it.each<[string, boolean, LocationPermission | null, string[]]>([
    ['services off: none, permission not read', false, null, ['isLocationServiceEnabled']],
    [
      'services on: the permission, never asking',
      true,
      'denied',
      ['isLocationServiceEnabled', 'checkPermission'],
    ],
  ])('%s', async (_case, servicesEnabled, answer, calls) => {
    position.servicesEnabled = servicesEnabled;
    position.permission = 'denied';
    await expect(LocationService.checkPermission()).resolves.toBe(answer);
    expect(position.calls).toEqual(calls);
  });
});

describe('defaultPosition', () => {
  it('is one mocked Edinburgh position, timed at its first use', () => {
    vi.setSystemTime(new Date('2024-05-01T10:00:00Z'));
    // The position is kept after its first read, so this has to be the first use in the file; an
    // earlier one would have fixed a different timestamp.
    const first = LocationService.defaultPosition;
    vi.setSystemTime(new Date('2024-05-02T10:00:00Z'));

    // A day has passed on the fake clock, yet the same object comes back and still carries the
    // time of the first read.
    expect(LocationService.defaultPosition).toBe(first);
    expect(first).toMatchObject({
      latitude: 55.9474513,
      longitude: -3.2249412,
      timestamp: new Date('2024-05-01T10:00:00Z'),
      accuracy: 1,
      speed: 0,
      isMocked: true,
    });
  });
});

// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpApiTests } from '../core/api/testing/api-test-context';
import { jsonReply, type Reply } from '../core/api/testing/http-test-server';
import { User, type UserFields } from '../features/authentication/user';
import { ClubDataProvider } from '../features/club-data/club-data-provider';
import { ClubDataRepository } from '../features/club-data/club-data-repository';
import { FakeAnalytics, FakeAnalyticsClient } from '../platform/testing/fake-analytics';
import { FakePositionService, fakeFix } from '../platform/testing/fake-position';
import { installPlatform } from '../platform/registry';
import { MixpanelService, resetMixpanelForTests } from './mixpanel-service';

const api = setUpApiTests();
let analytics: FakeAnalytics;
let client: FakeAnalyticsClient;
let position: FakePositionService;
let clubData: ClubDataRepository;

// The order matters: `initMixpanel` rejects while an earlier client is still set, so the reset
// comes first, and it looks up the analytics facility through `platform`, so the fakes go in
// before it runs. The module state outlives a single test.
beforeEach(async () => {
  resetMixpanelForTests();
  analytics = new FakeAnalytics();
  position = new FakePositionService();
  installPlatform({ analytics, position });
  await MixpanelService.initMixpanel();
  // Captured after this first start. Tests that reset and start again read `analytics.client`
  // instead of this variable.
  client = analytics.client!;
  clubData = new ClubDataRepository(new ClubDataProvider());
});

/** The one event sent, after the position lookups (timers of the fake device) have run. */
async function trackOne(...args: Parameters<typeof MixpanelService.trackEvent>) {
  // The wait covers the whole path: `trackEvent` settles only after the points lookup, the profile
  // increment, the position lookup and the hand-over to the client. The length check means a test
  // can use this helper only while no other event has been sent.
  await MixpanelService.trackEvent(...args);
  expect(client.events).toHaveLength(1);
  return client.events[0]!;
}

describe('initMixpanel', () => {
  it('starts the client once with the flavour token, automatic events and tracking on', () => {
    expect(client.options).toEqual({
      token: 'demo-mixpanel-token',
      // No flavour: the reference backend collects what the client sends.
      apiHost: api.server.url,
      trackAutomaticEvents: true,
      optOutTrackingDefault: false,
    });
  });

  it('fails a second time with the already-initialised error of "mixpanel"', async () => {
    // `initMixpanel` is async, so its guard shows up as a rejection. It throws before the facility
    // is asked, which is why the count of inits below stays at 1.
    await expect(MixpanelService.initMixpanel()).rejects.toThrow(
      "Field 'mixpanel' has already been initialized.",
    );
    expect(analytics.initCalls).toBe(1);
  });

  it('sends to the configured host when there is one', async () => {
    // The client from `beforeEach` is still set at this point, and without the reset the second
    // start would be refused.
    resetMixpanelForTests();
    vi.stubEnv('TASTREL_MIXPANEL_API_HOST', 'https://collector.example/');
    await MixpanelService.initMixpanel();
    // The host is configured with a trailing slash and is expected without it.
    expect(analytics.client!.options?.apiHost).toBe('https://collector.example');
    vi.stubEnv('TASTREL_MIXPANEL_API_HOST', '');
  });

  it('sends nothing when a local build turns the local collector off', async () => {
    resetMixpanelForTests();
    vi.stubEnv('TASTREL_LOCAL_TELEMETRY', '0');
    await MixpanelService.initMixpanel();
    expect(analytics.client!.options).toMatchObject({
      apiHost: undefined,
      optOutTrackingDefault: true,
    });
    vi.stubEnv('TASTREL_LOCAL_TELEMETRY', '');
  });

  it('leaves every other operation failing until it has run', async () => {
    resetMixpanelForTests();
    // With no context the points are 0 without any lookup, so the failure comes from
    // `increasePointsBy`, before the position is asked for.
    await expect(MixpanelService.trackEvent('Settings View > Sign out')).rejects.toThrow(
      "Field 'mixpanel' has not been initialized.",
    );
    // `identify` is synchronous, so the same error is thrown straight at the caller and needs a
    // wrapping function here rather than `rejects`.
    expect(() => MixpanelService.identify('u1')).toThrow(
      "Field 'mixpanel' has not been initialized.",
    );
  });
});

describe('while the client is starting', () => {
  /** An analytics facility whose client arrives when the test says so. */
  function slowAnalytics() {
    const client = new FakeAnalyticsClient();
    let arrive!: () => void;
    let fail!: (error: Error) => void;
    // A promise's executor runs at once, so `arrive` and `fail` are assigned before they are
    // returned; the `!` on their declarations relies on that.
    const ready = new Promise<FakeAnalyticsClient>((resolve, reject) => {
      arrive = () => resolve(client);
      fail = reject;
    });
    installPlatform({ analytics: { init: () => ready }, position });
    return { client, arrive, fail };
  }

  it('hands the calls made meanwhile to the client in the order they were made', async () => {
    resetMixpanelForTests();
    const slow = slowAnalytics();
    // Deliberately not awaited. `initMixpanel` runs up to its wait for the client and has set
    // `initializing` by then, so the calls below are queued instead of failing.
    const started = MixpanelService.initMixpanel();
    MixpanelService.identify('u1');
    MixpanelService.timeEvent('Dish Card Swipe Timing');
    const tracked = MixpanelService.trackEvent('App login Google');
    MixpanelService.setProfileProperty('isAnonymous', false);
    MixpanelService.reset();
    // Resolves although no client exists yet, because `withClient` only queues the increment and
    // the track. After this wait all six calls are in the queue, and nothing has reached the
    // client.
    await tracked;
    expect(slow.client.calls).toEqual([]);

    slow.arrive();
    await started;
    // The event itself waited for its points and position, so it came after the calls behind it.
    expect(slow.client.calls.map((call) => call.kind)).toEqual([
      'identify',
      'timeEvent',
      'set',
      'reset',
      'increment',
      'track',
    ]);
    // The queue is used up by now, so this call goes straight to the client and can be checked
    // without waiting.
    MixpanelService.identify('u2');
    expect(slow.client.calls.at(-1)).toEqual({ kind: 'identify', id: 'u2' });
  });

  it('drops what waited when the client fails to start, and fails the start', async () => {
    resetMixpanelForTests();
    const slow = slowAnalytics();
    const started = MixpanelService.initMixpanel();
    MixpanelService.identify('u1');
    // The failed start empties the queue and clears `initializing` while the client stays unset. A
    // later call therefore throws, as before any start, instead of joining a queue that nobody
    // would empty.
    slow.fail(new Error('offline'));
    await expect(started).rejects.toThrow('offline');
    expect(() => MixpanelService.identify('u1')).toThrow(
      "Field 'mixpanel' has not been initialized.",
    );
  });
});

describe('trackEvent: points', () => {
  it('sends 0 points without a context, and still adds them to the profile', async () => {
    const event = await trackOne('App State > Paused to Background');
    expect(event.properties.points).toBe(0);
    // The increment is the first call because the profile gets its points before the position
    // lookup and the event. Zero points are not skipped.
    expect(client.calls[0]).toEqual({ kind: 'increment', name: 'points', by: 0 });
    expect(api.server.requests).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['an integer table value as a number', { 'Dishes View > Like': 5 }, 5],
    ['a fractional table value unchanged', { 'Dishes View > Like': 2.5 }, 2.5],
    ['0 for an event the table does not name', { 'Other > Event': 3 }, 0],
  ])('sends %s', async (_case, table, points) => {
    // `clubData` is the real repository, so the table travels through the API code and the test
    // server. The third case answers with a table that lacks the event asked for.
    api.server.replyWith(jsonReply(table));
    const event = await trackOne('Dishes View > Like', clubData);
    expect(event.properties.points).toBe(points);
    expect(client.profile.points).toBe(points);
  });

  it('lets a caller property named "points" replace the computed points', async () => {
    api.server.replyWith(jsonReply({ 'Dishes View > Like': 5 }));
    // The caller's properties are spread after the computed `points`, so 42 overwrites 5 in the
    // event. The increment of 5 has already been made from the looked-up value, which the caller
    // cannot touch.
    const event = await trackOne('Dishes View > Like', clubData, { points: 42, dishId: 'd1' });
    expect(event.properties).toMatchObject({ points: 42, dishId: 'd1' });
    // The profile still earns what the table says.
    expect(client.profile.points).toBe(5);
  });

  it.each<[string, Reply]>([
    ['the points table is down', jsonReply({ message: 'down' }, 503)],
    ['the points table is unreadable', { status: 200, contentType: 'text/plain', body: 'points' }],
  ])('still sends the event, with 0 points, when %s', async (_case, reply) => {
    // `trackEvent` has no catch of its own and would reject if the lookup did. The event goes out
    // only because the failure is turned into 0 points, and reported once, below it.
    api.server.replyWith(reply);
    await expect(
      MixpanelService.trackEvent('Dishes View > Like', clubData),
    ).resolves.toBeUndefined();
    expect(client.events.map((event) => [event.name, event.properties.points])).toEqual([
      ['Dishes View > Like', 0],
    ]);
    expect(api.reporting.exceptions).toHaveLength(1);
  });
});

describe('trackEvent: position', () => {
  it.each<[string, Partial<FakePositionService>]>([
    ['location services are off', { servicesEnabled: false }],
    ['the permission is denied', { permission: 'denied' }],
    ['the permission is denied for ever', { permission: 'deniedForever' }],
  ])('says "n/a" when %s', async (_case, device) => {
    // Each case makes `canGetLocation` answer false, the first through the service check and the
    // others through the permission, so `getCurrentLocation` is not reached.
    Object.assign(position, device);
    const event = await trackOne('Settings View > Sign out');
    expect(event.properties.userCurrentLocation).toEqual({ latitude: 'n/a', longitude: 'n/a' });
  });

  it('sends the coordinates of the current position', async () => {
    position.answers = [{ fix: fakeFix({ latitude: 51.5, longitude: -0.12 }) }];
    const event = await trackOne('Settings View > Sign out');
    expect(event.properties.userCurrentLocation).toEqual({ latitude: 51.5, longitude: -0.12 });
  });

  it('sends null coordinates, not "n/a", when access is granted but no position came', async () => {
    // A plain error, not a `PositionTimeoutError`, so `getCurrentLocation` skips the last known
    // position and returns null. Access was granted, so `trackEvent` turns that into null
    // coordinates.
    position.answers = [{ error: new Error('no provider') }];
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const event = await trackOne('Settings View > Sign out');
    expect(event.properties.userCurrentLocation).toEqual({ latitude: null, longitude: null });
  });

  it('puts "points" first and the position last, over a caller property of that name', async () => {
    position.servicesEnabled = false;
    const event = await trackOne('Dishes View > Share', null, {
      userCurrentLocation: 'from the caller',
      dishId: 'd1',
    });
    // The caller's `userCurrentLocation` is taken out before the spread. Overwriting it in place
    // would give the right value but leave the key where the caller had it: points,
    // userCurrentLocation, dishId.
    expect(Object.keys(event.properties)).toEqual(['points', 'dishId', 'userCurrentLocation']);
    expect(event.properties.userCurrentLocation).toEqual({ latitude: 'n/a', longitude: 'n/a' });
  });
});

describe('profile', () => {
  const base = { id: 'u1', firebaseUserId: 'f1' };

  it.each<[string, UserFields, Record<string, unknown>]>([
    ['neither name nor email', base, { id: 'u1', firebaseUserId: 'f1' }],
    [
      'a two-word name and an email',
      { ...base, displayName: 'Ada Lovelace', email: 'ada@example.com' },
      {
        id: 'u1',
        firebaseUserId: 'f1',
        $name: 'Ada Lovelace',
        $first_name: 'Ada',
        $email: 'ada@example.com',
      },
    ],
    [
      'a name without blanks',
      { ...base, displayName: 'Ada' },
      { id: 'u1', firebaseUserId: 'f1', $name: 'Ada', $first_name: 'Ada' },
    ],
  ])('from a user with %s', (_case, fields, profile) => {
    MixpanelService.setProfile(new User(fields));
    // The identity has to come first, so that the properties after it land on this user's profile.
    expect(client.calls[0]).toEqual({ kind: 'identify', id: 'u1' });
    expect(client.profile).toEqual(profile);
  });

  it('sends nothing for an empty event name, distinct id or property name', async () => {
    // The guard returns before the points step, so not even an increment reaches the client.
    await MixpanelService.trackEvent('');
    MixpanelService.identify('');
    MixpanelService.setProfileProperty('', 'x');
    MixpanelService.timeEvent('');
    expect(client.calls).toEqual([]);
  });

  it('passes timers, identities and the reset through to the client', () => {
    MixpanelService.timeEvent('Dish Card Swipe Timing');
    MixpanelService.identify('u1');
    MixpanelService.reset();
    expect(client.calls).toEqual([
      { kind: 'timeEvent', name: 'Dish Card Swipe Timing' },
      { kind: 'identify', id: 'u1' },
      { kind: 'reset' },
    ]);
  });
});

describe('holdSending', () => {
  it('keeps what is tracked meanwhile in order, between the hold and its release', async () => {
    await MixpanelService.trackEvent('Before');
    const release = MixpanelService.holdSending();
    await MixpanelService.trackEvent('During');
    release();
    // Releasing twice is harmless: the first call clears the stored release function, so the
    // second finds nothing to run and the order below shows a single release.
    release();
    await MixpanelService.trackEvent('After');

    // Each tracked event also makes an increment call; only tracks, holds and releases are kept
    // for the comparison.
    const order = client.calls.flatMap((call) =>
      call.kind === 'track'
        ? [call.name]
        : call.kind === 'hold' || call.kind === 'release'
          ? [call.kind]
          : [],
    );
    expect(order).toEqual(['Before', 'hold', 'During', 'release', 'After']);
  });

  it('applies a hold asked for while the client starts, unless it was let go first', async () => {
    resetMixpanelForTests();
    const starting = MixpanelService.initMixpanel();
    const kept = MixpanelService.holdSending();
    // Asked for and let go at once, while still queued. When the client arrives the queued hold
    // sees that it was released and does nothing, so only the hold in `kept` is applied.
    MixpanelService.holdSending()();
    await starting;
    const started = analytics.client!;
    expect(started.calls).toEqual([{ kind: 'hold' }]);
    kept();
    expect(started.calls).toEqual([{ kind: 'hold' }, { kind: 'release' }]);
  });

  it('holds nothing without a client', () => {
    resetMixpanelForTests();
    // Unlike the other operations, `holdSending` does not throw before a start: it queues nothing,
    // and the function it returns has nothing to release.
    expect(() => MixpanelService.holdSending()()).not.toThrow();
  });
});

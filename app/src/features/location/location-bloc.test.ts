/*
 * Exercises LocationBloc over a real LocationsRepository whose provider is a stub. The tests send
 * events and compare what comes out in several places: the published states, the repository's
 * selection and position, the analytics events and the errors reported by the store. A fresh
 * provider, repository and bloc are made before each test and shared through module variables.
 * Holding the stub's replies back makes events overlap, which is how the tests pin down what a
 * late answer may overwrite.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setStoreErrorHook } from '../../core/bloc/store';
import { FakeAnalytics, type FakeAnalyticsClient } from '../../platform/testing/fake-analytics';
import { FakeErrorReporting } from '../../platform/testing/fake-error-reporting';
import { FakePositionService, fakeFix } from '../../platform/testing/fake-position';
import { installPlatform, resetPlatform } from '../../platform/registry';
import { FakeAuth, FakeAuthUser } from '../../platform/testing/fake-auth';
import { FakeStorage } from '../../platform/testing/fake-storage';
import { StartUpCache } from '../../services/start-up-cache';
import { MixpanelService, resetMixpanelForTests } from '../../services/mixpanel-service';
import { log } from '../../core/log';
import { DevicePosition } from '../../core/device-position';
import { LocationBloc } from './location-bloc';
import {
  ClearLocation,
  InitLocationState,
  LoadLocations,
  SelectLocation,
  SetGeolocation,
  SetGeolocationFromPosition,
} from './location-bloc-event';
import {
  LocationErrorState,
  LocationInitialState,
  LocationLoadedState,
  LocationLoadingState,
  type LocationState,
} from './location-bloc-state';
import { CityLocation, DynamicLocation } from './location-item';
import { LocationsRepository } from './locations-repository';

/** A backend whose replies can be held back, to let events overlap. */
class StubLocationsProvider {
  /**
   * An Error here is thrown by the request instead of being returned. It is read after the hold,
   * so a test may still change it while the request waits.
   */
  cities: unknown[] | Error = [
    { id: 'edi', name: 'Edinburgh' },
    { id: 'gla', name: 'Glasgow' },
  ];
  /**
   * The nearby cities from which the default is chosen. It names Glasgow, the second city of the
   * list, so a default taken simply from the top of `cities` would be noticed.
   */
  near: unknown[] | Error = [{ id: 'gla', name: 'Glasgow' }];
  /**
   * A request waits on the promise found here when it starts. Putting in another one later affects
   * new requests and leaves those already waiting where they are.
   */
  hold: Promise<void> = Promise.resolve();

  async getAll(): Promise<readonly unknown[]> {
    await this.hold;
    if (this.cities instanceof Error) throw this.cities;
    return this.cities;
  }

  async getDefaultLocation(): Promise<readonly unknown[]> {
    await this.hold;
    if (this.near instanceof Error) throw this.near;
    return this.near;
  }
}

const edinburgh = new CityLocation({ id: 'edi', name: 'Edinburgh' });
const glasgow = new CityLocation({ id: 'gla', name: 'Glasgow' });
/**
 * The stub never returns these two options, yet loaded states are expected to list them beside its
 * cities.
 */
const nearest5 = new DynamicLocation({ id: 'nearest_5', name: 'Nearest 5 venues', venueLimit: 5 });
const nearest10 = new DynamicLocation({
  id: 'nearest_10',
  name: 'Nearest 10 venues',
  venueLimit: 10,
});
/**
 * A fixed time, so that positions built from these values compare equal.
 */
const here = new DevicePosition({
  latitude: 55.95,
  longitude: -3.19,
  timestamp: new Date('2024-03-01T18:05:00Z'),
});

let provider: StubLocationsProvider;
let repository: LocationsRepository;
let bloc: LocationBloc;
/**
 * The states published since the subscription or since the last clearing. The initial state is not
 * among them, as subscribing does not replay it.
 */
let published: LocationState[];
let client: FakeAnalyticsClient;
let storeErrors: unknown[];

beforeEach(async () => {
  // Platform and analytics service keep their state outside the bloc, so both are reset before new
  // fakes go in.
  resetPlatform();
  resetMixpanelForTests();
  const analytics = new FakeAnalytics();
  // Location off keeps events free of position lookups; their "n/a" position is tested elsewhere.
  const position = new FakePositionService();
  position.servicesEnabled = false;
  installPlatform({ analytics, position, errorReporting: new FakeErrorReporting() });
  // Must follow `installPlatform`, because initialising is what gives the fake analytics its
  // client; the next line relies on it being there.
  await MixpanelService.initMixpanel();
  client = analytics.client!;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  storeErrors = [];
  // Collects errors the store reports, so a test can tell a reported failure from one passed over
  // in silence.
  setStoreErrorHook((_store, error) => storeErrors.push(error));

  provider = new StubLocationsProvider();
  repository = new LocationsRepository(provider);
  bloc = new LocationBloc(repository);
  published = [];
  bloc.subscribe((state) => published.push(state));
});

afterEach(() => {
  // Puts a logging hook back, so errors from stores used later do not end up in this test's array.
  setStoreErrorHook((store, error) => log(store.constructor.name, 'Unhandled store error', error));
});

/**
 * Finishes start-up with Glasgow selected, then empties `published`, so the lengths checked
 * afterwards count only what the test itself causes.
 */
const initialized = async () => {
  await bloc.add(new InitLocationState());
  published.length = 0;
};

/** Events reach the client after their own asynchronous lookups. */
const eventsNamed = async (name: string, count: number) => {
  // Ends as soon as exactly `count` events with this name have arrived. With too few or too many
  // it keeps polling and finally fails.
  await vi.waitFor(() => expect(client.events.filter((e) => e.name === name)).toHaveLength(count));
  return client.events.filter((e) => e.name === name);
};

describe('InitLocationState', () => {
  // The stub lists Edinburgh first but names Glasgow as nearby, so the expected selection is
  // `gla`, held both in the state and in the repository.
  it('loads the places and selects the default, without an analytics event', async () => {
    await bloc.add(new InitLocationState());

    expect(published.map((state) => state.constructor)).toEqual([
      LocationLoadingState,
      LocationLoadedState,
    ]);
    // The loading state still carries the empty lists; cities and selection arrive together in the
    // loaded state that follows.
    expect(published[0]).toMatchObject({ locations: [], selectedId: null, isInitialized: false });
    expect(bloc.state).toMatchObject({
      locations: [edinburgh, glasgow],
      locationOptions: [nearest5, nearest10],
      selectedId: 'gla',
      geolocation: null,
      isInitialized: true,
    });
    expect(bloc.state.selected).toEqual(glasgow);
    expect(repository.selectedLocation).toEqual(glasgow);
    expect(client.events).toEqual([]);
  });

  // Each row gives the nearby answer, the expected id and the place it resolves to. With Paris
  // nearby the id `par` is kept, but `selected` finds it in neither the cities nor the options and
  // gives null. A failing nearby request still ends start-up in a loaded state, unlike failing
  // cities.
  it.each<[string, unknown[] | Error, string | null, unknown]>([
    [
      'the first of several nearby cities',
      [
        { id: 'edi', name: 'Edinburgh' },
        { id: 'gla', name: 'Glasgow' },
      ],
      'edi',
      edinburgh,
    ],
    ['the nearest 10 venues when no city is near', [], 'nearest_10', nearest10],
    [
      'a default city the list lacks, selected but not found',
      [{ id: 'par', name: 'Paris' }],
      'par',
      null,
    ],
    ['"All locations" when no default can be determined', new Error('near failed'), null, null],
  ])('selects %s', async (_case, near, selectedId, selected) => {
    provider.near = near;
    await bloc.add(new InitLocationState());
    expect(bloc.state).toBeInstanceOf(LocationLoadedState);
    expect(bloc.state.selectedId).toBe(selectedId);
    expect(bloc.state.selected).toEqual(selected);
    expect(bloc.state.isInitialized).toBe(true);
  });

  // Start-up must build its result on the state current when the replies land. One built on the
  // fields from before the requests would put `geolocation` back to null.
  it('keeps a position set while the requests ran', async () => {
    let release!: () => void;
    // The promise executor runs at once, so `release` is assigned before anything can call it.
    provider.hold = new Promise((resolve) => (release = resolve));
    const init = bloc.add(new InitLocationState());
    // Awaited while start-up is still held, so the bloc must handle events side by side; if this
    // one queued behind start-up, the test would hang here.
    await bloc.add(new SetGeolocation(here));
    release();
    await init;

    expect(bloc.state).toBeInstanceOf(LocationLoadedState);
    expect(bloc.state).toMatchObject({ geolocation: here, selectedId: 'gla', isInitialized: true });
  });

  // Without kept places, failing cities are both shown and reported once. `isInitialized` stays
  // false, which is what lets the app offer another try.
  it('shows an error when the cities fail, and "Try again" sends it once more', async () => {
    const failure = new Error('cities unavailable');
    provider.cities = failure;
    await bloc.add(new InitLocationState());

    expect(bloc.state).toBeInstanceOf(LocationErrorState);
    expect(bloc.state.isInitialized).toBe(false);
    expect(storeErrors).toEqual([failure]);

    provider.cities = [{ id: 'edi', name: 'Edinburgh' }];
    await bloc.add(new InitLocationState());
    // The loading and error states carry the same empty lists and no selection. They are published
    // one after another because the kind of state counts in the comparison.
    expect(published.map((state) => state.constructor)).toEqual([
      LocationLoadingState,
      LocationErrorState,
      LocationLoadingState,
      LocationLoadedState,
    ]);
    expect(bloc.state).toMatchObject({ locations: [edinburgh], isInitialized: true });
  });
});

// The kept list holds Edinburgh alone with `edi` selected, while the stub answers with two cities
// and Glasgow nearby, so old and fresh data can be told apart.
describe('InitLocationState with the last start’s places on this device', () => {
  let storage: FakeStorage;
  let release: () => void;

  // Runs after the outer set-up. The signed-in user and the storage must be installed before the
  // cache is asked for, as it belongs to the current user.
  beforeEach(async () => {
    storage = new FakeStorage();
    installPlatform({ auth: new FakeAuth(new FakeAuthUser({ uid: 'ada' })), storage });
    await StartUpCache.forCurrentUser()!.write('places', {
      locations: [{ id: 'edi', name: 'Edinburgh' }],
      selectedId: 'edi',
    });
    // From here on the stub's requests wait until the test calls `release`, leaving the kept
    // places as the one source that can answer.
    provider.hold = new Promise((resolve) => (release = resolve));
  });

  it('shows the kept places at once, then the fresh ones, and keeps those', async () => {
    const init = bloc.add(new InitLocationState());
    // The requests are still held, so start-up can be finished here from the kept places alone.
    await vi.waitFor(() => expect(bloc.state.isInitialized).toBe(true));
    expect(bloc.state).toMatchObject({ locations: [edinburgh], selectedId: 'edi' });
    expect(repository.selectedLocation).toEqual(edinburgh);

    release();
    await init;
    // Nobody chose a place meanwhile, so the fresh default replaces the kept selection: `edi`
    // becomes `gla`, in the repository as well.
    expect(bloc.state).toMatchObject({ locations: [edinburgh, glasgow], selectedId: 'gla' });
    expect(repository.selectedLocation).toEqual(glasgow);
    // The kept entry is replaced with the fresh list and selection, so the next start begins from
    // these.
    expect(JSON.parse(storage.values.get('startUpCache.places')!).json).toEqual({
      locations: [edinburgh.toJson(), glasgow.toJson()],
      selectedId: 'gla',
    });
  });

  // A choice made between the kept and the fresh places outranks the fresh default: the nearby
  // answer is `gla`, yet `nearest_5` remains in the state and the repository.
  it('keeps a place chosen before the fresh answers arrived', async () => {
    const init = bloc.add(new InitLocationState());
    await vi.waitFor(() => expect(bloc.state.isInitialized).toBe(true));
    await bloc.add(new SelectLocation('nearest_5'));
    release();
    await init;
    expect(bloc.state.selectedId).toBe('nearest_5');
    expect(repository.selectedLocation).toEqual(nearest5);
  });

  // The same failure that gives an error state on an empty device is passed over here, and the
  // store reports nothing. The nearby request would still answer `gla`, but the selection stays
  // `edi`.
  it('stays on the kept places, with no error, when the fresh ones fail', async () => {
    provider.cities = new Error('offline');
    const init = bloc.add(new InitLocationState());
    release();
    await init;
    expect(bloc.state).toBeInstanceOf(LocationLoadedState);
    expect(bloc.state).toMatchObject({ locations: [edinburgh], selectedId: 'edi' });
    expect(storeErrors).toEqual([]);
  });
});

describe('LoadLocations', () => {
  // The nearby answer would be `gla`, so the null selection shows that this event leaves the
  // default alone.
  it('loads the lists without choosing a place or finishing start-up', async () => {
    await bloc.add(new LoadLocations());
    expect(bloc.state).toBeInstanceOf(LocationLoadedState);
    expect(bloc.state).toMatchObject({
      locations: [edinburgh, glasgow],
      locationOptions: [nearest5, nearest10],
      selectedId: null,
      isInitialized: false,
    });
  });

  // The load starts first and finishes last. If it wrote back `isInitialized` as it was when it
  // began, it would undo the start-up completed in between.
  it('does not take the deck away when start-up finished while it ran', async () => {
    let release!: () => void;
    provider.hold = new Promise((resolve) => (release = resolve));
    const load = bloc.add(new LoadLocations());
    // Lets start-up's requests through at once, while a request already begun keeps waiting on the
    // first promise.
    provider.hold = Promise.resolve();
    await bloc.add(new InitLocationState());
    release();
    await load;
    expect(bloc.state.isInitialized).toBe(true);
  });
});

describe('SelectLocation and ClearLocation', () => {
  // Start-up left `gla` selected, so the first `edi` changes the state. The second gives an equal
  // state, which is not published, but the choice still counts for analytics.
  it('publishes a repeated choice once but raises its event each time', async () => {
    await initialized();
    await bloc.add(new SelectLocation('edi'));
    await bloc.add(new SelectLocation('edi'));

    expect(published).toHaveLength(1);
    expect(bloc.state.selected).toEqual(edinburgh);
    expect(repository.selectedLocation).toEqual(edinburgh);
    const events = await eventsNamed('Location Changed: App Location', 2);
    expect(events[0]!.properties).toMatchObject({
      location: { id: 'edi', name: 'Edinburgh' },
      locationId: 'edi',
    });
  });

  it('describes a nearest-venues option with its venue limit', async () => {
    await initialized();
    await bloc.add(new SelectLocation('nearest_5'));
    expect(repository.selectedLocation).toEqual(nearest5);
    const [event] = await eventsNamed('Location Changed: App Location', 1);
    // Compared exactly, so an option must report its limit and nothing beyond these three fields.
    expect(event!.properties.location).toEqual({
      id: 'nearest_5',
      name: 'Nearest 5 venues',
      venueLimit: 5,
    });
  });

  it('clears to "All locations", with an event that carries no properties of its own', async () => {
    await initialized();
    await bloc.add(new ClearLocation());

    expect(bloc.state).toMatchObject({ selectedId: null, selected: null });
    expect(repository.selectedLocation).toBeNull();
    const [event] = await eventsNamed("Location Changed: 'All Locations'", 1);
    // Compares the full key list, order included. The two names are on the event although the
    // choice added nothing, so a stray location property would fail here.
    expect(Object.keys(event!.properties)).toEqual(['points', 'userCurrentLocation']);
  });
});

describe('SetGeolocation', () => {
  it('keeps the position in the repository and sends it with the selection', async () => {
    await initialized();
    await bloc.add(new SetGeolocation(here));

    // `toBe` asks for the very object that was sent, in the repository here and in the state
    // below.
    expect(repository.currentGeolocation).toBe(here);
    expect(repository.selectedLocation).toEqual(glasgow);
    expect(bloc.state.geolocation).toBe(here);
    const [event] = await eventsNamed('Location Changed: Geolocation', 1);
    // The timestamp goes out as milliseconds since the epoch, not as a Date. The place still
    // selected, Glasgow, travels with the position.
    expect(event!.properties).toMatchObject({
      location: { id: 'gla', name: 'Glasgow' },
      geolocation: { latitude: 55.95, longitude: -3.19, timestamp: here.timestamp.getTime() },
    });
  });

  it('publishes an equal position once but raises its event each time', async () => {
    await initialized();
    await bloc.add(new SetGeolocation(here));
    // A second object with the same values: positions compare by content, so the state counts as
    // unchanged and just the event is repeated.
    await bloc.add(new SetGeolocation(new DevicePosition(here)));
    expect(published).toHaveLength(1);
    await eventsNamed('Location Changed: Geolocation', 2);
  });

  // The platform's fix must become a position equal to `here`, the same value `SetGeolocation`
  // would have carried.
  it('takes a device fix as latitude, longitude and time', async () => {
    await initialized();
    const fix = fakeFix({ latitude: 55.95, longitude: -3.19, timestamp: here.timestamp });
    await bloc.add(new SetGeolocationFromPosition(fix));
    expect(bloc.state.geolocation).toEqual(here);
  });
});

describe('LocationState', () => {
  // States hand their lists to listeners directly, so freezing them is what stops a listener from
  // altering a state already published.
  it('publishes lists that nobody can change afterwards', async () => {
    await bloc.add(new InitLocationState());
    expect(Object.isFrozen(bloc.state.locations)).toBe(true);
    expect(Object.isFrozen(bloc.state.locationOptions)).toBe(true);
  });

  it('compares by kind, cities, selection and position only', () => {
    const fields = {
      locations: [edinburgh],
      locationOptions: [nearest5],
      selectedId: 'edi',
      geolocation: here,
      isInitialized: false,
    };
    const loaded = new LocationLoadedState(fields);
    expect(loaded).toEqual(loaded);
    // Options and `isInitialized` both differ, yet the states are equal. Code that waits for a
    // published state will therefore miss a change in these two alone.
    expect(
      loaded.equals(
        new LocationLoadedState({ ...fields, locationOptions: [], isInitialized: true }),
      ),
    ).toBe(true);
    // Same fields but another kind, so unequal; without this, going from loading to loaded with
    // unchanged data would not be published.
    expect(loaded.equals(new LocationLoadingState(fields))).toBe(false);
    expect(loaded.equals(new LocationLoadedState({ ...fields, selectedId: 'gla' }))).toBe(false);
  });

  // The text leaves out the options and `isInitialized`, so two states that differ there read
  // alike in the log.
  it('has the text forms of the log', () => {
    const state = new LocationLoadedState({
      locations: [edinburgh],
      locationOptions: [],
      selectedId: 'edi',
      geolocation: null,
      isInitialized: true,
    });
    expect(String(state)).toBe(
      'LocationLoadedState { locations: [CityLocation: { id: edi, name: Edinburgh }], selectedId: edi, geolocation: null }',
    );
    // With no cities the joined list is empty and leaves bare brackets, while missing values are
    // written as `null`.
    expect(String(new LocationInitialState())).toBe(
      'LocationInitialState { locations: [], selectedId: null, geolocation: null }',
    );
  });
});

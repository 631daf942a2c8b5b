/*
 * Drives the categories bloc through the real repository, with a fake data provider, a plain
 * object as the location selection and a replaceable position lookup. Every test starts from fresh
 * fakes, makes a bloc whose published states are recorded, and awaits the loads it adds. Checks
 * fall on three things: the request that reaches the provider, the sequence of states, and the
 * final state after failures or overlapping loads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SocketException } from '../../core/api/api-failures';
import { DevicePosition } from '../../core/device-position';
import { CityLocation, DynamicLocation, type LocationItem } from '../location/location-item';
import {
  AppCategoriesBloc,
  AppCategoriesErrorState,
  AppCategoriesInitialState,
  AppCategoriesLoadedState,
  AppCategoriesLoadingState,
  LoadAppCategories,
  type AppCategoriesState,
} from './app-categories-bloc';
import type { AppCategoriesRequest } from './app-categories-data-provider';
import { AppCategoriesRepository, type AppCategoriesSource } from './app-categories-repository';
import { AppCategoriesResponse } from './app-category';
import { deferred } from '../../test/deferred';

const category = (id: string, order: number) => ({
  _id: id,
  name: `Category ${id}`,
  iconUrl: `https://media.example/${id}.svg`,
  order,
  sort: 'name',
  totalDishes: 3,
});
/**
 * The categories stay raw objects here; the repository turns them into AppCategory, which is how
 * an unreadable one can fail a load.
 */
const response = (total: number, ...categories: Record<string, unknown>[]) =>
  new AppCategoriesResponse(total, categories);

/**
 * Records every request and answers with the queued replies in order. With the queue empty it
 * answers with no categories and a total of 0, so tests that only look at the request need no
 * reply.
 */
class FakeCategories implements AppCategoriesSource {
  readonly requests: AppCategoriesRequest[] = [];
  readonly replies: Promise<AppCategoriesResponse>[] = [];

  getAppCategories(request: AppCategoriesRequest = {}): Promise<AppCategoriesResponse> {
    this.requests.push(request);
    return this.replies.shift() ?? Promise.resolve(response(0));
  }
}

const here = new DevicePosition({ latitude: 48.0, longitude: 2.35, timestamp: new Date(0) });
const paris = new CityLocation({ id: 'paris', name: 'Paris' });
const nearest5 = new DynamicLocation({ id: 'nearest_5', name: 'Nearest 5 venues', venueLimit: 5 });

let api: FakeCategories;
let locations: { selectedLocation: LocationItem | null };
let position: () => Promise<DevicePosition | null>;

/**
 * The position is wrapped in a function so that the variable is read at each load; a test can swap
 * the lookup after the bloc exists. The api and locations objects are captured as they are now, so
 * they may be changed afterwards but not replaced.
 */
function makeBloc() {
  const bloc = new AppCategoriesBloc(new AppCategoriesRepository(api), locations, () => position());
  const states: AppCategoriesState[] = [];
  // The initial state is not among the recorded ones: the first entry is the loading state of the
  // first load.
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

const kinds = (states: AppCategoriesState[]) => states.map((s) => s.constructor.name);

beforeEach(() => {
  api = new FakeCategories();
  locations = { selectedLocation: null };
  position = async () => here;
});

describe('AppCategoriesBloc', () => {
  it('publishes loading, then the categories in the backend’s order with the total', async () => {
    api.replies.push(Promise.resolve(response(12, category('b', 2), category('a', 1))));
    const { bloc, states } = makeBloc();
    expect(bloc.state).toEqual(new AppCategoriesInitialState());
    await bloc.add(new LoadAppCategories(paris));

    expect(kinds(states)).toEqual(['AppCategoriesLoadingState', 'AppCategoriesLoadedState']);
    // The orders are 2 and 1, so sorting by them would give a, b. Keeping b, a proves that the
    // bloc leaves the backend's sequence alone.
    expect(bloc.state.categories.map((c) => c.id)).toEqual(['b', 'a']);
    expect(bloc.state.totalDishes).toBe(12);
    expect(String(bloc.state)).toMatch(
      /^AppCategoriesLoadedState \{ categories: \[AppCategory\(.*\), AppCategory\(.*\)\] \}$/,
    );
  });

  // The event's place comes first, then the selection. A DynamicLocation sends only its limit and
  // other places only their id, so with paris in the event and nearest5 selected the request
  // carries the city's id and no limit.
  it.each<{
    name: string;
    item: LocationItem | null;
    selected: LocationItem | null;
    request: AppCategoriesRequest;
  }>([
    { name: 'an area sends its limit', item: nearest5, selected: null, request: { venueLimit: 5 } },
    { name: 'a city sends its id', item: paris, selected: null, request: { locationId: 'paris' } },
    {
      name: 'no item uses the selected area',
      item: null,
      selected: nearest5,
      request: { venueLimit: 5 },
    },
    {
      name: 'the event’s city wins over the selection',
      item: paris,
      selected: nearest5,
      request: { locationId: 'paris' },
    },
    { name: 'nothing anywhere sends neither', item: null, selected: null, request: {} },
  ])('$name', async ({ item, selected, request }) => {
    locations.selectedLocation = selected;
    const { bloc } = makeBloc();
    await bloc.add(new LoadAppCategories(item));
    // toEqual treats a key set to undefined like an absent one. The repository passes both
    // locationId and venueLimit each time, so toStrictEqual would fail here.
    expect(api.requests).toEqual([{ position: here, ...request }]);
  });

  it('goes without a position when the device has none', async () => {
    position = async () => null;
    const { bloc } = makeBloc();
    await bloc.add(new LoadAppCategories());
    expect(api.requests[0]?.position).toBeNull();
    expect(bloc.state).toBeInstanceOf(AppCategoriesLoadedState);
  });

  // The logged column tells where a load broke. The first three fail inside the repository, which
  // logs them; the position lookup is awaited before the repository is called, so its failure
  // leaves no repository entry.
  it.each<{ name: string; fail: () => void; logged: boolean }>([
    {
      name: 'backend unreachable',
      fail: () => api.replies.push(Promise.reject(new SocketException('refused'))),
      logged: true,
    },
    { name: 'bad status', fail: () => api.replies.push(Promise.reject(500)), logged: true },
    {
      name: 'an unreadable category',
      fail: () => api.replies.push(Promise.resolve(response(3, { _id: 'x' }))),
      logged: true,
    },
    {
      name: 'the position lookup',
      fail: () => (position = () => Promise.reject(new Error('no fix'))),
      logged: false,
    },
  ])(
    'ends with no categories and a total of 0 when a load fails: $name',
    async ({ fail, logged }) => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      api.replies.push(Promise.resolve(response(7, category('a', 1))));
      const { bloc, states } = makeBloc();
      await bloc.add(new LoadAppCategories());
      // Runs only after the first load has used its reply, so the failure hits the second load,
      // and the 7 dishes of the first must be gone afterwards.
      fail();
      await bloc.add(new LoadAppCategories());

      // Skips the loading and loaded states of the first, successful load.
      expect(kinds(states).slice(2)).toEqual([
        'AppCategoriesLoadingState',
        'AppCategoriesErrorState',
      ]);
      expect(bloc.state).toEqual(new AppCategoriesErrorState());
      expect(bloc.state.totalDishes).toBe(0);
      expect(String(bloc.state)).toBe('AppCategoriesErrorState { categories: [] }');
      const logName = '[AppCategoriesRepository->fetchAppCategories:err] ';
      expect(debug.mock.calls.some(([line]) => line === logName)).toBe(logged);
    },
  );

  it('starts each load at once, and the one that finishes last decides', async () => {
    const slow = deferred<AppCategoriesResponse>();
    api.replies.push(slow.promise, Promise.resolve(response(2, category('fast', 1))));
    const { bloc, states } = makeBloc();
    // Both loads wait for the position before they ask for categories, and this one started first,
    // so it takes the slow reply and the next one takes 'fast'.
    const first = bloc.add(new LoadAppCategories(paris));
    await bloc.add(new LoadAppCategories(nearest5));
    expect(bloc.state.categories.map((c) => c.id)).toEqual(['fast']);

    slow.resolve(response(9, category('slow', 1)));
    await first;
    // The older load overwrites the newer one because it finishes later: the result for paris
    // replaces the one for nearest5, although nearest5 was asked for last.
    expect(bloc.state.categories.map((c) => c.id)).toEqual(['slow']);
    expect(states[0]).toEqual(new AppCategoriesLoadingState());
  });
});

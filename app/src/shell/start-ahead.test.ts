/*
 * Checks the two watchers that start loading before the deck screen is drawn, by moving in-memory
 * stores from state to state and reading what was asked for. The first group hands in a recording
 * `prefetchFirstDeck`; the second reads the URLs from a mocked `fetchMediaAhead`. That mock is
 * shared by the whole file, so its calls are cleared before each test that counts them.
 */
import { describe, expect, it, vi } from 'vitest';
import { Cubit } from '../core/bloc/store';
import { AuthInitialState, AuthLoggedInState } from '../features/authentication/auth-bloc-state';
import { User } from '../features/authentication/user';
import { CityLocation } from '../features/location/location-item';
import {
  LocationInitialState,
  LocationLoadedState,
  type LocationState,
} from '../features/location/location-bloc-state';
import {
  DishesLoadedState,
  DishesLoadingState,
  type DishesState,
} from '../features/dishes/dishes-bloc';
import { makeDish } from '../features/swiping/card/testing/card-test-kit';
import { fetchMediaAhead } from '../platform/fetch-ahead';
import { fetchFirstClipWhenDealt, prefetchFirstDeckWhenKnown } from './start-ahead';

// Vitest lifts this call above the imports, so `start-ahead` is loaded with the mocks already in
// place. The object returned here is the whole module for its importers: a function they use but
// that is left out here would be missing.
vi.mock('../platform/fetch-ahead', () => ({
  fetchImageAhead: vi.fn(),
  fetchMediaAhead: vi.fn(),
  loadFontAhead: vi.fn(),
}));

/**
 * Lets a test put a store into a state directly, without the events or requests that would lead
 * there.
 */
class TestStore<S> extends Cubit<S> {
  constructor(state: S) {
    super(state);
  }

  publish(state: S): void {
    this.emit(state);
  }
}

const edinburgh = new CityLocation({ id: 'edinburgh', name: 'Edinburgh' });
const signedIn = new AuthLoggedInState(new User({ id: 'user-1', firebaseUserId: 'fb-1' }));
/**
 * `isInitialized` is what the watcher waits for; `selectedId` makes `edinburgh` the place the deck
 * is then asked for.
 */
const placesKnown = new LocationLoadedState({
  locations: [edinburgh],
  locationOptions: [],
  selectedId: 'edinburgh',
  geolocation: null,
  isInitialized: true,
});

describe('the first deck asked for early', () => {
  it.each([
    { name: 'the places come after the user', first: 'auth' },
    { name: 'the user comes after the places', first: 'places' },
  ] as const)('is asked for once both are known: $name', ({ first }) => {
    const auth = new TestStore<unknown>(new AuthInitialState());
    const places = new TestStore<LocationState>(new LocationInitialState());
    const asked: [string, unknown][] = [];
    prefetchFirstDeckWhenKnown(auth, places, {
      prefetchFirstDeck: (userId, place) => asked.push([userId, place]),
    });
    if (first === 'auth') auth.publish(signedIn);
    else places.publish(placesKnown);
    // One store alone is not enough: the watcher runs its check on this change and returns early.
    expect(asked).toEqual([]);
    if (first === 'auth') places.publish(placesKnown);
    else auth.publish(signedIn);
    expect(asked).toEqual([['user-1', edinburgh]]);

    // Once only.
    auth.publish(new AuthInitialState());
    auth.publish(signedIn);
    // The first request ended both subscriptions, so signing in again no longer reaches the check.
    expect(asked).toHaveLength(1);
  });

  it('is asked for at once when both are known already, and not once stopped', () => {
    const asked: string[] = [];
    const dishes = { prefetchFirstDeck: (userId: string) => void asked.push(userId) };
    // Neither store changes here, so the request can only come from the check made straight after
    // subscribing.
    prefetchFirstDeckWhenKnown(new TestStore(signedIn), new TestStore(placesKnown), dishes);
    expect(asked).toEqual(['user-1']);

    const auth = new TestStore<unknown>(new AuthInitialState());
    const stop = prefetchFirstDeckWhenKnown(auth, new TestStore(placesKnown), dishes);
    stop();
    auth.publish(signedIn);
    // `asked` is shared with the first half of the test: the one entry is from there, and the
    // stopped watcher added none.
    expect(asked).toEqual(['user-1']);
  });
});

describe('the first clip fetched as the cards arrive', () => {
  const deck = (...ids: string[]) =>
    new DishesLoadedState(
      ids.map((id) => makeDish({ id, video: { optimised: `https://media.test/${id}.mp4` } })),
    );
  const clipA = 'https://media.test/a.mp4';
  const fetched = () => vi.mocked(fetchMediaAhead).mock.calls.map(([url]) => url);
  beforeEach(() => vi.mocked(fetchMediaAhead).mockClear());

  it('fetches the front dish’s clip of the first deck, and no later one', () => {
    const dishes = new TestStore<DishesState>(new DishesLoadingState());
    fetchFirstClipWhenDealt(dishes, null);
    expect(fetched()).toEqual([]);
    dishes.publish(deck('a', 'b'));
    // Deck a, b fetches only a, the front dish. Deck c arrives after a first deck was dealt and is
    // ignored.
    dishes.publish(deck('c'));
    expect(fetched()).toEqual([clipA]);
  });

  // An empty deck still counts as the first one; it has no front dish, so no URL is fetched.
  it.each<[name: string, first: DishesState, playing: string | null, urls: string[]]>([
    ['a deck there already', deck('a'), null, [clipA]],
    ['a clip the page plays already', deck('a'), clipA, []],
    ['an empty first deck', new DishesLoadedState([]), null, []],
  ])('with %s', (_name, first, playing, urls) => {
    fetchFirstClipWhenDealt(new TestStore(first), playing);
    expect(fetched()).toEqual(urls);
  });

  it('fetches nothing once stopped', () => {
    const dishes = new TestStore<DishesState>(new DishesLoadingState());
    // The returned stop function is called at once, before any deck is published.
    fetchFirstClipWhenDealt(dishes, null)();
    dishes.publish(deck('a'));
    expect(fetched()).toEqual([]);
  });
});

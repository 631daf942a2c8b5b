// @vitest-environment node
import type { DishItem } from '../features/dishes/dish-item';
import {
  DishesBloc,
  DishesLoadedState,
  LoadDishesWithLocation,
  MarkDishAsSeen,
  ReloadDishesWithLocation,
} from '../features/dishes/dishes-bloc';
import { DishesDataProvider } from '../features/dishes/dishes-data-provider';
import { DishesRepository } from '../features/dishes/dishes-repository';
import { InteractionDataProvider } from '../features/liked-dishes/interaction-data-provider';
import { LikedDishesCubit } from '../features/liked-dishes/liked-dishes-cubit';
import { isLoved, SavedDishesCubit } from '../features/liked-dishes/saved-dishes-cubit';
import { DevicePosition } from '../core/device-position';
import { DynamicLocation, type LocationItem } from '../features/location/location-item';
import { LocationsDataProvider } from '../features/location/locations-data-provider';
import { LocationsRepository } from '../features/location/locations-repository';
import { platform } from '../platform/registry';
import { setUpContractSession, type SignedInUser } from './contract-session';

const session = setUpContractSession();

/**
 * Every store below is built over these shared objects, so the tests compare what one cubit holds
 * with what a fresh one loads through the same provider.
 */
const interactions = new InteractionDataProvider();
const dishesRepository = new DishesRepository(new DishesDataProvider());

/**
 * Both are assigned in `beforeAll`, so read them only inside hooks and tests; code run directly in
 * a `describe` body would still find them undefined.
 */
let me: SignedInUser;
let city: LocationItem;

/** The selected place and position, as the location store leaves them for the other stores. */
const locationsRepository = new LocationsRepository(new LocationsDataProvider());

const positionOf = (dish: DishItem) =>
  new DevicePosition({
    latitude: dish.venue.location.latitude,
    longitude: dish.venue.location.longitude,
    timestamp: new Date(),
  });

/** A deck for the selected city, through the store as the swipe screen gets it. */
async function loadDeck(): Promise<readonly DishItem[]> {
  // The last argument resolves to the device position. Null means a deck without one, whereas the
  // nearest-venues test passes a function that yields a position.
  const bloc = new DishesBloc(dishesRepository, locationsRepository, async () => null);
  await bloc.add(new ReloadDishesWithLocation(me.user.id));
  // Checking the state first reports a failed load as the wrong state instead of as an empty deck.
  // The length check then lets callers take the first dish without testing for undefined.
  expect(bloc.state).toBeInstanceOf(DishesLoadedState);
  expect(bloc.state.dishes.length).toBeGreaterThan(0);
  return bloc.state.dishes;
}

beforeAll(async () => {
  // One new user serves the whole file. The exact one-entry lists expected below hold only while
  // no earlier test leaves that user another like or love.
  me = await session.signInNewUser('stores');
  city = (await locationsRepository.getLocations())[0] as LocationItem;
  locationsRepository.selectedLocation = city;
});

// Tests replace the selected place and the position on the shared repository, so both are put back
// here; otherwise `loadDeck` would deal for whatever place the previous test chose.
beforeEach(() => {
  locationsRepository.selectedLocation = city;
  locationsRepository.currentGeolocation = null;
});

describe('DishesBloc', () => {
  it('deals the nearest venues’ dishes and tops the deck up without dealing one twice', async () => {
    // This deck has to be loaded while the city is still selected: its first dish supplies a real
    // venue position for the nearest-venues deck.
    const [first] = await loadDeck();
    const at = positionOf(first as DishItem);
    const nearest = new DynamicLocation({ id: 'nearest_5', name: 'Nearest 5', venueLimit: 5 });
    locationsRepository.selectedLocation = nearest;
    const bloc = new DishesBloc(dishesRepository, locationsRepository, async () => at);

    await bloc.add(new ReloadDishesWithLocation(me.user.id));
    const deck = bloc.state.dishes;
    const [swiped] = deck as [DishItem];
    await bloc.add(new MarkDishAsSeen(swiped));
    // The ids of the whole first deal are sent, including the swiped dish. For a deck of a, b and
    // c with a swiped, the argument is "a,b,c".
    await bloc.add(
      new LoadDishesWithLocation(me.user.id, null, deck.map((dish) => dish.id).join(',')),
    );
    const topped = bloc.state.dishes.map((dish) => dish.id);

    expect(deck.length).toBeGreaterThan(0);
    // Venues are counted, not dishes, because one venue may contribute several dishes to the deck.
    // Fewer than five venues also pass.
    expect(new Set(deck.map((dish) => dish.venue.id)).size).toBeLessThanOrEqual(5);
    expect(topped).not.toContain(swiped.id);
    // The swipe takes one dish away, so the result must exceed what was left: from a deal of 10, 9
    // remain and at least 10 are needed, which takes at least one newly dealt dish.
    expect(topped.length).toBeGreaterThan(deck.length - 1);
    expect(new Set(topped).size).toBe(topped.length);
  });
});

describe('LikedDishesCubit', () => {
  it('keeps a like on the backend: a new list for the city shows it, and a removal for real drops it', async () => {
    const [dish] = await loadDeck();
    const liked = new LikedDishesCubit(interactions, locationsRepository);
    // The count is read before the like and compared as a difference, so swipes stored earlier do
    // not matter. A counter that was never written counts as 0, making the expected value 1.
    const swipes = (await platform('storage').getInt('swipeCount')) ?? 0;

    await liked.likeDish(dish as DishItem, me.user.id);
    // A separate cubit has none of the first one's state, so its list has to come from the load
    // and not from what `likeDish` set locally.
    const reopened = new LikedDishesCubit(interactions, locationsRepository);
    await reopened.getLikedDishesByLocation(me.user.id);

    expect(liked.state.map((entry) => entry.id)).toEqual([dish?.id]);
    expect(reopened.state.map((entry) => entry.id)).toEqual([dish?.id]);
    expect(await platform('storage').getInt('swipeCount')).toBe(swipes + 1);
    // `loadDeck` also insists on a non-empty deck, so the city needs at least one dish besides the
    // liked one for this to pass.
    expect((await loadDeck()).map((entry) => entry.id)).not.toContain(dish?.id);

    // The removal goes through the cubit that loaded the like, not the one that made it. Its own
    // state and a freshly loaded list are then checked separately.
    await reopened.removeLikedDishForReal(dish as DishItem, me.user.id);
    const again = new LikedDishesCubit(interactions, locationsRepository);
    await again.getLikedDishesByLocation(me.user.id);

    expect(reopened.state).toEqual([]);
    expect(again.state).toEqual([]);
  });
});

describe('SavedDishesCubit', () => {
  it('round-trips a love: bookmarked, listed for a new store and as loved, then taken back', async () => {
    const [dish] = (await loadDeck()) as [DishItem];
    // The like is made through a throwaway cubit because only its effect beyond that cubit matters
    // here. Nothing in this test removes it again, so a later test expecting an exact liked list
    // must allow for it.
    await new LikedDishesCubit(interactions, locationsRepository).likeDish(dish, me.user.id);
    const saved = new SavedDishesCubit(interactions);

    await saved.bookmarkDish(dish, me.user.id);
    const reopened = new SavedDishesCubit(interactions);
    await reopened.getBookmarks(me.user.id);
    // The loved list sends the selected place's id whatever its kind.
    locationsRepository.selectedLocation = new DynamicLocation({
      id: 'nearest_10',
      name: 'Nearest 10',
      venueLimit: 10,
    });
    // `beforeEach` cleared the position, and a place defined by nearness gets one here. It is the
    // dish's own venue, so distance cannot be what keeps the dish off the loved list.
    locationsRepository.currentGeolocation = positionOf(dish);
    const loved = new LikedDishesCubit(interactions, locationsRepository);
    await loved.getLovedDishesByLocation(me.user.id);

    expect(isLoved(saved.state, dish)).toBe(true);
    expect(reopened.state).toEqual(saved.state);
    expect(loved.state.map((entry) => entry.id)).toEqual([dish.id]);

    await reopened.unbookmarkDish(dish, me.user.id);
    const afterwards = new SavedDishesCubit(interactions);
    await afterwards.getBookmarks(me.user.id);
    // The same cubit is loaded a second time. It held one entry before, so an empty state shows
    // that a load replaces the list instead of adding to it.
    await loved.getLovedDishesByLocation(me.user.id);

    expect(reopened.state).toEqual([]);
    expect(afterwards.state).toEqual([]);
    expect(loved.state).toEqual([]);
  });
});

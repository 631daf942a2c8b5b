// @vitest-environment node
import { AuthDataProvider } from '../features/authentication/auth-data-provider';
import { User } from '../features/authentication/user';
import { ClubDataProvider } from '../features/club-data/club-data-provider';
import { ClubDataRepository } from '../features/club-data/club-data-repository';
import { DishItem } from '../features/dishes/dish-item';
import { DishesDataProvider } from '../features/dishes/dishes-data-provider';
import { InfoCard, SimpleInfoCard, VideoInfoCard } from '../features/dishes/info-card';
import { InfoCardsDataProvider } from '../features/dishes/info-cards-data-provider';
import { AppCategoriesDataProvider } from '../features/filter/app-categories-data-provider';
import { AppCategory } from '../features/filter/app-category';
import { VenueFilterItem } from '../features/filter/venue-filter-item';
import { BookmarkItem } from '../features/liked-dishes/bookmark-item';
import {
  InteractionDataProvider,
  type InteractionsRequest,
  type LikedInteractionsRequest,
} from '../features/liked-dishes/interaction-data-provider';
import { InteractionItem } from '../features/liked-dishes/interaction-item';
import { DevicePosition } from '../core/device-position';
import { CityLocation } from '../features/location/location-item';
import { LocationsDataProvider } from '../features/location/locations-data-provider';
import { NotificationsDataProvider } from '../features/notifications/notifications-data-provider';
import { UserClient } from '../features/notifications/user-client';
import { VenueItem } from '../features/venues/venue-item';
import { VenuesDataProvider, VENUE_SEARCH_LIMIT } from '../features/venues/venues-data-provider';
import { createMessaging } from '../platform/adapters/messaging';
import { installPlatform } from '../platform/registry';
import { FakeStorage } from '../platform/testing/fake-storage';
import { FirebaseService } from '../services/firebase-service';
import { setUpContractSession, type SignedInUser } from './contract-session';

const session = setUpContractSession();

const dishes = new DishesDataProvider();
const interactions = new InteractionDataProvider();
const locations = new LocationsDataProvider();
const venues = new VenuesDataProvider();
const categories = new AppCategoriesDataProvider();

/** What the backend holds, found through the data providers themselves. */
interface Catalogue {
  readonly cities: readonly CityLocation[];
  readonly venues: readonly VenueItem[];
  /** A city with venues, one of its venues and where that venue is. */
  readonly city: CityLocation;
  readonly venue: VenueItem;
  readonly at: DevicePosition;
}

/**
 * Filled in by beforeAll, so they can be read only inside hooks and tests. This user is the
 * current one except while the swipe tests at the end run.
 */
let me: SignedInUser;
let catalogue: Catalogue;

/**
 * Puts the device on the venue's own coordinates, so no other venue can be nearer.
 */
const positionOf = (venue: VenueItem) =>
  new DevicePosition({
    latitude: venue.location.latitude,
    longitude: venue.location.longitude,
    timestamp: new Date(),
  });

const venueIds = (list: readonly DishItem[]) => new Set(list.map((dish) => dish.venue.id));
const ids = (list: readonly { id: string }[]) => list.map((item) => item.id);

/** The city's category with the fewest dishes (but some). */
async function smallestCategory(city: CityLocation): Promise<AppCategory> {
  // Of the counts 12, 0 and 3 this picks the 3. At least one category must have dishes, as the
  // cast hides an undefined result. A small category also keeps the paging in dealAll short.
  const { categories: list } = await categories.getAppCategories({ locationId: city.id });
  return list
    .map((json) => AppCategory.fromJson(json))
    .filter((category) => category.totalDishes > 0)
    .sort((a, b) => a.totalDishes - b.totalDishes)[0] as AppCategory;
}

/** Every dish of a category in a city, page by page as the deck asks, skipping what it holds. */
async function dealAll(userId: string, city: CityLocation, category: AppCategory) {
  const dealt: DishItem[] = [];
  // The cap ends the loop even if the backend kept dealing the same dishes; normally the first
  // empty page ends it.
  for (let page = 0; page < 20; page += 1) {
    // The first page skips nothing. If it deals a and b, the second request carries "a,b", and the
    // list grows with each page.
    const next = (
      await dishes.getCardsByLocation({
        userId,
        locationId: city.id,
        categoryId: category.id,
        skipIds: dealt.length > 0 ? ids(dealt).join(',') : null,
      })
    ).map((json) => DishItem.fromJson(json));
    if (next.length === 0) break;
    dealt.push(...next);
  }
  return dealt;
}

beforeAll(async () => {
  me = await session.signInNewUser('providers');
  const cities = (await locations.getAll()).map((json) => CityLocation.fromJson(json));
  const allVenues = (await venues.getAll()).map((json) => VenueItem.fromJson(json));
  // A venue and its city are matched by name, since the venue's address is compared with the
  // city's name and not its id.
  const venue = allVenues.find((candidate) =>
    cities.some((city) => city.name === candidate.address.city),
  );
  // Stops the whole file in set-up with a clear message, where the tests would otherwise fail one
  // by one on an undefined venue.
  if (venue === undefined) throw new Error('The backend has no venue in any of its cities');
  const city = cities.find((candidate) => candidate.name === venue.address.city) as CityLocation;
  catalogue = { cities, venues: allVenues, city, venue, at: positionOf(venue) };
});

describe('sign-in and push registration', () => {
  it('authenticates the Firebase user as the same backend user each time', async () => {
    // The set-up has already authenticated this account once, so these are the second and third
    // times, and all three must give one backend id.
    const first = User.fromJson(await new AuthDataProvider().authenticate());
    const again = User.fromJson(await new AuthDataProvider().authenticate());

    expect(first).toMatchObject({
      firebaseUserId: me.uid,
      email: me.account.email,
      displayName: me.account.name,
    });
    expect(again.id).toBe(first.id);
    expect(first.id).toBe(me.user.id);
  });

  it('registers the messaging token of a local run and answers with the registration', async () => {
    // Replaces the messaging adapter alone; the auth adapter stays, and the registration below
    // still goes out as the signed-in user.
    installPlatform({
      messaging: createMessaging({
        storage: new FakeStorage(),
        notifications: { permission: 'granted', requestPermission: async () => 'granted' },
        tokenSource: () => 'local',
      }),
    });
    const token = await FirebaseService.getMessagingToken('authorized');

    const client = UserClient.fromJson(
      await new NotificationsDataProvider().register(me.user.id, token),
    );

    // The reply must carry the same token and user that were sent, which shows that the
    // registration belongs to this user.
    expect(client).toMatchObject({ user: me.user.id, firebaseToken: token });
  });
});

describe('the catalogue', () => {
  // The records were already decoded in beforeAll, so one that cannot be read fails there. What is
  // left to check is that the lists hold something and that no city comes twice.
  it('lists every city and every venue, each one readable', () => {
    expect(catalogue.cities.length).toBeGreaterThan(0);
    // A set drops duplicates, so a repeated id would make it smaller than the list.
    expect(new Set(ids(catalogue.cities)).size).toBe(catalogue.cities.length);
    expect(catalogue.venues.length).toBeGreaterThan(0);
  });

  it('names the city a venue is in as the nearest location, and a default without a position', async () => {
    const near = (await locations.getDefaultLocation(catalogue.at)).map((json) =>
      CityLocation.fromJson(json),
    );
    const fallback = (await locations.getDefaultLocation(null)).map((json) =>
      CityLocation.fromJson(json),
    );
    // Far out at sea, with coordinates that travel in exponent form ("1e-7,-1e-7").
    const nowhere = await locations.getDefaultLocation(
      new DevicePosition({ latitude: 1e-7, longitude: -1e-7, timestamp: new Date() }),
    );

    // The whole city is compared, not just its id, so both endpoints must describe it alike.
    expect(near[0]).toEqual(catalogue.city);
    expect(fallback).toHaveLength(1);
    expect(catalogue.cities).toContainEqual(fallback[0]);
    // JavaScript writes 1e-7 in exponent form when it turns the number into text. An empty list,
    // and not a rejection, shows that the backend could read it and found no city near.
    expect(nowhere).toEqual([]);
  });

  it('finds a venue by part of its name, nearest first with distances, at most five', async () => {
    const { venue, at, city } = catalogue;
    // Half the name, rounded up, but at least three characters: a name of 9 gives 5, one of 4
    // gives 3, and a shorter one than three is used whole.
    const search = venue.name.slice(0, Math.max(3, Math.ceil(venue.name.length / 2)));

    const reply = await venues.getAllByQuery({ search, position: at, locationId: city.id });
    // This endpoint wraps its list in a data field, unlike the plain list of venues read in
    // beforeAll.
    const found = (reply['data'] as unknown[]).map((json) => VenueFilterItem.fromJson(json));

    expect(found.length).toBeGreaterThan(0);
    expect(found.length).toBeLessThanOrEqual(VENUE_SEARCH_LIMIT);
    // The device stands on this venue, so it has to lead a list sorted by distance.
    expect(found[0]).toMatchObject({ id: venue.id, name: venue.name });
    const distances = found.map((item) => item.distance);
    expect(distances.every((distance) => typeof distance === 'number')).toBe(true);
    // The copy matters: sort works in place, and sorting the list itself would make both sides the
    // same array. The comparator is needed too, as the default order compares numbers as text,
    // with 10 before 9.
    expect(distances).toEqual([...(distances as number[])].sort((a, b) => a - b));
  });

  it('finds a venue by its whole name, spaces and accents included, without a position', async () => {
    // Looks for a name with a space and a character outside printable ASCII, so that the query has
    // to carry both kinds of encoding.
    const accented = catalogue.venues.find(
      (venue) => /[^\x20-\x7e]/.test(venue.name) && venue.name.includes(' '),
    );
    if (accented === undefined) throw new Error('The data set has no venue with an accented name');

    const reply = await venues.getAllByQuery({ search: accented.name });
    const found = (reply['data'] as unknown[]).map((json) => VenueFilterItem.fromJson(json));

    // Without a position there is nothing to measure from, so the expected item has no distance; a
    // number there would fail the comparison.
    expect(found).toContainEqual(
      new VenueFilterItem({ id: accented.id, name: accented.name, distance: undefined }),
    );
  });

  it('counts each place’s dishes by category: a city, and the one venue nearest a position', async () => {
    const { city, venue, at } = catalogue;
    const all = await categories.getAppCategories();
    const inCity = await categories.getAppCategories({ locationId: city.id });
    const nearest = await categories.getAppCategories({ position: at, venueLimit: 1 });
    const menu = await dishes.getCardsForVenue(venue.id);
    const list = inCity.categories.map((json) => AppCategory.fromJson(json));

    expect(list.length).toBeGreaterThan(0);
    expect(list.some((category) => category.totalDishes > 0)).toBe(true);
    // A category may hold all of a city's dishes, so equal counts pass.
    expect(list.every((category) => category.totalDishes <= inCity.totalDishes)).toBe(true);
    expect(inCity.totalDishes).toBeGreaterThan(0);
    // Strictly less, which needs a data set with dishes outside this city too.
    expect(inCity.totalDishes).toBeLessThan(all.totalDishes);
    // The position is the venue's own and the limit is one, so the total covers this venue alone
    // and must match the length of its menu.
    expect(nearest.totalDishes).toBe(menu.length);
  });

  it('reads every info card as the kind its type names', async () => {
    const cards = (await new InfoCardsDataProvider().getInfoCards()).map((json) =>
      InfoCard.fromJson(json),
    );

    // The loop below would pass without checking anything if the list were empty.
    expect(cards.length).toBeGreaterThan(0);
    for (const card of cards) {
      expect(card).toSatisfy((c) => c instanceof SimpleInfoCard || c instanceof VideoInfoCard);
    }
  });

  it('gives the event-points table, whose points the analytics repository can look up', async () => {
    const table = await new ClubDataProvider().getEventPoints();
    // With an empty table the fallback leaves both names undefined, and the next expectation fails
    // instead of the destructuring throwing.
    const [name, points] = Object.entries(table)[0] ?? [];

    expect(name).toBeDefined();
    // The raw table gives the expected value and the repository looks the same name up by itself,
    // so the two must agree on how the table is read.
    expect(
      await new ClubDataRepository(new ClubDataProvider()).getEventPointByName(name as string),
    ).toBe(points);
  });
});

describe('the deck', () => {
  it('deals a city’s dishes, all from venues in that city, with distances when it has a position', async () => {
    const { city, at } = catalogue;
    const read = (json: readonly unknown[]) => json.map((dish) => DishItem.fromJson(dish));
    const deck = read(await dishes.getCardsByLocation({ userId: me.user.id, locationId: city.id }));
    const near = read(
      await dishes.getCardsByLocation({ userId: me.user.id, locationId: city.id, position: at }),
    );

    // every() is true for an empty list, so the checks on this deck mean something only once it is
    // known to hold dishes.
    expect(deck.length).toBeGreaterThan(0);
    expect(deck.every((dish) => dish.venue.address.city === city.name)).toBe(true);
    expect(deck.every((dish) => dish.distance === undefined)).toBe(true);
    expect(near.every((dish) => dish.venue.address.city === city.name)).toBe(true);
    expect(near.every((dish) => typeof dish.distance === 'number')).toBe(true);
  });

  it('deals from the nearest venues only, with their distances, for a venue limit at a position', async () => {
    const deck = (
      await dishes.getCardsByLocation({ userId: me.user.id, position: catalogue.at, venueLimit: 2 })
    ).map((json) => DishItem.fromJson(json));

    expect(deck.length).toBeGreaterThan(0);
    // Two is an upper bound: the dishes dealt may all come from one of the two venues.
    expect(venueIds(deck).size).toBeLessThanOrEqual(2);
    expect(venueIds(deck)).toContain(catalogue.venue.id);
    expect(deck.every((dish) => typeof dish.distance === 'number')).toBe(true);
  });

  it('pages through one category of a city with the ids already dealt, as many as the category counts', async () => {
    const category = await smallestCategory(catalogue.city);

    // This user has swiped nothing, so no dish of the category is held back and the full count can
    // be expected.
    const dealt = await dealAll(me.user.id, catalogue.city, category);

    // No id twice and the right number in total together show that paging neither repeats nor
    // loses a dish. With the length alone, one repeated dish could hide one lost.
    expect(new Set(ids(dealt)).size).toBe(dealt.length);
    expect(dealt).toHaveLength(category.totalDishes);
  });

  it('deals a venue’s own dishes', async () => {
    const { venue } = catalogue;
    const menu = (await dishes.getCardsForVenue(venue.id)).map((json) => DishItem.fromJson(json));

    expect(menu.length).toBeGreaterThan(0);
    expect(menu.every((dish) => dish.venue.id === venue.id && dish.venue.name === venue.name)).toBe(
      true,
    );
  });
});

// These tests build on each other and must run in order: the first likes a dish, the next ones
// list it and love it, and the last removes the like.
describe('likes, passes and loved dishes', () => {
  // A user of its own, so the deck and the lists start empty whatever ran before.
  let swiper: SignedInUser;
  let category: AppCategory;
  /** In `category`. */
  let liked: DishItem;
  /** Neither of these two is in `category`. */
  let passed: DishItem;
  let likedElsewhere: DishItem;

  // The user id is spread in last, so a scope can narrow the list but not change whose list it is.
  const likedList = async (scope: Omit<LikedInteractionsRequest, 'userId'> = {}) =>
    (await interactions.getInteractionsByLocation({ ...scope, userId: swiper.user.id })).map(
      (json) => InteractionItem.fromJson(json),
    );
  const lovedList = async (scope: Omit<InteractionsRequest, 'userId'> = {}) =>
    (await interactions.getLovedInteractionsByLocation({ ...scope, userId: swiper.user.id })).map(
      (json) => InteractionItem.fromJson(json),
    );

  beforeAll(async () => {
    swiper = await session.signInNewUser('swiper');
    const { city } = catalogue;
    // Before any swipe, while the deck still deals all of the category.
    category = await smallestCategory(city);
    // Dealing the whole category, and not one page, gives the full set of ids that the next step
    // has to leave out.
    const inCategory = await dealAll(swiper.user.id, city, category);
    const deck = (await dishes.getCardsByLocation({ userId: swiper.user.id, locationId: city.id }))
      .map((json) => DishItem.fromJson(json))
      .filter((dish) => !ids(inCategory).includes(dish.id));
    liked = inCategory[0] as DishItem;
    // The deck must still hold two dishes once the category's own are filtered out; the cast does
    // not check it.
    [passed, likedElsewhere] = deck as [DishItem, DishItem];
  });

  // Signing in the swiper changed the current user for the whole file, so it is handed back here.
  afterAll(() => session.switchTo(me));

  it('lists a like, not a pass, and deals neither again', async () => {
    await interactions.likeDish(liked, swiper.user.id);
    await interactions.dislikeDish(passed, swiper.user.id);

    const deck = (
      await dishes.getCardsByLocation({ userId: swiper.user.id, locationId: catalogue.city.id })
    ).map((json) => DishItem.fromJson(json));

    // The whole list is compared, so a pass that turned up beside the like would fail here.
    expect(
      (await likedList()).map((item) => [item.dish.id, item.interactionType, item.user]),
    ).toEqual([[liked.id, 'like', swiper.user.id]]);
    expect(ids(deck)).not.toContain(liked.id);
    expect(ids(deck)).not.toContain(passed.id);
  });

  it('scopes the liked list to a city, or to the nearest venues around a position', async () => {
    const farVenue = catalogue.venues.find((venue) => venue.address.city !== catalogue.city.name);
    // If no venue lies elsewhere, the name compared is undefined, no city matches, and the check
    // below reports it.
    const otherCity = catalogue.cities.find((city) => city.name === farVenue?.address.city);
    if (farVenue === undefined || otherCity === undefined) {
      throw new Error('The data set has venues in one city only');
    }
    const likedIds = async (scope: Omit<LikedInteractionsRequest, 'userId'>) =>
      (await likedList(scope)).map((item) => item.dish.id);

    expect(await likedIds({ locationId: catalogue.city.id })).toEqual([liked.id]);
    expect(await likedIds({ locationId: otherCity.id })).toEqual([]);
    // With one venue around the dish's own venue, the like is in reach. Moved to the far venue,
    // the same limit of one leaves it out.
    expect(await likedIds({ position: positionOf(liked.venue), venueLimit: 1 })).toEqual([
      liked.id,
    ]);
    expect(await likedIds({ position: positionOf(farVenue), venueLimit: 1 })).toEqual([]);
  });

  it('narrows the liked list to a category', async () => {
    const { city } = catalogue;
    await interactions.likeDish(likedElsewhere, swiper.user.id);
    // Both sides are sorted because the order of the liked list is not what is tested here.
    // Without a category the request covers the whole city.
    const likedIds = async (categoryId?: string) =>
      (await likedList({ locationId: city.id, categoryId })).map((item) => item.dish.id).sort();

    try {
      expect(await likedIds(category.id)).toEqual([liked.id]);
      expect(await likedIds()).toEqual([liked.id, likedElsewhere.id].sort());
    } finally {
      // Runs even when an expectation fails, because the later tests expect no like but the first
      // one.
      await interactions.removeInteraction(likedElsewhere, swiper.user.id);
    }
  });

  it('loves a liked dish, lists it as loved, and takes the love back by the bookmark’s id', async () => {
    const bookmark = await interactions.bookmarkDish(liked.id, swiper.user.id);

    expect(bookmark).toBeInstanceOf(BookmarkItem);
    // A bookmark refers to its dish by id, while an interaction holds the dish itself.
    expect(bookmark.dish).toBe(liked.id);
    expect(await interactions.getBookmarks(swiper.user.id)).toEqual([bookmark]);
    expect((await lovedList()).map((item) => item.dish.id)).toEqual([liked.id]);
    // The loved list sends whichever place is selected, a "nearest venues" option included.
    expect(
      (await lovedList({ locationId: 'nearest_10', position: positionOf(liked.venue) })).map(
        (item) => item.dish.id,
      ),
    ).toEqual([liked.id]);

    // Takes the bookmark's own id, not the dish's, so the reply to bookmarkDish has to be kept
    // until here.
    const removed = await interactions.unbookmarkDish(bookmark.id, swiper.user.id);

    expect(removed).toEqual(bookmark);
    expect(await interactions.getBookmarks(swiper.user.id)).toEqual([]);
    // Only the love is gone; the like stays in place for the next test to remove.
    expect(await lovedList()).toEqual([]);
  });

  it('forgets a removed interaction, so the dish is dealt again', async () => {
    await interactions.removeInteraction(liked, swiper.user.id);
    // Removing what is already gone is no failure: the first reply may have been lost.
    await interactions.removeInteraction(liked, swiper.user.id);

    // All pages are read, so the dish is found on whichever one it is dealt.
    const deck = await dealAll(swiper.user.id, catalogue.city, category);

    expect(await likedList()).toEqual([]);
    expect(ids(deck)).toContain(liked.id);
  });
});

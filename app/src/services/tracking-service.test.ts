/*
 * Pins the properties TrackingService attaches to dish, info-card and end-of-stack events. The
 * filter settings cases call `_getFilterSettings` directly and need no platform. The other tests
 * first await `world`, which sets up the card kit and stores its analytics fake in the shared
 * `client`, then send one event through a new TrackingService and read what reached the fake.
 * Because `client` is reassigned by `world`, a test must call it before sending or reading
 * anything.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FakeAnalyticsClient } from '../platform/testing/fake-analytics';
import {
  FakeClubData,
  makeDish,
  setUpCardWorld,
  tearDownCardWorld,
} from '../features/swiping/card/testing/card-test-kit';
import { DishFilterState } from '../features/filter/dish-filter-cubit';
import { VenueFilterItem } from '../features/filter/venue-filter-item';
import { DishVideo } from '../features/dishes/dish-item';
import { VenueInfoCard, VideoInfoCard } from '../features/dishes/info-card';
import { CityLocation, DynamicLocation } from '../features/location/location-item';
import { LocationLoadedState, type LocationState } from '../features/location/location-bloc-state';
import { getShareUrl } from '../util/sharing';
import { TrackingService } from './tracking-service';

/**
 * One fixed city and one dynamic place, so that the cases cover a selection from `locations` as
 * well as one from `locationOptions`.
 */
const edinburgh = new CityLocation({ id: 'edi', name: 'Edinburgh' });
const nearest5 = new DynamicLocation({ id: 'nearest_5', name: 'Nearest 5 venues', venueLimit: 5 });

/**
 * Only the selected id varies. The cases expect null and an id found in neither list to come out
 * alike, as "All locations" with the id "none".
 */
function locationState(selectedId: string | null): LocationState {
  return new LocationLoadedState({
    locations: [edinburgh],
    locationOptions: [nearest5],
    selectedId,
    geolocation: null,
    isInitialized: true,
  });
}

/**
 * The venue's name becomes the filter's label, which is why "Dishoom" turns up below both as
 * `selectedVenueFilterName` and as `selectedCategoryLabel`.
 */
const venueFilter = DishFilterState.venue(
  new VenueFilterItem({ id: 'venue-1', name: 'Dishoom', distance: 420 }),
);
const categoryFilter = DishFilterState.category('cat-9', 'https://icons.test/pizza.svg', 'Pizza');

let client: FakeAnalyticsClient;

/**
 * The same points table goes to the card world and to the returned club data. Dish events take
 * that return value as their points context; the card events take no context, so their tests drop
 * it. With the default empty table an event is worth 0 points.
 */
async function world(points: Record<string, number> = {}) {
  const w = await setUpCardWorld(points);
  client = w.analytics;
  return new FakeClubData(points);
}

// Runs after the filter settings cases too, although they set up no world.
afterEach(() => tearDownCardWorld());

describe('filter settings', () => {
  const cases: {
    name: string;
    location: LocationState;
    filter: DishFilterState;
    expected: Record<string, string>;
  }[] = [
    {
      name: 'all dishes everywhere',
      location: locationState(null),
      filter: DishFilterState.all(),
      expected: {
        location: 'All locations',
        locationId: 'none',
        type: 'FilterType.all',
        venueId: 'none',
        selectedVenueFilterId: 'none',
        selectedCategoryId: 'none',
        selectedCategoryLabel: 'none',
      },
    },
    {
      name: 'a category in a city',
      location: locationState('edi'),
      filter: categoryFilter,
      expected: {
        location: 'Edinburgh',
        locationId: 'edi',
        type: 'FilterType.category',
        venueId: 'none',
        selectedVenueFilterId: 'none',
        selectedCategoryId: 'cat-9',
        selectedCategoryLabel: 'Pizza',
      },
    },
    {
      name: 'a venue near the user',
      location: locationState('nearest_5'),
      filter: venueFilter,
      expected: {
        location: 'Nearest 5 venues',
        locationId: 'nearest_5',
        type: 'FilterType.venue',
        venueId: 'venue-1',
        selectedVenueFilterId: 'venue-1',
        selectedCategoryId: 'none',
        selectedCategoryLabel: 'Dishoom',
      },
    },
    {
      name: 'a selection that matches no place',
      location: locationState('gone'),
      filter: DishFilterState.all(),
      expected: expect.objectContaining({ location: 'All locations', locationId: 'none' }),
    },
  ];

  it.each(cases)('$name', ({ location, filter, expected }) => {
    // The leading underscore marks a method that is public for this direct call; it only reads its
    // two arguments.
    const settings = new TrackingService()._getFilterSettings(location, filter);
    expect(settings).toEqual(expected);
    // `toEqual` ignores the order of keys, so this second check is what fixes the order in which
    // the settings are built. It also holds the last case to all seven keys, since its matcher
    // compares just two of them.
    expect(Object.keys(settings)).toEqual([
      'location',
      'locationId',
      'type',
      'venueId',
      'selectedVenueFilterId',
      'selectedCategoryId',
      'selectedCategoryLabel',
    ]);
  });
});

describe('trackDishInteraction', () => {
  it('sends the dish, its points as text, its distance and the filter with its view', async () => {
    const clubData = await world({ 'Dish Card Swiped Right': 5 });
    // 2414 m divided by 1609.344 is about 1.49999, which the event is expected to carry as 1.5
    // miles beside the unchanged metres.
    const dish = makeDish({ id: 'dish-7', name: 'Black daal', distance: 2414 });

    await new TrackingService().trackDishInteraction(
      clubData,
      dish,
      'Dish Card Swiped Right',
      venueFilter,
      locationState('edi'),
    );

    // Adding the points to the profile must not show up as an event of its own.
    expect(client.events).toHaveLength(1);
    const { name, properties } = client.events[0]!;
    expect(name).toBe('Dish Card Swiped Right');
    // Whole numbers get one decimal, so 5 points are sent as the text "5.0". `userCurrentLocation`
    // is not among the properties TrackingService builds; it is added on the way to the client.
    expect(properties).toEqual({
      ...dish.toMixpanelJson(),
      points: '5.0',
      webUrl: getShareUrl(dish),
      venueDistanceToUserInMiles: 1.5,
      venueDistanceToUserInMeters: 2414,
      filterSettings: {
        location: 'Edinburgh',
        locationId: 'edi',
        type: 'FilterType.venue',
        venueId: 'venue-1',
        selectedVenueFilterId: 'venue-1',
        selectedCategoryId: 'none',
        selectedCategoryLabel: 'Dishoom',
        filterView: 'venue',
        selectedVenueFilterName: 'Dishoom',
      },
      userCurrentLocation: { latitude: 'n/a', longitude: 'n/a' },
    });
    // The event's points go to the profile once: the event itself is sent without a context.
    expect(client.profile.points).toBe(5);
  });

  it('says what it does not know about the dish and the filter', async () => {
    const clubData = await world();
    // The two distance fields word a missing distance differently: the miles text "unknown" comes
    // from `convertMetersToMiles`, while the metres fall back to "none" in the service itself.
    const dish = makeDish({ distance: null });

    await new TrackingService().trackDishInteraction(
      clubData,
      dish,
      'Dish Card Starts Playing',
      categoryFilter,
      locationState(null),
    );

    // The category filter does have a label, "Pizza", but the venue name is taken from the label
    // only for a venue filter, so it stays "none".
    expect(client.events[0]!.properties).toMatchObject({
      points: '0.0',
      venueDistanceToUserInMiles: 'unknown',
      venueDistanceToUserInMeters: 'none',
      filterSettings: { filterView: 'category', selectedVenueFilterName: 'none' },
    });
  });
});

describe('card events', () => {
  it('sends an info card as its JSON form with the filter settings and no points', async () => {
    // The table gives this event 3 points, yet 0 is expected below: card events are sent with a
    // null context, so the table is not consulted for them.
    await world({ 'Video Info Card Swiped Left': 3 });
    const card = new VideoInfoCard({
      id: 'info-2',
      trigger: 4,
      video: new DishVideo('https://media.test/welcome.mp4'),
    });

    await new TrackingService().trackVideoInfoCardInteraction(
      categoryFilter,
      card,
      'Video Info Card Swiped Left',
      locationState('edi'),
    );

    // The expected settings come from the method under test, whose output is pinned by the cases
    // at the top. What this adds is that the card event passes them on unchanged and carries no
    // further properties.
    expect(client.events[0]).toEqual({
      name: 'Video Info Card Swiped Left',
      properties: {
        points: 0,
        infoCard: card.toJson(),
        filterSettings: new TrackingService()._getFilterSettings(
          locationState('edi'),
          categoryFilter,
        ),
        userCurrentLocation: { latitude: 'n/a', longitude: 'n/a' },
      },
    });
  });

  it('reports the end of a venue deck with the venue', async () => {
    await world();
    // The event name is fixed inside the service. The venue's name is read from the filter's
    // label, whereas its id is the separate last argument.
    await new TrackingService().trackEndOfStackInteraction(
      venueFilter,
      locationState('edi'),
      'venue-1',
    );
    expect(client.events[0]).toMatchObject({
      name: 'End of stack reached',
      properties: {
        points: 0,
        venue: 'Dishoom',
        venueId: 'venue-1',
        filterSettings: { type: 'FilterType.venue', venueId: 'venue-1' },
      },
    });
  });

  it('sends the end-of-stack card like any info card', async () => {
    await world();
    const card = new VenueInfoCard({ id: 'venue-1' });
    // The card methods share one private sender, so checking the JSON form is enough here; the
    // full set of properties is compared in the video card test.
    await new TrackingService().trackVenueInfoCardInteraction(
      venueFilter,
      card,
      'Venue Info Card Swiped Left',
      locationState(null),
    );
    expect(client.events[0]!.properties).toMatchObject({ infoCard: card.toJson() });
  });
});

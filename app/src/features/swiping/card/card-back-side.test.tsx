/*
 * Renders the back of a dish card against a test world and checks what the user sees and what
 * leaves the card: filter changes, reload events, opened links, log lines and analytics. A fresh
 * world, venue store and dish filter are built before each test and shared through module
 * variables, so the render helpers and the assertions look at the same objects. Most tests put the
 * venue in the store first, render, click inside the venue's region and then wait for the
 * analytics event by name. The first venue test skips that step to cover a card that has to get
 * its venue stored.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { MockInstance } from 'vitest';
import { AuthBloc } from '../../authentication/auth-bloc';
import { AuthLoggedInState } from '../../authentication/auth-bloc-state';
import type { AuthRepository } from '../../authentication/auth-repository';
import { User } from '../../authentication/user';
import type { DishItem } from '../../dishes/dish-item';
import { DishesBloc, ReloadDishesForVenue, type DishesEvent } from '../../dishes/dishes-bloc';
import { DishFilterCubit } from '../../filter/dish-filter-cubit';
import { FilterType } from '../../filter/filter-type';
import { VenueFilterItem } from '../../filter/venue-filter-item';
import { StoreSingleVenue, VenuesBloc } from '../../venues/venues-bloc';
import type { VenuesRepository } from '../../venues/venues-repository';
import { CardBackSide, type CardBackSideProps } from './card-back-side';
import { mapAddress } from './card-venue-block';
import {
  makeDish,
  setUpCardWorld,
  tearDownCardWorld,
  type CardWorld,
} from './testing/card-test-kit';

/**
 * Starts out logged in by emitting the state from its own constructor, so no sign-in flow has to
 * run. The repository is an empty object: a test that makes the bloc call a repository method
 * would fail with a TypeError.
 */
class SignedInAuthBloc extends AuthBloc {
  constructor(user: User) {
    super({} as AuthRepository);
    this.emit(new AuthLoggedInState(user));
  }
}

/**
 * These five are reassigned before each test, so nothing recorded by one test reaches the next.
 * Read them inside a test or helper, not while the describe blocks are being collected, when they
 * are still undefined.
 */
let world: CardWorld;
let venues: VenuesBloc;
let dishFilter: DishFilterCubit;
let dishesSent: DishesEvent[];
let debugLog: MockInstance<typeof console.debug>;

/**
 * The values differ from one another, so an event that picks up another event's points fails its
 * test. "View Dishes" has 9 here although its test expects 0, which shows that the event ignores
 * the table rather than missing an entry.
 */
const points = {
  'Dishes View > Venue Location Button Pressed': 3,
  'Dishes View > Venue Booking Button Pressed': 7,
  'Dishes View > Venue Delivery Button Pressed': 4,
  'Dishes View > Back Side > View Dishes': 9,
  'Dishes View > Back Side > Share Dish': 2,
};

// The world must be awaited before the registrations, because they go into its container. The
// console spy comes first, so debug output during the set-up is silenced as well.
beforeEach(async () => {
  debugLog = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  world = await setUpCardWorld(points);
  venues = new VenuesBloc({} as VenuesRepository);
  dishFilter = new DishFilterCubit();
  dishesSent = [];
  world.container
    .set(VenuesBloc, venues)
    .set(DishFilterCubit, dishFilter)
    .set(DishesBloc, {
      // Records the event and loads nothing. `void` drops the new length that `push` returns, so
      // the promise resolves with undefined.
      add: async (event: DishesEvent) => void dishesSent.push(event),
    } as unknown as DishesBloc)
    .set(AuthBloc, new SignedInAuthBloc(new User({ firebaseUserId: 'fb-1', id: 'user-1' })));
});
afterEach(tearDownCardWorld);

/**
 * The overrides are spread last, so a test can replace the header flag, the event prefix or even
 * the dish.
 */
function showBack(dish: DishItem, props: Partial<CardBackSideProps> = {}) {
  return world.render(
    <CardBackSide dish={dish} showHeader={false} eventPrefix="Dishes View >" {...props} />,
  );
}

/** The back with its venue already known to the store, as the deck leaves it. */
async function showKnownBack(dish: DishItem, props: Partial<CardBackSideProps> = {}) {
  // Storing has to finish before the render: the region is then there on the first pass, and the
  // synchronous `getByRole` below can find it without waiting.
  await venues.add(new StoreSingleVenue(dish.venue));
  const view = showBack(dish, props);
  return { ...view, venue: screen.getByRole('region', { name: dish.venue.name }) };
}

/**
 * The card does not wait for its analytics, so an event may arrive after the click has resolved;
 * this polls until the name turns up. The non-null assertion holds because `waitFor` has just seen
 * that name. If several events share a name, the first one is returned.
 */
async function eventNamed(name: string) {
  await waitFor(() => expect(world.analytics.events.map((e) => e.name)).toContain(name));
  return world.analytics.events.find((e) => e.name === name)!;
}

describe('venue block', () => {
  it('asks the store for the venue it lacks and shows it once stored', async () => {
    const dish = makeDish({}, { name: 'Mother India' });
    showBack(dish);
    expect(await screen.findByRole('region', { name: 'Mother India' })).toBeInTheDocument();
    // Comparing the whole id list also catches a venue that is stored twice.
    expect(venues.state.venues.map((v) => v.id)).toEqual([dish.venue.id]);
  });

  // Level 0 still needs the price element, only empty: were it left out, `?.textContent` would
  // give undefined, which is not ''.
  it.each<[pricing: number, shown: string]>([
    [0, ''],
    [1, '£'],
    [3, '£££'],
  ])('shows price level %d as "%s"', async (pricing, shown) => {
    const { container } = await showKnownBack(makeDish({}, { pricing }));
    expect(container.querySelector('.card-venue__price')?.textContent).toBe(shown);
  });

  it('shows the address, and the other locations of a chain', async () => {
    const { venue } = await showKnownBack(
      makeDish(
        {},
        {
          address: { line1: '28 Howard St', city: 'Glasgow', postalCode: 'G1 4AA', country: 'UK' },
          otherChainVenuesCount: 2,
        },
      ),
    );
    expect(within(venue).getByText('28 Howard St')).toBeInTheDocument();
    expect(within(venue).getByText('Glasgow G1 4AA')).toBeInTheDocument();
    expect(within(venue).getByText('(2 other locations)')).toBeInTheDocument();
  });

  // A row without a link becomes null through `??` in the test body, while the empty string passes
  // through unchanged. The two ways of having no link are therefore covered separately.
  it.each<{ name: string; booking?: string; delivery?: string; buttons: string[] }>([
    {
      name: 'both links',
      booking: 'https://b.example',
      delivery: 'https://d.example',
      buttons: ['Book Table', 'Delivery'],
    },
    {
      name: 'an empty booking link',
      booking: '',
      delivery: 'https://d.example',
      buttons: ['Delivery'],
    },
    { name: 'no delivery link', booking: 'https://b.example', buttons: ['Book Table'] },
    { name: 'neither link', buttons: [] },
  ])('with $name shows $buttons', async ({ booking, delivery, buttons }) => {
    const { venue } = await showKnownBack(
      makeDish({}, { bookingUrl: booking ?? null, deliveryUrl: delivery ?? null }),
    );
    // Both labels are checked in each row, so a button that should be absent fails the test just
    // as a missing one does.
    for (const label of ['Book Table', 'Delivery']) {
      const button = within(venue).queryByRole('button', { name: label });
      if (buttons.includes(label)) expect(button).toBeInTheDocument();
      else expect(button).toBeNull();
    }
  });
});

// The title is a printf-style format: `%s` takes the label and `%%` prints a single percent sign.
it.each(['View dishes', 'Delivery'])(
  'draws “%s” as the venue block’s own outlined button: ink at 10 %%, white text and ring',
  async (label) => {
    const { venue } = await showKnownBack(
      makeDish({}, { bookingUrl: null, deliveryUrl: 'https://d.example' }),
    );
    const button = within(venue).getByRole('button', { name: label });
    // The last two hex digits are the opacity: 1a is 26 of 255, about 10 %, 66 is 102 of 255, or
    // 40 %, and 0d is 13 of 255, about 5 %.
    expect(button.style.getPropertyValue('--tb-bg-other')).toBe('#0d1b2f1a');
    expect(button.style.getPropertyValue('--tb-bg-pressed')).toBe('#0d1b2f1a');
    expect(button.style.getPropertyValue('--tb-bg-disabled')).toBe('#00000000');
    expect(button.style.getPropertyValue('--tb-fg-other')).toBe('#ffffff');
    expect(button.style.getPropertyValue('--tb-fg-disabled')).toBe('#ffffff66');
    expect(button.style.getPropertyValue('--tb-side-other')).toBe('#ffffff');
    expect(button.style.getPropertyValue('--tb-side-width-other')).toBe('2px');
    expect(button.style.getPropertyValue('--tb-overlay-pressed')).toBe('#0d1b2f0d');
    expect(button).toHaveStyle({ paddingTop: '20px', paddingBottom: '20px' });
  },
);

describe('venue actions', () => {
  it('"View dishes" narrows the deck to the venue and reloads it, for no points', async () => {
    const onViewDishes = vi.fn();
    // The null distance is deliberate: the filter item expected below must carry 0 in its place.
    const dish = makeDish({ distance: null }, { name: 'Ox and Finch' });
    const { venue } = await showKnownBack(dish, { onViewDishes });

    await userEvent.click(within(venue).getByRole('button', { name: 'View dishes' }));

    expect(dishFilter.state.filterType).toBe(FilterType.venue);
    expect(dishFilter.state.selectedVenueFilter).toEqual(
      new VenueFilterItem({ id: dish.venue.id, name: 'Ox and Finch', distance: 0 }),
    );
    // The reload carries the user's `id`, 'user-1', and not the `firebaseUserId`, 'fb-1'; the two
    // differ in the set-up so that a mix-up shows.
    expect(dishesSent).toEqual([new ReloadDishesForVenue('user-1', dish.venue.id)]);
    expect(onViewDishes).toHaveBeenCalledTimes(1);
    const event = await eventNamed('Dishes View > Back Side > View Dishes');
    expect(event.properties).toEqual({
      points: 0,
      from: 'Dish Card Back',
      venueId: dish.venue.id,
      venueName: 'Ox and Finch',
      dishId: dish.id,
      dishName: dish.name,
      userCurrentLocation: { latitude: 'n/a', longitude: 'n/a' },
    });
  });

  it('the map button sends its event, logs the address and opens the map search', async () => {
    // The name holds spaces and an ampersand to exercise the encoding: they become %20 and %26. A
    // raw ampersand would end the query parameter after "Fish ".
    const dish = makeDish({}, { name: 'Fish & Chips Co', placeId: 'ChIJ_abc-123' });
    const { venue } = await showKnownBack(dish);

    await userEvent.click(within(venue).getByRole('button', { name: 'Show on map' }));

    const address =
      'https://www.google.com/maps/search/?api=1&query=Fish%20%26%20Chips%20Co&query_place_id=ChIJ_abc-123';
    expect(mapAddress(dish.venue)).toBe(address);
    await waitFor(() => expect(world.links.opened).toEqual([address]));
    expect(debugLog).toHaveBeenCalledWith(`[Maps URL] ${address}`);
    const event = await eventNamed('Dishes View > Venue Location Button Pressed');
    expect(event.properties).toMatchObject({
      points: 3,
      from: 'Dish Card Back',
      venueId: dish.venue.id,
      venueName: 'Fish & Chips Co',
      dishId: dish.id,
      dishName: dish.name,
    });
  });

  it('"Book Table" opens the booking link, then sends the dish with its distance', async () => {
    const dish = makeDish({ distance: 1609.0 }, { bookingUrl: 'https://book.example/t?x=1' });
    const { venue } = await showKnownBack(dish);

    await userEvent.click(within(venue).getByRole('button', { name: 'Book Table' }));

    // The event follows the opening of the link, so once it has arrived the opened links can be
    // checked without another wait.
    const event = await eventNamed('Dishes View > Venue Booking Button Pressed');
    expect(world.links.opened).toEqual(['https://book.example/t?x=1']);
    // Array equality depends on order, so this pins the order in which the properties are inserted
    // as well as the exact set. Adding or moving a property in the event breaks it.
    expect(Object.keys(event.properties)).toEqual([
      'points',
      'from',
      'venueId',
      'venueName',
      'id',
      'name',
      'dishName',
      'venue',
      'tags',
      'locationTags',
      'venueDistanceToUserInMiles',
      'venueDistanceToUserInMeters',
      'userCurrentLocation',
    ]);
    // The distance keys come after the spread, so they win over anything of the same name in the
    // dish's own JSON. The 1609 metres must come out as exactly 1 mile.
    expect(event.properties).toMatchObject({
      points: 7,
      from: 'Dish Card Back',
      venueName: dish.venue.name,
      ...dish.toMixpanelJson(),
      venueDistanceToUserInMiles: 1,
      venueDistanceToUserInMeters: 1609,
    });
  });

  // The two fields use different words for a missing distance, and both are strings where numbers
  // are otherwise sent. The test relies on `makeDish` supplying a booking link by default, or
  // there would be no button to click.
  it('"Book Table" for a dish without a distance sends "unknown" miles and "none" meters', async () => {
    const { venue } = await showKnownBack(makeDish({ distance: null }));
    await userEvent.click(within(venue).getByRole('button', { name: 'Book Table' }));
    const event = await eventNamed('Dishes View > Venue Booking Button Pressed');
    expect(event.properties).toMatchObject({
      venueDistanceToUserInMiles: 'unknown',
      venueDistanceToUserInMeters: 'none',
    });
  });

  it('"Delivery" opens the delivery link, then sends its event with points', async () => {
    const dish = makeDish({}, { deliveryUrl: 'https://deliver.example/v/1' });
    const { venue } = await showKnownBack(dish);

    await userEvent.click(within(venue).getByRole('button', { name: 'Delivery' }));

    const event = await eventNamed('Dishes View > Venue Delivery Button Pressed');
    expect(world.links.opened).toEqual(['https://deliver.example/v/1']);
    // Unlike the booking event, this one names the dish by `dishId` and `dishName` only; `toEqual`
    // fails if the dish's full JSON slips in.
    expect(event.properties).toEqual({
      points: 4,
      from: 'Dish Card Back',
      venueId: dish.venue.id,
      venueName: dish.venue.name,
      dishId: dish.id,
      dishName: dish.name,
      userCurrentLocation: { latitude: 'n/a', longitude: 'n/a' },
    });
  });

  it('names its events after the screen', async () => {
    const { venue } = await showKnownBack(makeDish(), { eventPrefix: 'Liked View >' });
    await userEvent.click(within(venue).getByRole('button', { name: 'View dishes' }));
    // The wait is the assertion: it times out and fails if the prefix is not used.
    await eventNamed('Liked View > Back Side > View Dishes');
  });
});

describe('links from the backend', () => {
  // Each address is refused for its scheme or the lack of one. The relative one matters because a
  // browser would resolve it against the app's own origin.
  it.each<[kind: string, url: string]>([
    ['a script', 'javascript:alert(document.cookie)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a relative address', '/account/delete'],
    ['an address without a scheme', 'book.example/table'],
    ['another scheme', 'intent://scan/#Intent;scheme=zxing;end'],
  ])('does not open %s, logs it and says so', async (_kind, url) => {
    // Both links get the same address, so one row exercises the booking path and the delivery
    // path.
    const { venue } = await showKnownBack(makeDish({}, { bookingUrl: url, deliveryUrl: url }));

    await userEvent.click(within(venue).getByRole('button', { name: 'Book Table' }));
    await userEvent.click(within(venue).getByRole('button', { name: 'Delivery' }));

    // `findByRole` accepts a single match only, so two refused clicks must leave one notice on
    // screen, not two.
    expect(await screen.findByRole('status')).toHaveTextContent('This link can’t be opened');
    expect(world.links.opened).toEqual([]);
    // Other debug lines may be logged too, so the lines are filtered by prefix before counting;
    // exactly one refusal per button is expected.
    const logged = debugLog.mock.calls.map((call) => String(call[0]));
    expect(logged.filter((line) => line.startsWith('[Booking URL] Not opening'))).toHaveLength(1);
    expect(logged.filter((line) => line.startsWith('[Delivery URL] Not opening'))).toHaveLength(1);
  });

  it('opens plain http addresses too', async () => {
    const { venue } = await showKnownBack(makeDish({}, { bookingUrl: 'http://book.example/a' }));
    await userEvent.click(within(venue).getByRole('button', { name: 'Book Table' }));
    await waitFor(() => expect(world.links.opened).toEqual(['http://book.example/a']));
  });
});

describe('dish side of the back', () => {
  it('shows the name, description and tags', async () => {
    const dish = makeDish({
      name: 'Cranachan',
      description: 'Raspberries, oats, whisky cream',
      tags: [
        { _id: 't1', name: 'Dessert', slug: 'dessert', iconUrl: 'https://i.example/d.svg' },
        { _id: 't2', name: 'Scottish', slug: 'scottish', iconUrl: 'https://i.example/s.svg' },
      ],
    });
    await showKnownBack(dish);
    expect(screen.getByRole('heading', { name: 'Cranachan', level: 2 })).toBeInTheDocument();
    expect(screen.getByText('Raspberries, oats, whisky cream')).toBeInTheDocument();
    // The search stays inside the list labelled "Tags", and the comparison also fixes the order of
    // the tags.
    const tags = within(screen.getByRole('list', { name: 'Tags' })).getAllByRole('listitem');
    expect(tags.map((tag) => tag.textContent)).toEqual(['Dessert', 'Scottish']);
  });

  it('shares the dish with the back side event', async () => {
    const dish = makeDish();
    await showKnownBack(dish);
    await userEvent.click(screen.getByRole('button', { name: 'Share dish' }));
    const event = await eventNamed('Dishes View > Back Side > Share Dish');
    // Sharing reports its points as the text '2.0', while the venue actions send plain numbers,
    // and it identifies the dish by `id` rather than `dishId`.
    expect(event.properties).toMatchObject({ points: '2.0', id: dish.id });
    expect(world.share.shared).toHaveLength(1);
  });

  it('has share and close buttons in its header in the detail', async () => {
    const onClose = vi.fn();
    await showKnownBack(makeDish(), { showHeader: true, onClose, eventPrefix: 'Liked View >' });
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // With the header shown, the share button in the card's corner must give way to the one in the
    // header; two matches would mean both were drawn.
    expect(screen.getAllByRole('button', { name: 'Share dish' })).toHaveLength(1);
  });
});

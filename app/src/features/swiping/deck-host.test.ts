/*
 * Runs a real DeckHost over recording stores and fake platform parts, and checks what swipes, new
 * filters and places, lifecycle changes and rewinds do to the deck, its players and the messages
 * sent out. Cases build their surroundings with one helper, which starts the host and waits for
 * its first work to settle. The fakes write to one shared list in the order they are called, so
 * the outcome of a swipe can be compared as a single sequence. Started hosts are also kept in a
 * list for the whole module, which is emptied and stopped after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Cubit } from '../../core/bloc/store';
import { FakeErrorReporting } from '../../platform/testing/fake-error-reporting';
import { FakeLifecycle } from '../../platform/testing/fake-lifecycle';
import { FakeStorage } from '../../platform/testing/fake-storage';
import { FakeVideoPlayerFactory } from '../../platform/testing/fake-video-player';
import { CardSwiperDirection } from '../../swiper/enums';
import { DishVideo, type DishItem } from '../dishes/dish-item';
import {
  DishesLoadedState,
  DishesLoadingState,
  LoadDishesWithLocation,
  MarkDishAsSeen,
  ReloadDishesWithLocation,
  UnmarkDishAsSeen,
  type DishesEvent,
  type DishesState,
} from '../dishes/dishes-bloc';
import { SimpleInfoCard, VideoInfoCard, type InfoCard } from '../dishes/info-card';
import { LoadAppCategories, type AppCategoriesEvent } from '../filter/app-categories-bloc';
import { DishFilterCubit } from '../filter/dish-filter-cubit';
import { VenueFilterItem } from '../filter/venue-filter-item';
import { DevicePosition } from '../../core/device-position';
import { CityLocation } from '../location/location-item';
import {
  LocationLoadedState,
  LocationLoadingState,
  type LocationState,
} from '../location/location-bloc-state';
import { makeDish } from './card/testing/card-test-kit';
import { DeckHost, type DeckTracking } from './deck-host';
import { SwipeCardType } from './swipe-card';
import { VideoControllersCubit } from './video-controllers-cubit';

const { left, right } = CardSwiperDirection;
/**
 * A zero timeout fires only once the pending promise callbacks, and those they queue in turn, have
 * run. Work in the host that waits on already settled promises is therefore done when this
 * resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A store whose state a test sets from outside: `publish` hands the state straight to `emit`, with
 * no event or logic in between.
 */
class TestStore<S> extends Cubit<S> {
  constructor(state: S) {
    super(state);
  }

  publish(state: S): void {
    this.emit(state);
  }
}

/**
 * Dishes are cached by id for the whole module, so the same letter gives the same object in each
 * deck and in later calls such as `dish('a')`. The video address is built from the id too, which
 * is how a card's player is found again.
 */
const dishById = new Map<string, DishItem>();
function dish(id: string): DishItem {
  let made = dishById.get(id);
  if (!made) {
    made = makeDish({
      id,
      name: `Dish ${id}`,
      video: { optimised: `https://media.test/${id}.mp4` },
    });
    dishById.set(id, made);
  }
  return made;
}
const dishes = (...ids: string[]) => ids.map(dish);

const edinburgh = new CityLocation({ id: 'edi', name: 'Edinburgh' });
const glasgow = new CityLocation({ id: 'gla', name: 'Glasgow' });
/**
 * Each call makes a new state object, even for the same arguments. That lets a case publish an
 * equal place and position as a different object and see that no reload follows.
 */
function located(selectedId: string | null, geolocation: DevicePosition | null = null) {
  return new LocationLoadedState({
    locations: [edinburgh, glasgow],
    locationOptions: [],
    selectedId,
    geolocation,
    isInitialized: true,
  });
}

const infoCard = (id: string, trigger: number) =>
  new SimpleInfoCard({ id, trigger, title: 'Tastrel', content: 'Share it' });
const videoInfoCard = (id: string, trigger: number) =>
  new VideoInfoCard({ id, trigger, video: new DishVideo(`https://media.test/${id}.mp4`) });

const hosts: DeckHost[] = [];
// `splice(0)` hands over the hosts and empties the list in one step, so a later case does not stop
// them again. Some cases stop their host themselves, so `stop` has to bear a second call.
afterEach(() => {
  for (const host of hosts.splice(0)) host.stop();
});

interface WorldOptions {
  deck?: DishItem[];
  storedSwipes?: number;
  infoCards?: InfoCard[];
  /** Every tracked event fails, and so does adding points. */
  failingEvents?: boolean;
  /** The app's store of deck players; a new one unless given. */
  videoControllers?: VideoControllersCubit;
}

/**
 * A started deck over recording stores. `calls` lists every message the deck sent, in the
 * order it sent them, so a test reads the outcomes of a swipe as one sequence.
 */
async function world({
  deck = dishes('a', 'b', 'c'),
  storedSwipes,
  infoCards = [],
  failingEvents = false,
  videoControllers = new VideoControllersCubit(),
}: WorldOptions = {}) {
  const calls: string[] = [];
  const dishesEvents: DishesEvent[] = [];
  const categoryEvents: AppCategoriesEvent[] = [];

  // Only records what it is sent and never answers with a new state. A case that needs a fresh
  // list of dishes has to publish it itself.
  class DishesStore extends TestStore<DishesState> {
    add(event: DishesEvent): void {
      dishesEvents.push(event);
      // The two mark events show their dish, as in "dishes MarkDishAsSeen a"; other events show
      // their class name alone.
      const subject =
        event instanceof MarkDishAsSeen || event instanceof UnmarkDishAsSeen
          ? ` ${event.dish.id}`
          : '';
      calls.push(`dishes ${event.constructor.name}${subject}`);
    }
  }
  const dishesStore = new DishesStore(new DishesLoadedState(deck));
  const dishFilter = new DishFilterCubit();
  const location = new TestStore<LocationState>(located('edi'));
  // Called after the message has been recorded, so a failing call still shows up in `calls`.
  // Inside the async tracker the throw becomes a rejected promise, while `increasePointsBy` throws
  // straight at its caller, so the host meets both kinds of failure.
  const failIf = () => {
    if (failingEvents) throw new Error('analytics down');
  };
  const tracking: DeckTracking = {
    trackDishInteraction: async (_context, item, name) => {
      calls.push(`track ${name} ${item.id}`);
      failIf();
    },
    trackInfoCardInteraction: async (_f, card, name) => void calls.push(`track ${name} ${card.id}`),
    trackVideoInfoCardInteraction: async (_f, card, name) =>
      void calls.push(`track ${name} ${card.id}`),
    trackVenueInfoCardInteraction: async (_f, card, name) =>
      void calls.push(`track ${name} ${card.id}`),
    trackEndOfStackInteraction: async (_f, _l, venueId) =>
      void calls.push(`track End of stack reached ${venueId}`),
  };
  const players = new FakeVideoPlayerFactory(true);
  const reporting = new FakeErrorReporting();
  const lifecycle = new FakeLifecycle();
  // Without `storedSwipes` the storage has no count at all, rather than a zero, which is the case
  // of a first start; the host then counts from 0.
  const storage = new FakeStorage(storedSwipes === undefined ? {} : { swipeCount: storedSwipes });

  const host = new DeckHost({
    userId: 'user-1',
    dishes: dishesStore,
    dishFilter,
    location,
    likedDishes: {
      likeDish: async (item) => void calls.push(`likeDish ${item.id}`),
      dislikeDish: async (item) => void calls.push(`dislikeDish ${item.id}`),
      takeBackSwipe: async (item) => void calls.push(`takeBackSwipe ${item.id}`),
    },
    appCategories: {
      add: (event: AppCategoriesEvent) => {
        categoryEvents.push(event);
        calls.push(`categories ${event.constructor.name}`);
      },
    },
    clubData: { getEventPointByName: async () => 0 },
    storage,
    lifecycle,
    players,
    videoControllers,
    reporting,
    tracking,
    analytics: {
      timeEvent: (name) => calls.push(`timeEvent ${name}`),
      increasePointsBy: (points) => {
        calls.push(`increasePointsBy ${points}`);
        failIf();
      },
    },
  });
  // Registered before it is started, so the host is stopped after the case even if a later step
  // here throws.
  hosts.push(host);
  host.setInfoCards(infoCards);
  // The info cards are in place before the start, and the flush after it lets the asynchronous
  // part settle, so a case begins with the first players ready.
  host.start();
  await flush();

  // Dishes appear as bare ids and other cards with their type in front, such as
  // "venueInfo:venue-1". Indexing the enum by its value gives back the member's name.
  const deckIds = () =>
    host.state.swipeCards.map((card) =>
      card.type === SwipeCardType.dish ? card.id : `${SwipeCardType[card.type]}:${card.id}`,
    );
  const player = (id: string) => players.playerOf(`https://media.test/${id}.mp4`);
  /** Swipes the front card and lets the not-waited-for work settle. */
  const swipe = async (direction: CardSwiperDirection = right) => {
    host.onSwipe(direction);
    await flush();
  };
  // Each swipe settles before the next begins, so these cases don't cover swipes that overlap.
  const swipeTimes = async (times: number) => {
    for (let i = 0; i < times; i++) await swipe();
  };
  return {
    host,
    calls,
    dishesStore,
    dishesEvents,
    categoryEvents,
    dishFilter,
    location,
    players,
    reporting,
    lifecycle,
    deckIds,
    player,
    swipe,
    swipeTimes,
    // Empties the array in place. The fakes and the returned `calls` hold the same array, so
    // putting a new one in its place would part them.
    clearCalls: () => calls.splice(0),
  };
}

describe('the deck', () => {
  it('is the dishes store’s list, and its first two players are ready with the front playing', async () => {
    const w = await world({ deck: dishes('a', 'b', 'c') });
    expect(w.deckIds()).toEqual(['a', 'b', 'c']);
    expect(w.host.state.controllersInitialised).toBe(true);
    expect(w.player('a')!.isPlaying).toBe(true);
    expect(w.player('b')!.isInitialized).toBe(true);
    // Undefined means that no player was made for the third card: before the first swipe only the
    // front card and the next one are prepared.
    expect(w.player('c')).toBeUndefined();
  });

  it('is rebuilt from dishes alone when the store publishes, dropping an info card not yet shown', async () => {
    // Trigger 3 is due after the first swipe, as 1 + 2 = 3, so the card lands behind "b" and "c".
    const w = await world({ deck: dishes(...'abcdefgh'), infoCards: [infoCard('i1', 3)] });
    await w.swipe();
    expect(w.deckIds()).toEqual(['b', 'c', 'info:i1', 'd', 'e', 'f', 'g', 'h']);

    // A top-up publishes loading and loaded in one go: one rebuild from where it ended.
    w.dishesStore.publish(new DishesLoadingState());
    w.dishesStore.publish(new DishesLoadedState(dishes(...'bcdefghij')));
    await flush();
    expect(w.deckIds()).toEqual([...'bcdefghij']);
  });
});

describe('swipe outcomes', () => {
  // Ten dishes keep these cases clear of the request for more, which starts below seven cards and
  // would otherwise turn up among the expected messages.
  const deck = dishes(...'abcdefghij');

  it('likes a dish swiped right, in order, and moves the window on', async () => {
    const w = await world({ deck });
    w.clearCalls();
    await w.swipe(right);
    expect(w.calls).toEqual([
      'track Dish Card Swipe Timing a',
      'track Dish Card Swiped Right a',
      'likeDish a',
      'dishes MarkDishAsSeen a',
    ]);
    expect(w.deckIds()).toEqual([...'bcdefghij']);
    // The player of the card that left is paused before it is disposed, and nothing is called on
    // it afterwards.
    expect(w.player('a')!.calls.slice(-2)).toEqual(['pause', 'dispose']);
    expect(w.player('b')!.isPlaying).toBe(true);
    // The window now reaches two cards further ahead.
    expect(w.player('c')!.isInitialized).toBe(true);
    expect(w.player('d')!.isInitialized).toBe(true);
    expect(w.host.state.swipeCount).toBe(1);
  });

  it('dislikes a dish swiped left, with 10 points on top of the event’s', async () => {
    const w = await world({ deck });
    w.clearCalls();
    await w.swipe(left);
    // The points come after the tracking and before the dislike is stored; a like has no such
    // step.
    expect(w.calls).toEqual([
      'track Dish Card Swipe Timing a',
      'track Dish Card Swiped Left a',
      'increasePointsBy 10',
      'dislikeDish a',
      'dishes MarkDishAsSeen a',
    ]);
  });

  it('carries on past failing events, and reports each failure', async () => {
    const w = await world({ deck, failingEvents: true });
    w.clearCalls();
    await w.swipe(left);
    expect(w.calls).toEqual([
      'track Dish Card Swipe Timing a',
      'track Dish Card Swiped Left a',
      'increasePointsBy 10',
      'dislikeDish a',
      'dishes MarkDishAsSeen a',
    ]);
    expect(w.deckIds()).toEqual([...'bcdefghij']);
    expect(w.player('b')!.isPlaying).toBe(true);
    // One report for each failing call: the timing event, the swipe event and the points. The
    // dislike and the mark that follow them are still sent, and the deck still moves on.
    expect(w.reporting.exceptions.map((e) => String(e.error))).toEqual([
      'Error: analytics down',
      'Error: analytics down',
      'Error: analytics down',
    ]);
  });

  it.each([
    { kind: 'info', card: infoCard('i1', 3), event: 'Info Card Swiped' },
    { kind: 'video info', card: videoInfoCard('v1', 3), event: 'Video Info Card Swiped' },
  ])(
    'reports a $kind card by the side it left to, and counts no dish swipe',
    async ({ card, event }) => {
      const w = await world({ deck, infoCards: [card] });
      // Trigger 3 brings the card in behind two others after the first swipe, and two more swipes
      // bring it to the front.
      await w.swipeTimes(3);
      expect(w.deckIds()[0]).toContain(card.id);
      expect(w.host.state.flipDisabled).toBe(true);
      w.clearCalls();

      await w.swipe(left);
      expect(w.calls).toEqual([`track ${event} Left ${card.id}`]);
      // Still the three dish swipes. Counting the info card as well would shift later triggers,
      // which are matched against this number.
      expect(w.host.state.swipeCount).toBe(3);
      expect(w.host.state.flipDisabled).toBe(false);
      // A video card’s player goes with its card, like a dish’s.
      if (card instanceof VideoInfoCard) expect(w.player(card.id)!.isDisposed).toBe(true);
    },
  );

  it('asks for more below seven cards with the deck’s dish ids, the swiped one included', async () => {
    const w = await world({ deck: dishes(...'abcdefgh') });
    w.dishFilter.setFilter('cat-1', 'https://icons.test/c.svg', 'Curry');
    await flush();
    // The limit is checked against the deck with the swiped card still in it. From eight dishes
    // the first two swipes see eight and seven cards and ask for nothing; the third sees six, "c"
    // to "h", and those six ids go out as the skip list.
    await w.swipeTimes(2);
    expect(w.dishesEvents.filter((e) => e instanceof LoadDishesWithLocation)).toEqual([]);

    await w.swipe();
    expect(w.dishesEvents.filter((e) => e instanceof LoadDishesWithLocation)).toEqual([
      new LoadDishesWithLocation('user-1', 'cat-1', 'c,d,e,f,g,h'),
    ]);
  });

  it('shows the empty deck after the last card until the store delivers again', async () => {
    const w = await world({ deck: dishes('a') });
    await w.swipe();
    expect(w.deckIds()).toEqual([]);
    expect(w.host.state.controllersInitialised).toBe(false);

    w.dishesStore.publish(new DishesLoadedState(dishes('x', 'y')));
    await flush();
    expect(w.deckIds()).toEqual(['x', 'y']);
    expect(w.player('x')!.isPlaying).toBe(true);
  });
});

describe('a venue deck', () => {
  // The filter is set on a host that is already running, and the messages of that change are
  // cleared, so a case sees only what its swipes send.
  async function venueWorld(deck: DishItem[]) {
    const w = await world({ deck });
    w.dishFilter.setVenueFilter(new VenueFilterItem({ id: 'venue-1', name: 'Dishoom' }));
    await flush();
    w.clearCalls();
    return w;
  }

  it('closes with the end-of-stack card and then starts over with the venue’s dishes', async () => {
    const w = await venueWorld(dishes('a', 'b'));
    await w.swipe();
    // With one dish left, the closing card and the venue's whole list are added behind it. That
    // way the card after the front one is known before the last dish leaves.
    expect(w.deckIds()).toEqual(['b', 'venueInfo:venue-1', 'a', 'b']);
    expect(w.calls.filter((c) => c.includes('End of stack'))).toEqual([
      'track End of stack reached venue-1',
    ]);

    // This swipe takes "b" and brings the closing card to the front; the next one sends that card
    // off and leaves the repeated dishes.
    await w.swipe();
    await w.swipe(left);
    expect(w.calls).toContain('track Venue Info Card Swiped Left venue-1');
    expect(w.deckIds()).toEqual(['a', 'b']);
    // The event belongs to the moment the closing card joins the deck, one swipe before it reaches
    // the front. Sending the card off does not report it again.
    expect(w.calls.filter((c) => c.includes('End of stack'))).toHaveLength(1);
  });

  it('never asks for more dishes, however short the deck', async () => {
    const w = await venueWorld(dishes('a', 'b', 'c'));
    // Three cards are below the limit of seven from the start, so without the venue filter the
    // first swipe would already ask for more.
    await w.swipeTimes(4);
    expect(w.dishesEvents.some((e) => e instanceof LoadDishesWithLocation)).toBe(false);
  });
});

describe('info cards by trigger', () => {
  // After swipe n the card with trigger n + 2 goes in, so 3 follows the first swipe and 5 the
  // third. Triggers 1 and 2 would need counts of -1 and 0, but the first swipe already counts as
  // 1, so on a fresh count they never come up.
  it.each([
    { trigger: 1, at: [] as number[] },
    { trigger: 2, at: [] },
    { trigger: 3, at: [1] },
    { trigger: 5, at: [3] },
  ])('a card with trigger $trigger goes in after dish swipes $at', async ({ trigger, at }) => {
    const w = await world({ deck: dishes(...'abcdefghij'), infoCards: [infoCard('i1', trigger)] });
    const insertedAfter: number[] = [];
    for (let swipe = 1; swipe <= 5; swipe++) {
      const before = w.deckIds().includes('info:i1');
      // Stops once the card is in front. Swiping it away would add a turn that is no dish swipe,
      // and the numbers collected would no longer match the count.
      if (w.deckIds()[0] === 'info:i1') break;
      await w.swipe();
      if (!before && w.deckIds().includes('info:i1')) insertedAfter.push(swipe);
    }
    expect(insertedAfter).toEqual(at);
  });

  it('counts the swipes stored on the device: trigger 10 is in front right after the tenth', async () => {
    const w = await world({
      deck: dishes(...'abcdefghij'),
      storedSwipes: 7,
      infoCards: [infoCard('i0', 9), videoInfoCard('v1', 10)],
    });
    // The stored 7 becomes 8, and 8 + 2 = 10 picks "v1". The card with trigger 9 was due at a
    // count of 7, which had passed before this deck started, so it stays out.
    await w.swipe();
    expect(w.deckIds().slice(0, 3)).toEqual(['b', 'c', 'videoInfo:v1']);
    // Its player is made as it joins the deck.
    expect(w.player('v1')!.isInitialized).toBe(true);

    await w.swipeTimes(2);
    expect(w.host.state.swipeCount).toBe(10);
    expect(w.deckIds()[0]).toBe('videoInfo:v1');
    expect(w.player('v1')!.isPlaying).toBe(true);
  });

  it('is appended when only one card is left', async () => {
    // After one swipe the count is 1 and trigger 3 is due, but only "b" remains. A deck shorter
    // than two has no second card to go behind, so the info card goes to the end.
    const w = await world({ deck: dishes('a', 'b'), infoCards: [infoCard('i1', 3)] });
    await w.swipe();
    expect(w.deckIds()).toEqual(['b', 'info:i1']);
  });
});

describe('filter and place', () => {
  it('a new filter releases every player and prepares the first two of the new deck', async () => {
    const w = await world({ deck: dishes('a', 'b', 'c') });
    // The old players are held here because they are examined after the filter change, when the
    // deck has moved on to others.
    const before = [w.player('a')!, w.player('b')!];

    w.dishFilter.setFilter('cat-1', 'https://icons.test/c.svg', 'Curry');
    // Published without a flush after the filter change, so both changes are pending together and
    // the players prepared must be those of the new list.
    w.dishesStore.publish(new DishesLoadedState(dishes('x', 'y', 'z')));
    await flush();

    expect(before.every((p) => p.isDisposed)).toBe(true);
    expect(w.deckIds()).toEqual(['x', 'y', 'z']);
    // Comparing the whole list also rules out a player for "z" and one left over from the old
    // deck.
    expect(w.players.live.map((p) => p.source)).toEqual([
      'https://media.test/x.mp4',
      'https://media.test/y.mp4',
    ]);
    expect(w.host.state.controllersInitialised).toBe(true);
  });

  it('a new place clears a venue filter and reloads dishes and categories for it', async () => {
    const w = await world();
    w.dishFilter.setVenueFilter(new VenueFilterItem({ id: 'venue-1', name: 'Dishoom' }));
    w.location.publish(located('gla'));
    await flush();

    expect(w.dishFilter.state.filterType).toBe('all');
    // The last argument is the category. Clearing the venue filter leaves none in force, so it is
    // undefined here, whereas the next case keeps its category and passes it on.
    expect(w.dishesEvents.at(-1)).toEqual(
      new ReloadDishesWithLocation('user-1', glasgow, undefined),
    );
    expect(w.categoryEvents).toEqual([new LoadAppCategories(glasgow)]);
  });

  it('a new position reloads with the category in force', async () => {
    const w = await world();
    w.dishFilter.setFilter('cat-1', 'https://icons.test/c.svg', 'Curry');
    const here = new DevicePosition({ latitude: 55.95, longitude: -3.19, timestamp: new Date(0) });
    w.location.publish(located('edi', here));
    // The place is still Edinburgh, so the new position alone causes the reload. It is checked
    // without a flush, as it is sent while the state is being published.
    expect(w.dishesEvents.at(-1)).toEqual(
      new ReloadDishesWithLocation('user-1', edinburgh, 'cat-1'),
    );
  });

  it.each([
    { name: 'the same place and position', next: () => located('edi') },
    {
      name: 'a place that is still loading',
      // Names Glasgow, another place than the one in force, and still must not reload: a selection
      // counts only once it arrives in a loaded state.
      next: () =>
        new LocationLoadingState({
          locations: [],
          locationOptions: [],
          selectedId: 'gla',
          geolocation: null,
          isInitialized: true,
        }),
    },
  ])('$name triggers no reload', async ({ next }) => {
    const w = await world();
    // A new state that differs only in what the deck does not look at.
    w.location.publish(
      new LocationLoadedState({ ...located('edi').fields(), locations: [edinburgh] }),
    );
    w.location.publish(next());
    expect(w.dishesEvents.some((e) => e instanceof ReloadDishesWithLocation)).toBe(false);
  });

  it('reloads the categories, without a place, when the app comes back to the foreground', async () => {
    const w = await world();
    w.lifecycle.emit('paused');
    w.lifecycle.emit('resumed');
    // One event for the pair, so going to the background sends nothing.
    expect(w.categoryEvents).toEqual([new LoadAppCategories()]);
  });
});

describe('start and stop', () => {
  it('stops listening and releases every player when the deck goes away', async () => {
    const w = await world();
    w.host.stop();
    expect(w.players.live).toEqual([]);
    expect(w.lifecycle.listenerCount).toBe(0);
    // Checks by its effect, as well as by the listener count, that a stopped host no longer reacts
    // to the app's return.
    w.lifecycle.emit('resumed');
    expect(w.categoryEvents).toEqual([]);
  });

  it('keeps its players in the store it is given, which the next deck starts afresh', async () => {
    // Outlives both hosts: the first one's stop releases its players but leaves the store to be
    // used again. The mark on "c" is set by hand below, and the second deck has to get past it to
    // make a player for that id.
    const videoControllers = new VideoControllersCubit();
    const first = await world({ deck: dishes('a', 'b'), videoControllers });
    expect([...videoControllers.state.controllers.keys()]).toEqual(['a', 'b']);
    // An id the first deck left being made (its player never came) …
    videoControllers.startCreating('c');
    first.host.stop();

    // … is tried again by the deck shown after it.
    const second = await world({ deck: dishes('c', 'd'), videoControllers });
    expect(videoControllers.state.controllers.get('c')).toBe(second.player('c'));
    expect(second.player('c')!.isPlaying).toBe(true);
    expect(videoControllers.state.creating.size).toBe(0);
  });

  it('starts the dish card’s timer and event when it starts playing, and reports flips', async () => {
    const w = await world();
    w.clearCalls();
    w.host.onStartPlaying(dish('a'));
    // The first argument tells whether the front is showing, so false reports the back and true
    // the front. No dish is passed, and the reports come out for "a", the card in front.
    w.host.onFlip(false, 0);
    w.host.onFlip(true, 0);
    await flush();
    expect(w.calls).toEqual([
      'timeEvent Dish Card Swipe Timing',
      'track Dish Card Starts Playing a',
      'track Dishes View > Dish Card Show Back a',
      'track Dishes View > Dish Card Show Front a',
    ]);
  });
});

describe('rewind', () => {
  // What a successful rewind sends, in this order. It is about "b" in each case, since "a" has
  // been swiped beforehand.
  const rewound = ['takeBackSwipe b', 'dishes UnmarkDishAsSeen b', 'track Dish Card Rewound b'];
  type World = Awaited<ReturnType<typeof world>>;
  // The cases share one start: the stored count 1 becomes 2 when "a" leaves, and trigger 4 = 2 + 2
  // puts "i1" behind "b" and "c". Each `before` goes on from the deck b, c, i1, d to h.
  it.each<{
    name: string;
    before: (w: World) => Promise<void>;
    deck: string[];
    calls: string[];
    said: string;
  }>([
    {
      name: 'after a like',
      before: (w) => w.swipe(right),
      deck: ['b', 'c', 'info:i1', 'd', 'e', 'f', 'g', 'h'],
      calls: rewound,
      said: 'Back: Dish b',
    },
    {
      name: 'after a pass',
      before: (w) => w.swipe(left),
      deck: ['b', 'c', 'info:i1', 'd', 'e', 'f', 'g', 'h'],
      calls: rewound,
      said: 'Back: Dish b',
    },
    {
      name: 'after an info card',
      before: async (w) => {
        // Takes "b", "c" and then the info card. The last swipe was no dish, so nothing comes
        // back, and the rewind does not reach past it to "c" either.
        await w.swipeTimes(3);
      },
      deck: ['d', 'e', 'f', 'g', 'h'],
      calls: [],
      said: '',
    },
    {
      name: 'after a top-up',
      before: async (w) => {
        await w.swipe(left);
        // The new list replaces the deck and drops "i1", yet the swipe stays open to rewind: "b"
        // is put in front of the new cards.
        w.dishesStore.publish(new DishesLoadedState(dishes(...'cdefghij')));
        await flush();
      },
      deck: [...'bcdefghij'],
      calls: rewound,
      said: 'Back: Dish b',
    },
    {
      name: 'after a filter change',
      // The store still holds its first list, so the change of filter rebuilds the deck from "a"
      // to "h", swiped dishes included. The swipe can no longer be taken back, and the
      // announcement stays the one made for the like.
      before: async (w) => {
        await w.swipe(right);
        w.dishFilter.setFilter('cat-9', '', 'Curry');
        await flush();
      },
      deck: [...'abcdefgh'],
      calls: [],
      said: 'Liked Dish b',
    },
    {
      name: 'twice in a row',
      // The first rewind uses up the only swipe that is remembered. The second finds none, so
      // deck, count and announcement stay as the first one left them.
      before: async (w) => {
        await w.swipe(right);
        w.host.rewind();
        await flush();
        w.clearCalls();
      },
      deck: ['b', 'c', 'info:i1', 'd', 'e', 'f', 'g', 'h'],
      calls: [],
      said: 'Back: Dish b',
    },
  ])('$name', async ({ before, deck, calls, said }) => {
    const w = await world({
      deck: dishes(...'abcdefgh'),
      infoCards: [infoCard('i1', 4)],
      storedSwipes: 1,
    });
    // "a" goes first, so the card brought back is never the deck's first.
    await w.swipe(right);
    await before(w);
    const count = w.host.state.swipeCount;
    w.clearCalls();
    w.host.rewind();
    await flush();
    expect(w.deckIds()).toEqual(deck);
    // Timer starts are left out, so the list compared holds only what the rewind stores and
    // tracks.
    expect(w.calls.filter((call) => !call.startsWith('timeEvent'))).toEqual(calls);
    // A case that expects messages is one where the rewind takes effect, and there the dish swipe
    // is uncounted; otherwise the count must not move.
    expect(w.host.state.swipeCount).toBe(calls.length > 0 ? count - 1 : count);
    expect(w.host.state.canRewind).toBe(false);
    expect(w.host.state.announcement).toBe(said);
  });

  it('brings the card’s video back, playing in front, and pauses the one it covers', async () => {
    const w = await world({ deck: dishes(...'abc') });
    await w.swipe(left);
    const covered = w.player('b')!;
    expect(covered.isPlaying).toBe(true);
    w.host.rewind();
    await flush();
    expect(w.deckIds()).toEqual(['a', 'b', 'c']);
    expect(covered.isPlaying).toBe(false);
    // Looked up only now, because the player "a" had before the swipe was disposed when its card
    // left.
    expect(w.player('a')!.isPlaying).toBe(true);
  });

  it('is forgotten when the deck is no longer shown, and when the place changes', async () => {
    const w = await world({ deck: dishes(...'abc') });
    await w.swipe(right);
    expect(w.host.state.canRewind).toBe(true);
    // Drops only the remembered swipe, and the deck stays as it is. The swipe of "b" below then
    // gives the change of place something new to forget.
    w.host.forgetRewind();
    expect(w.host.state.canRewind).toBe(false);

    await w.swipe(right);
    w.location.publish(located('gla'));
    await flush();
    // The new place sends reloads of its own, so the list is emptied first and anything in it
    // afterwards comes from the rewind.
    w.clearCalls();
    w.host.rewind();
    expect(w.calls).toEqual([]);
  });
});

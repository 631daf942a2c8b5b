/*
 * Drives `DishesBloc` through its events and checks what it publishes, what it asks the backend
 * and which failures it passes on. A real `DishesRepository` sits in between, so replies are
 * decoded for real, and just the card source beneath it is faked. Events go in through `bloc.add`,
 * published states land in `states`, requests in `cards`, and failures in `errors` or `reporting`.
 * These shared variables are rebuilt before each test. A reply has to be queued before the request
 * that takes it, because an empty queue answers with an empty list. Decks are written as strings,
 * one letter per dish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SocketException } from '../../core/api/api-failures';
import { setStoreErrorHook } from '../../core/bloc/store';
import { FakeErrorReporting } from '../../platform/testing/fake-error-reporting';
import { installPlatform, resetPlatform } from '../../platform/registry';
import { DevicePosition } from '../../core/device-position';
import { CityLocation, DynamicLocation, type LocationItem } from '../location/location-item';
import { dishJson } from './dish-item.fixtures';
import {
  DishesBloc,
  DishesFilterNoResultsState,
  DishesInitialState,
  DishesLoadedState,
  DishesLoadingState,
  DishesNoInternetState,
  DishesReadyState,
  InitializeDishesBloc,
  LoadDishesWithLocation,
  MarkDishAsSeen,
  ReloadDishesForVenue,
  ReloadDishesWithLocation,
  ReloadSameDishesForVenue,
  RetryDishes,
  UnmarkDishAsSeen,
  type DishesState,
} from './dishes-bloc';
import type { CardsByLocationRequest } from './dishes-data-provider';
import { DishesRepository, type DishCardsSource } from './dishes-repository';
import { deferred } from '../../test/deferred';

/**
 * Id and name are the same letter, so a deck built from a string can be read back as a string by
 * `ids`.
 */
const dish = (id: string) => dishJson({ id, name: id });
/**
 * Spreading the string gives one dish per letter: 'IJK' becomes three dishes, and '' becomes an
 * empty reply.
 */
const dishes = (ids: string) => [...ids].map(dish);

/** Answers each request with the next queued reply, or with an empty list. */
class FakeCards implements DishCardsSource {
  /**
   * Holds what was asked, in the order of asking. A request is recorded before its reply is taken,
   * so a test can see that it was sent while the answer is still pending.
   */
  readonly requests: CardsByLocationRequest[] = [];
  readonly venueRequests: string[] = [];
  /**
   * Queued as promises rather than plain lists, so that a test can also hand out an answer that is
   * still pending, never comes or is rejected.
   */
  readonly replies: Promise<readonly unknown[]>[] = [];
  /**
   * A queue of its own, so a venue request cannot use up an answer meant for a load by location.
   */
  readonly venueReplies: Promise<readonly unknown[]>[] = [];

  /**
   * Returns the fake, so that several answers can be queued in one chain, first one first.
   */
  reply(json: readonly unknown[]): this {
    this.replies.push(Promise.resolve(json));
    return this;
  }

  async getCardsByLocation(request: CardsByLocationRequest): Promise<readonly unknown[]> {
    this.requests.push(request);
    // Replies go out in the order the requests arrive, not by what they ask. With overlapping
    // loads, the first one to reach the fake gets the first promise.
    return this.replies.shift() ?? [];
  }

  async getCardsForVenue(venueId: string): Promise<readonly unknown[]> {
    this.venueRequests.push(venueId);
    return this.venueReplies.shift() ?? [];
  }
}

const here = new DevicePosition({ latitude: 55.95, longitude: -3.19, timestamp: new Date(0) });
/**
 * The two kinds of place a load can name: a city is sent as `locationId`, while a dynamic location
 * is sent as `venueLimit`, here 5, with no id.
 */
const edinburgh = new CityLocation({ id: 'edinburgh', name: 'Edinburgh' });
const nearest5 = new DynamicLocation({ id: 'nearest_5', name: 'Nearest 5 venues', venueLimit: 5 });

let cards: FakeCards;
let locations: { selectedLocation: LocationItem | null };
let errors: unknown[];
let reporting: FakeErrorReporting;
/**
 * A function, so that a test can change the lookup itself: to find no position, or to fail.
 */
let position: () => Promise<DevicePosition | null>;

function makeBloc(): { bloc: DishesBloc; states: DishesState[] } {
  // The arrow reads `position` at each call. Passing `position` itself would fix the function of
  // that moment, and a test that swaps it after building the bloc would have no effect.
  const bloc = new DishesBloc(new DishesRepository(cards), locations, () => position());
  const states: DishesState[] = [];
  // Collects what is published from here on. The initial state is not among it, which is why the
  // expected sequences begin with the loading state.
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

const ids = (state: DishesState) => state.dishes.map((d) => d.id).join('');
/**
 * Class names let a whole sequence of states be compared as a list of strings.
 */
const kinds = (states: DishesState[]) => states.map((s) => s.constructor.name);

/** A bloc whose deck holds the given dishes after a reload. */
async function blocWithDeck(deck: string) {
  cards.reply(dishes(deck));
  const made = makeBloc();
  // This first answer may still serve an identical load until a card is swiped. A test that needs
  // a fresh request therefore marks a dish first, or asks with another place, category or skip
  // list.
  await made.bloc.add(new ReloadDishesWithLocation('user-1'));
  // Emptied in place, because the subscriber keeps pushing to this same array. Afterwards `states`
  // and `requests` hold just what the test itself causes.
  made.states.length = 0;
  cards.requests.length = 0;
  return made;
}

beforeEach(() => {
  cards = new FakeCards();
  locations = { selectedLocation: null };
  errors = [];
  // The closure looks up `errors` when it runs, so a failure lands in the list of the current
  // test.
  setStoreErrorHook((_store, error) => errors.push(error));
  reporting = new FakeErrorReporting();
  // The fake records the exceptions reported for single unreadable dishes. Those take this route
  // and do not reach the store's error hook.
  installPlatform({ errorReporting: reporting });
  position = async () => here;
});

afterEach(() => {
  resetPlatform();
});

describe('DishesBloc', () => {
  it('starts initial and becomes ready when the first-run flow is done', async () => {
    const { bloc } = makeBloc();
    expect(bloc.state).toEqual(new DishesInitialState());
    await bloc.add(new InitializeDishesBloc());
    expect(bloc.state).toBeInstanceOf(DishesReadyState);
  });

  describe('top-up', () => {
    it('drops the swiped dishes from the front and appends the new ones (A…H, then I J K)', async () => {
      const { bloc, states } = await blocWithDeck('ABCDEFGH');
      const loaded = bloc.state;
      // Dishes are looked up in the state from before the swipes, as a screen would do with the
      // deck it was given.
      for (const id of 'ABC') {
        await bloc.add(new MarkDishAsSeen(loaded.dishes.find((d) => d.id === id)!));
      }
      // A swipe is only noted. The published deck keeps the dish until the next load lands, so
      // marking causes no new state.
      expect(states).toEqual([]);

      cards.reply(dishes('IJK'));
      await bloc.add(new LoadDishesWithLocation('user-1', null, 'C,D,E,F,G,H'));

      // The skip list is the caller's text, passed on unchanged: it still names C although C has
      // been marked.
      expect(cards.requests[0]).toMatchObject({ userId: 'user-1', skipIds: 'C,D,E,F,G,H' });
      expect(kinds(states)).toEqual(['DishesLoadingState', 'DishesLoadedState']);
      const last = states[1] as DishesLoadedState;
      // A to H without the marked A, B and C leaves DEFGH, and the reply IJK goes behind it.
      expect(ids(last)).toBe('DEFGHIJK');
      expect(last.lastDish?.id).toBe('K');
      // What was published before is never changed by the store afterwards.
      expect(ids(loaded)).toBe('ABCDEFGH');
      // The list is shared with whoever received the state, so it is frozen against changes from
      // outside too.
      expect(Object.isFrozen(last.dishes)).toBe(true);
    });

    // Seen dishes must be dropped by id, not by count. Dropping two from the front for 'AA' would
    // also lose B and give CDE instead of BCDE. With 'AAA' on the deck A, a count of three would
    // reach into the new reply and lose B.
    it.each<{ name: string; deck: string; seen: string; reply: string; expected: string }>([
      {
        name: 'a dish seen twice goes once',
        deck: 'ABCD',
        seen: 'AA',
        reply: 'E',
        expected: 'BCDE',
      },
      {
        name: 'an empty reply still drops the seen',
        deck: 'ABCD',
        seen: 'AB',
        reply: '',
        expected: 'CD',
      },
      { name: 'nothing left', deck: 'AB', seen: 'AB', reply: '', expected: '' },
      { name: 'more seen than the deck holds', deck: 'A', seen: 'AAA', reply: 'B', expected: 'B' },
    ])('$name', async ({ deck, seen, reply, expected }) => {
      const { bloc, states } = await blocWithDeck(deck);
      // Taken once, before marking, so that a letter repeated in `seen` marks the very same dish
      // again.
      const byId = new Map(bloc.state.dishes.map((d) => [d.id, d]));
      for (const id of seen) await bloc.add(new MarkDishAsSeen(byId.get(id)!));

      cards.reply(dishes(reply));
      await bloc.add(new LoadDishesWithLocation('user-1'));

      expect(kinds(states)).toEqual(['DishesLoadingState', 'DishesLoadedState']);
      expect(ids(bloc.state)).toBe(expected);
      // For an empty deck `''.at(-1)` is undefined, which is just what `lastDish` should be when
      // nothing is left.
      expect((bloc.state as DishesLoadedState).lastDish?.id).toBe(expected.at(-1));
    });

    it('publishes nothing until its reply arrives, while a reload shows loading at once', async () => {
      const { bloc, states } = await blocWithDeck('AB');
      // A top-up follows a swipe (before one, the start's answer would serve it).
      await bloc.add(new MarkDishAsSeen(bloc.state.dishes[0]!));
      const reply = deferred<readonly unknown[]>();
      cards.replies.push(reply.promise);
      const topUp = bloc.add(new LoadDishesWithLocation('user-1'));
      // The position is looked up before the request is sent, so the request appears some steps
      // after `add` and has to be waited for.
      await vi.waitFor(() => expect(cards.requests).toHaveLength(1));
      // The user is still swiping through the deck while a top-up runs, so the loading state must
      // not replace it until there is an answer.
      expect(states).toEqual([]);

      reply.resolve(dishes('C'));
      await topUp;
      expect(ids(bloc.state)).toBe('BC');

      // This answer never comes, so the reload stays in its loading state. Its `add` would never
      // settle either, which is why it is not awaited.
      cards.replies.push(new Promise(() => {}));
      void bloc.add(new ReloadDishesWithLocation('user-1'));
      // Checked with no await since `add`: a reload publishes its loading state synchronously.
      expect(bloc.state).toBeInstanceOf(DishesLoadingState);
    });

    it('leaves the deck as it was when it fails', async () => {
      const { bloc, states } = await blocWithDeck('ABC');
      await bloc.add(new MarkDishAsSeen(bloc.state.dishes[0]!));
      const failure = new SocketException('Connection refused');
      cards.replies.push(Promise.reject(failure));
      await bloc.add(new LoadDishesWithLocation('user-1'));
      expect(states).toEqual([]);
      // A is still in the published deck although it was swiped, because seen dishes are cut when
      // a load lands and this one did not. The failure reaches the error hook without any change
      // of state.
      expect(ids(bloc.state)).toBe('ABC');
      expect(errors).toEqual([failure]);
    });
  });

  describe('dishes swiped in this session', () => {
    it('never come back, whatever later reloads and top-ups hold, until a rewind takes one back', async () => {
      const { bloc } = await blocWithDeck('ABC');
      const [a, b] = bloc.state.dishes;
      await bloc.add(new MarkDishAsSeen(a!));
      await bloc.add(new MarkDishAsSeen(b!));

      cards.reply(dishes('ABD'));
      await bloc.add(new LoadDishesWithLocation('user-1'));
      // From ABC the marked A and B go, leaving C. The reply ABD offers both again, but just D is
      // added.
      expect(ids(bloc.state)).toBe('CD');

      // Offline and back: a reload of the whole deck still leaves them out.
      cards.reply(dishes('ABCDE'));
      await bloc.add(new ReloadDishesWithLocation('user-1'));
      expect(ids(bloc.state)).toBe('CDE');

      // Takes back B alone. A stays marked, so the same reply ABCDE that gave CDE before now gives
      // BCDE.
      await bloc.add(new UnmarkDishAsSeen(b!));
      cards.reply(dishes('ABCDE'));
      await bloc.add(new ReloadDishesWithLocation('user-1'));
      expect(ids(bloc.state)).toBe('BCDE');
    });

    // Both orders matter. In the early case A never left the deck ABC, and E makes ABCE. In the
    // late case the top-up had already cut A and made BCD, so A has to be put back in front, and E
    // then makes ABCDE. The replies do not contain A, so it can come from nowhere but the store.
    it.each([
      ['before the top-up that would drop it', false],
      ['after the top-up dropped it', true],
    ])('a dish brought back %s stays in front through the next top-up', async (_, late) => {
      const { bloc } = await blocWithDeck('ABC');
      const a = bloc.state.dishes[0]!;
      await bloc.add(new MarkDishAsSeen(a));
      if (late) {
        cards.reply(dishes('D'));
        await bloc.add(new LoadDishesWithLocation('user-1'));
        expect(ids(bloc.state)).toBe('BCD');
      }
      await bloc.add(new UnmarkDishAsSeen(a));
      cards.reply(dishes('E'));
      await bloc.add(new LoadDishesWithLocation('user-1'));
      expect(ids(bloc.state)).toBe(late ? 'ABCDE' : 'ABCE');
    });

    it('are left out of a deck built anew before the next load lands; a venue’s deck keeps them', async () => {
      const { bloc } = await blocWithDeck('ABC');
      await bloc.add(new MarkDishAsSeen(bloc.state.dishes[0]!));
      expect(ids(bloc.state)).toBe('ABC');
      // The published state still holds A at this point. Whoever builds a new deck has to start
      // from `unswipedDishes`, or the swiped dish would be shown again.
      expect(bloc.unswipedDishes.map((d) => d.id).join('')).toBe('BC');

      cards.venueReplies.push(Promise.resolve(dishes('AB')));
      await bloc.add(new ReloadDishesForVenue('user-1', 'venue-1'));
      // A was swiped earlier in the session and still counts as part of the venue's deck: someone
      // who opens a venue gets its dishes in full.
      expect(bloc.unswipedDishes.map((d) => d.id).join('')).toBe('AB');
    });

    it('leaves out dishes the caller excludes (a swipe still waiting to be sent)', async () => {
      cards.reply(dishes('ABC'));
      // The fourth argument is asked by dish id. B was never marked in this store, yet it is left
      // out of ABC just as a marked dish would be.
      const bloc = new DishesBloc(
        new DishesRepository(cards),
        locations,
        () => position(),
        (id) => id === 'B',
      );
      await bloc.add(new ReloadDishesWithLocation('user-1'));
      expect(ids(bloc.state)).toBe('AC');
    });
  });

  it('starts a session of its own for another user signed in meanwhile', async () => {
    const { bloc } = await blocWithDeck('ABC');
    await bloc.add(new MarkDishAsSeen(bloc.state.dishes[0]!));
    // The other user's first load is a top-up: it must keep nothing of the last user's deck.
    cards.reply(dishes('AD'));
    await bloc.add(new LoadDishesWithLocation('user-2'));
    // AD shows two things at once: B and C of the first user's deck are gone, and A, which the
    // first user swiped, is not hidden from the second.
    expect(ids(bloc.state)).toBe('AD');
  });

  it('resumes at the dish the page played at start, until the first swipe', async () => {
    // Gives each dish a video of its own. The fixture's default video is the same for all, so the
    // playing one could not be told apart by it.
    const withVideos = (deck: string) =>
      [...deck].map((id) => dishJson({ id, name: id, video: { optimised: `${id}.mp4` } }));
    const bloc = new DishesBloc(
      new DishesRepository(cards),
      locations,
      () => position(),
      undefined,
      () => 'C.mp4',
    );
    cards.reply(withVideos('ABCD'));
    await bloc.add(new LoadDishesWithLocation('user-1'));
    // C is found by its video and moved to the front, while the others keep their order: ABCD
    // becomes CABD, not CDAB.
    expect(ids(bloc.state)).toBe('CABD');
    // The start's second load (the gate's reload for the fresh position, served by the same
    // answer) keeps it in front.
    await bloc.add(new ReloadDishesWithLocation('user-1'));
    expect(ids(bloc.state)).toBe('CABD');
    expect(cards.requests).toHaveLength(1);

    // The second dish of CABD is A. This swipe ends both effects of the start: the kept answer no
    // longer serves, and C is no longer pulled forward, so the reply BCDE is shown in its own
    // order.
    await bloc.add(new MarkDishAsSeen(bloc.state.dishes[1]!));
    cards.reply(withVideos('BCDE'));
    await bloc.add(new ReloadDishesWithLocation('user-1'));
    expect(ids(bloc.state)).toBe('BCDE');
  });

  describe('RetryDishes', () => {
    it('tries a failed reload again and shows its deck; with nothing failed it sends nothing', async () => {
      const { bloc, states } = makeBloc();
      cards.replies.push(Promise.reject(new SocketException('offline')));
      await bloc.add(new ReloadDishesWithLocation('user-1', edinburgh, 'pizza'));
      expect(bloc.state).toBeInstanceOf(DishesNoInternetState);

      cards.reply(dishes('AB'));
      await bloc.add(new RetryDishes());
      // The retry repeats the failed event with its arguments, here the category, without the
      // caller having to supply them again.
      expect(cards.requests.map((request) => request.categoryId)).toEqual(['pizza', 'pizza']);
      expect(kinds(states).slice(-2)).toEqual(['DishesLoadingState', 'DishesLoadedState']);
      expect(ids(bloc.state)).toBe('AB');

      // The successful retry has cleared the remembered failure, so a second retry finds nothing
      // to do and the count stays at two.
      await bloc.add(new RetryDishes());
      expect(cards.requests).toHaveLength(2);
    });

    // Unlike a failed top-up, which leaves the deck alone, a first load has no deck to fall back
    // on, so its failure has to be shown.
    it('shows a failed first load as offline, and tries it again', async () => {
      const { bloc } = makeBloc();
      cards.replies.push(Promise.reject(new Error('500')));
      await bloc.add(new LoadDishesWithLocation('user-1'));
      expect(bloc.state).toBeInstanceOf(DishesNoInternetState);
      cards.reply(dishes('A'));
      await bloc.add(new RetryDishes());
      expect(ids(bloc.state)).toBe('A');
    });
  });

  describe('overlapping loads', () => {
    // Requests go out in one order and are answered in the other. Whatever the kinds, the older
    // answer must change nothing once the newer has landed.
    it.each<{ name: string; older: 'reload' | 'topUp'; newer: 'reload' | 'topUp' }>([
      { name: 'an older reload after a newer reload', older: 'reload', newer: 'reload' },
      { name: 'an older top-up after a newer reload', older: 'topUp', newer: 'reload' },
      { name: 'an older top-up after a newer top-up', older: 'topUp', newer: 'topUp' },
    ])('drops a stale reply: $name', async ({ older, newer }) => {
      const { bloc } = await blocWithDeck('AB');
      const first = deferred<readonly unknown[]>();
      const second = deferred<readonly unknown[]>();
      cards.replies.push(first.promise, second.promise);
      // Loads that ask different things: identical ones share one request (below).
      const load = (kind: 'reload' | 'topUp', place: LocationItem, skipIds: string) =>
        bloc.add(
          kind === 'reload'
            ? new ReloadDishesWithLocation('user-1', place)
            : new LoadDishesWithLocation('user-1', null, skipIds),
        );
      // Must be added before `b`, so that the older load takes the first queued promise.
      const a = load(older, edinburgh, 'A');
      const b = load(newer, nearest5, 'AB');

      second.resolve(dishes('XY'));
      await b;
      const newest = ids(bloc.state);
      first.resolve(dishes('CD'));
      await a;
      expect(ids(bloc.state)).toBe(newest);
      // A reload replaces the deck, giving XY. A top-up adds to it, giving ABXY, since nothing was
      // swiped. C and D of the late answer show up in neither.
      expect(newest).toBe(newer === 'reload' ? 'XY' : 'ABXY');
    });

    it('sends one request for identical reloads under way at once, and shows its deck', async () => {
      const { bloc, states } = await blocWithDeck('AB');
      const reply = deferred<readonly unknown[]>();
      // The second answer must stay in the queue while the two reloads share the first. If each
      // sent its own request, ZW would be used up here and the later reload would get an empty
      // list.
      cards.replies.push(reply.promise, Promise.resolve(dishes('ZW')));
      const before = cards.requests.length;
      const shown = states.length;
      const a = bloc.add(new ReloadDishesWithLocation('user-1', edinburgh));
      const b = bloc.add(new ReloadDishesWithLocation('user-1', edinburgh));
      reply.resolve(dishes('XY'));
      await Promise.all([a, b]);
      expect(cards.requests.length - before).toBe(1);
      expect(ids(bloc.state)).toBe('XY');
      // The older reload is overtaken, so the deck is published once.
      expect(
        states.slice(shown).filter((state) => state instanceof DishesLoadedState),
      ).toHaveLength(1);

      // Once it has answered, the same reload asks again.
      await bloc.add(new ReloadDishesWithLocation('user-1', edinburgh));
      expect(cards.requests.length - before).toBe(2);
      expect(ids(bloc.state)).toBe('ZW');
    });

    it('shares the request of a reload with a load that asks the same, as at start', async () => {
      locations.selectedLocation = edinburgh;
      const { bloc } = makeBloc();
      const reply = deferred<readonly unknown[]>();
      cards.replies.push(reply.promise);
      // Names no place, so it falls back to the selected city and asks the same as the reload for
      // Edinburgh on the next line.
      const load = bloc.add(new LoadDishesWithLocation('user-1'));
      const reload = bloc.add(new ReloadDishesWithLocation('user-1', edinburgh));
      // A load that skips cards asks something else.
      const topUp = bloc.add(new LoadDishesWithLocation('user-1', null, 'A'));
      reply.resolve(dishes('XY'));
      await Promise.all([load, reload, topUp]);
      // Two requests for three loads. Nothing is queued for the one that skips A, so it gets an
      // empty list and adds no dish to XY.
      expect(cards.requests).toHaveLength(2);
      expect(cards.requests[1]).toMatchObject({ skipIds: 'A' });
      expect(ids(bloc.state)).toBe('XY');
    });

    it('keeps a newer reload’s deck when an older reload fails after it', async () => {
      const { bloc } = await blocWithDeck('AB');
      const first = deferred<readonly unknown[]>();
      cards.replies.push(first.promise, Promise.resolve(dishes('XY')));
      const a = bloc.add(new ReloadDishesWithLocation('user-1', edinburgh));
      await bloc.add(new ReloadDishesWithLocation('user-1', nearest5));
      // The older reload fails once the newer deck is on screen. Showing the offline state now
      // would take away a deck that loaded well.
      first.reject(new SocketException('gone'));
      await a;
      expect(bloc.state).toBeInstanceOf(DishesLoadedState);
      expect(ids(bloc.state)).toBe('XY');
    });

    it('drops dishes marked while a top-up is under way when its result lands', async () => {
      const { bloc } = await blocWithDeck('ABCDEF');
      const [a, b] = bloc.state.dishes;
      await bloc.add(new MarkDishAsSeen(a!));
      const reply = deferred<readonly unknown[]>();
      cards.replies.push(reply.promise);
      const topUp = bloc.add(new LoadDishesWithLocation('user-1'));
      // B is marked after the request has gone out. The seen list therefore has to be read when
      // the answer lands: ABCDEF with G, without A and B, is CDEFG. A list taken at the time of
      // sending would bring B back.
      await bloc.add(new MarkDishAsSeen(b!));

      reply.resolve(dishes('G'));
      await topUp;
      expect(ids(bloc.state)).toBe('CDEFG');
    });
  });

  describe('the start’s early deck', () => {
    /** A bloc whose early request for Edinburgh has been sent, answered with `reply`. */
    async function blocWithEarlyDeck(reply: Promise<readonly unknown[]>) {
      locations.selectedLocation = edinburgh;
      cards.replies.push(reply);
      const made = makeBloc();
      // A direct call rather than an event, so it can run ahead of the loads and publishes no
      // state of its own.
      made.bloc.prefetchFirstDeck('user-1', edinburgh);
      await vi.waitFor(() => expect(cards.requests).toHaveLength(1));
      return made;
    }

    it('publishes nothing, and serves an identical load once it has answered', async () => {
      const { bloc, states } = await blocWithEarlyDeck(Promise.resolve(dishes('AB')));
      // Lets the early answer settle first. Without this pause the reload might join a request
      // still under way, and the test would not show that a finished answer is kept.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(states).toEqual([]);
      await bloc.add(new ReloadDishesWithLocation('user-1', edinburgh));
      expect(cards.requests).toHaveLength(1);
      expect(cards.requests[0]).toMatchObject({ userId: 'user-1', locationId: 'edinburgh' });
      expect(ids(bloc.state)).toBe('AB');
    });

    // Both cases start from an answer that would otherwise serve the second reload as well. A
    // swipe makes it out of date, and so does age: 30 001 ms is one millisecond past the limit of
    // 30 s.
    it.each([
      {
        name: 'a card is swiped',
        after: async (bloc: DishesBloc) => {
          await bloc.add(new MarkDishAsSeen(bloc.state.dishes[0]!));
        },
      },
      {
        name: 'it is over 30 s old',
        after: () => {
          vi.setSystemTime(Date.now() + 30_001);
        },
      },
    ])('no longer serves an identical load once $name', async ({ after }) => {
      // Fakes the clock reading alone. Real timers have to keep running, because `vi.waitFor`
      // polls with them.
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        const { bloc } = await blocWithEarlyDeck(Promise.resolve(dishes('AB')));
        await bloc.add(new ReloadDishesWithLocation('user-1', edinburgh));
        await after(bloc);
        cards.reply(dishes('CD'));
        await bloc.add(new ReloadDishesWithLocation('user-1', edinburgh));
        expect(cards.requests).toHaveLength(2);
        expect(ids(bloc.state)).toBe('CD');
      } finally {
        // In `finally`, so that a failed expectation does not leave the faked clock to the tests
        // that follow.
        vi.useRealTimers();
      }
    });

    it('is shared by the loads that come while it is under way', async () => {
      const reply = deferred<readonly unknown[]>();
      const { bloc } = await blocWithEarlyDeck(reply.promise);
      const reload = bloc.add(new ReloadDishesWithLocation('user-1', edinburgh));
      const load = bloc.add(new LoadDishesWithLocation('user-1'));
      reply.resolve(dishes('AB'));
      await Promise.all([reload, load]);
      expect(cards.requests).toHaveLength(1);
      expect(ids(bloc.state)).toBe('AB');
    });

    // Three choices of two make eight cases: whether the deck was asked for ahead, whether the two
    // loads overlap or follow each other, and which comes first. The start can bring them in any
    // of these orders, and the outcome must be the same.
    it.each(
      [true, false].flatMap((asked) =>
        [true, false].flatMap((together) =>
          (['load', 'reload'] as const).map((first) => ({ asked, together, first })),
        ),
      ),
    )(
      'serves the start’s load and reload with one request: asked ahead $asked, together $together, $first first',
      async ({ asked, together, first }) => {
        let bloc: DishesBloc;
        if (asked) {
          ({ bloc } = await blocWithEarlyDeck(Promise.resolve(dishes('AB'))));
          await new Promise((resolve) => setTimeout(resolve, 0));
        } else {
          locations.selectedLocation = edinburgh;
          // One answer is queued for both loads. A second request would get an empty list as well
          // as raise the count.
          cards.reply(dishes('AB'));
          ({ bloc } = makeBloc());
        }
        const events = {
          load: () => new LoadDishesWithLocation('user-1'),
          reload: () => new ReloadDishesWithLocation('user-1', edinburgh),
        };
        const order =
          first === 'load' ? (['load', 'reload'] as const) : (['reload', 'load'] as const);
        // `Promise.all` adds the second event while the first is under way, so they share a
        // running request. The loop waits for the first to finish, so the second has to be served
        // from the kept answer.
        if (together) await Promise.all(order.map((name) => bloc.add(events[name]())));
        else for (const name of order) await bloc.add(events[name]());
        expect(cards.requests).toHaveLength(1);
        expect(ids(bloc.state)).toBe('AB');
      },
    );

    it('is left for its own request by a load that asks something else', async () => {
      const { bloc } = await blocWithEarlyDeck(Promise.resolve(dishes('AB')));
      cards.reply(dishes('XY')).reply(dishes('ZW'));
      // Another place cannot use the early answer for Edinburgh, and the deck it loads replaces
      // what that answer was for.
      await bloc.add(new ReloadDishesWithLocation('user-1', nearest5));
      expect(ids(bloc.state)).toBe('XY');
      // The early answer is gone with it.
      await bloc.add(new ReloadDishesWithLocation('user-1', edinburgh));
      expect(cards.requests).toHaveLength(3);
      expect(ids(bloc.state)).toBe('ZW');
    });

    it('is not kept when it fails: the load that shared it fails, and a retry asks again', async () => {
      const reply = deferred<readonly unknown[]>();
      const { bloc } = await blocWithEarlyDeck(reply.promise);
      const reload = bloc.add(new ReloadDishesWithLocation('user-1', edinburgh));
      reply.reject(new SocketException('gone'));
      await reload;
      // The early request was silent, but the reload waiting on it is not: it ends offline as if
      // the request had been its own.
      expect(bloc.state).toBeInstanceOf(DishesNoInternetState);
      cards.reply(dishes('AB'));
      await bloc.add(new RetryDishes());
      expect(cards.requests).toHaveLength(2);
      expect(ids(bloc.state)).toBe('AB');
    });

    it('is not sent once a load has begun', async () => {
      const { bloc } = makeBloc();
      const reload = bloc.add(new ReloadDishesWithLocation('user-1', nearest5));
      // The reload has been added but not awaited, so its request may not be out yet. Having begun
      // is enough to hold the early one back.
      bloc.prefetchFirstDeck('user-1', edinburgh);
      await reload;
      // Gives a request that should not exist the time to appear before the count is taken.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(cards.requests).toHaveLength(1);
    });
  });

  describe('reload requests', () => {
    // At most one of `locationId` and `venueLimit` is set. The event's place is used first, then
    // the selected one, and with neither the request goes out without both.
    it.each<{
      name: string;
      item: LocationItem | null;
      selected: LocationItem | null;
      locationId: string | null;
      venueLimit: number | null;
    }>([
      {
        name: 'a city sends its id',
        item: edinburgh,
        selected: null,
        locationId: 'edinburgh',
        venueLimit: null,
      },
      {
        name: 'a dynamic location sends its limit',
        item: nearest5,
        selected: null,
        locationId: null,
        venueLimit: 5,
      },
      {
        name: 'no item uses the selected city',
        item: null,
        selected: edinburgh,
        locationId: 'edinburgh',
        venueLimit: null,
      },
      {
        name: 'no item uses the selected area',
        item: null,
        selected: nearest5,
        locationId: null,
        venueLimit: 5,
      },
      {
        name: 'the event’s item wins over the selection',
        item: nearest5,
        selected: edinburgh,
        locationId: null,
        venueLimit: 5,
      },
      {
        name: 'nothing anywhere sends neither',
        item: null,
        selected: null,
        locationId: null,
        venueLimit: null,
      },
    ])('$name', async ({ item, selected, locationId, venueLimit }) => {
      locations.selectedLocation = selected;
      const { bloc } = makeBloc();
      await bloc.add(new ReloadDishesWithLocation('user-1', item, 'cat-9'));
      // Compares the full list, so it also holds that one request was sent, that a reload skips
      // nothing and that the position goes along.
      expect(cards.requests).toEqual([
        {
          userId: 'user-1',
          categoryId: 'cat-9',
          position: here,
          locationId,
          skipIds: null,
          venueLimit,
        },
      ]);
    });

    it('reads the selection at the moment of the request and goes without a position when there is none', async () => {
      position = async () => null;
      const { bloc } = makeBloc();
      // Set after the bloc was built, so it counts only if the store reads the selection when it
      // asks. A selection copied at construction would send a null `venueLimit`.
      locations.selectedLocation = nearest5;
      await bloc.add(new LoadDishesWithLocation('user-1', 'cat-1', 'A,B'));
      expect(cards.requests[0]).toEqual({
        userId: 'user-1',
        categoryId: 'cat-1',
        position: null,
        locationId: null,
        skipIds: 'A,B',
        venueLimit: 5,
      });
    });
  });

  describe('a reload that finds nothing', () => {
    // The filter is blamed for an empty result just when the event names both a city and a
    // category. In the other cases the deck is simply loaded and empty. No reply is queued here,
    // so the fake supplies the empty list.
    it.each<{
      name: string;
      item: LocationItem | null;
      categoryId: string | null;
      expected: string;
    }>([
      {
        name: 'a city and a category',
        item: edinburgh,
        categoryId: 'cat-1',
        expected: 'DishesFilterNoResultsState',
      },
      { name: 'only a city', item: edinburgh, categoryId: null, expected: 'DishesLoadedState' },
      { name: 'only a category', item: null, categoryId: 'cat-1', expected: 'DishesLoadedState' },
      {
        name: 'an area and a category',
        item: nearest5,
        categoryId: 'cat-1',
        expected: 'DishesLoadedState',
      },
    ])('with $name ends in $expected', async ({ item, categoryId, expected }) => {
      const { bloc, states } = await blocWithDeck('AB');
      await bloc.add(new ReloadDishesWithLocation('user-1', item, categoryId));
      expect(kinds(states)).toEqual(['DishesLoadingState', expected]);
      expect(bloc.state.dishes).toEqual([]);
      if (bloc.state instanceof DishesLoadedState) expect(bloc.state.lastDish).toBeUndefined();
    });

    it('keeps the old deck and seen list, so a later top-up still drops the swiped dishes', async () => {
      const { bloc } = await blocWithDeck('ABC');
      await bloc.add(new MarkDishAsSeen(bloc.state.dishes[0]!));
      await bloc.add(new ReloadDishesWithLocation('user-1', edinburgh, 'cat-1'));
      cards.reply(dishes('D'));
      await bloc.add(new LoadDishesWithLocation('user-1'));
      // The screen showed an empty deck, but the store still held ABC with A marked. The top-up
      // works on that: BC is left and D goes behind it. Had the empty result replaced the deck,
      // this would be D alone.
      expect(ids(bloc.state)).toBe('BCD');
    });
  });

  describe('a reload that fails', () => {
    const refused = new SocketException('Connection refused');
    // A bare number instead of an error object: the hook must receive the very value that was
    // thrown.
    const rejected = 500;
    it.each<{ name: string; fail: () => void; error: unknown }>([
      {
        name: 'backend unreachable',
        fail: () => cards.replies.push(Promise.reject(refused)),
        error: refused,
      },
      {
        name: 'bad status',
        fail: () => cards.replies.push(Promise.reject(rejected)),
        error: rejected,
      },
      {
        name: 'an unreadable dish',
        // The second object lacks what a dish needs. By location, one unreadable dish fails the
        // whole reload, whereas a venue's deck leaves out just that dish.
        fail: () => cards.reply([dish('A'), { id: 'B' }]),
        error: expect.any(Error),
      },
      {
        name: 'the position lookup',
        // A lookup that fails ends the reload, unlike one that answers null, with which the
        // request is still sent.
        fail: () => (position = () => Promise.reject(new Error('no fix'))),
        error: expect.objectContaining({ message: 'no fix' }),
      },
    ])('ends offline and reports the failure: $name', async ({ fail, error }) => {
      const { bloc, states } = await blocWithDeck('AB');
      // Runs after the deck is in place, since `blocWithDeck` needs a working position and takes a
      // reply from the same queue.
      fail();
      await bloc.add(new ReloadDishesWithLocation('user-1', edinburgh));
      expect(kinds(states)).toEqual(['DishesLoadingState', 'DishesNoInternetState']);
      expect(errors).toEqual([error]);
    });
  });

  describe('venue deck', () => {
    it('replaces the deck with the venue’s dishes and forgets the seen ones', async () => {
      const { bloc, states } = await blocWithDeck('ABC');
      await bloc.add(new MarkDishAsSeen(bloc.state.dishes[0]!));
      cards.venueReplies.push(Promise.resolve(dishes('XY')));
      await bloc.add(new ReloadDishesForVenue('user-1', 'venue-7'));

      expect(cards.venueRequests).toEqual(['venue-7']);
      expect(kinds(states)).toEqual(['DishesLoadingState', 'DishesLoadedState']);
      expect((bloc.state as DishesLoadedState).lastDish?.id).toBe('Y');

      cards.reply(dishes('Z'));
      await bloc.add(new LoadDishesWithLocation('user-1'));
      // The venue's deck has become the one that top-ups extend, so Z goes behind XY and nothing
      // of ABC returns.
      expect(ids(bloc.state)).toBe('XYZ');
    });

    it('reports an unreadable dish with its object and leaves only it out', async () => {
      // A valid dish except for its video, which is text where the decoder expects an object.
      const bad = { ...dish('B'), video: 'not a video' };
      cards.venueReplies.push(Promise.resolve([dish('A'), bad, dish('C')]));
      const { bloc } = makeBloc();
      await bloc.add(new ReloadDishesForVenue('user-1', 'venue-1'));

      expect(ids(bloc.state)).toBe('AC');
      expect(reporting.exceptions).toHaveLength(1);
      // The raw object goes along with the report, so the faulty record can be identified from the
      // report alone.
      expect(reporting.exceptions[0]!.options.extra).toEqual({ dish: bad });
      // The load itself succeeded, so the store's error hook stays silent. The fault is reported
      // by the other route, once.
      expect(errors).toEqual([]);
    });

    // Both failures look the same to the user. An unreachable backend is left out of the error
    // hook here, while a bad status is passed on. Reloads by location differ: they pass on the
    // unreachable backend too.
    it.each<{ name: string; error: unknown; reported: boolean }>([
      {
        name: 'backend unreachable',
        error: new SocketException('Network is unreachable'),
        reported: false,
      },
      { name: 'bad status', error: 404, reported: true },
    ])('ends offline when the request fails: $name', async ({ error, reported }) => {
      cards.venueReplies.push(Promise.reject(error));
      const { bloc, states } = makeBloc();
      await bloc.add(new ReloadDishesForVenue('user-1', 'venue-1'));
      expect(states).toEqual([new DishesLoadingState(), new DishesNoInternetState()]);
      expect(errors).toEqual(reported ? [error] : []);
    });
  });

  describe('showing the seen dishes again', () => {
    it('publishes the seen dishes and starts counting afresh', async () => {
      const { bloc } = await blocWithDeck('ABC');
      const [a, b] = bloc.state.dishes;
      await bloc.add(new MarkDishAsSeen(a!));
      await bloc.add(new MarkDishAsSeen(b!));
      await bloc.add(new ReloadSameDishesForVenue());
      expect(ids(bloc.state)).toBe('AB');
      // Compared by identity: the dish published again is the object that was marked, not a fresh
      // copy.
      expect((bloc.state as DishesLoadedState).lastDish).toBe(b);

      cards.reply(dishes('D'));
      await bloc.add(new LoadDishesWithLocation('user-1'));
      // D stands alone: the dishes shown again are not carried into the next deck, and neither is
      // C, which the replay had left out.
      expect(ids(bloc.state)).toBe('D');
    });

    it('fails without a seen dish, logging it and publishing nothing', async () => {
      // Keeps the expected log line out of the test output and records it for the check below.
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      const { bloc, states } = await blocWithDeck('AB');
      await bloc.add(new ReloadSameDishesForVenue());
      // With nothing marked there is no deck to show again, so the event fails before anything is
      // published and the current deck stays on screen.
      expect(states).toEqual([]);
      expect(errors).toEqual([expect.any(RangeError)]);
      expect(debug).toHaveBeenCalledWith(
        expect.stringMatching(/^\[DishesBloc\] ERROR: RangeError: /),
      );
    });
  });

  it('prints its state with the dishes', () => {
    const { bloc } = makeBloc();
    // The text form carries the class name and the list, so states that hold the same dishes can
    // still be told apart in a log.
    expect(String(bloc.state)).toBe('DishesInitialState { dishes: [] }');
    expect(String(new DishesFilterNoResultsState())).toBe(
      'DishesFilterNoResultsState { dishes: [] }',
    );
  });
});

/*
 * Runs LikedDishesCubit against a real InteractionOutbox, with fakes for the backend, storage,
 * auth and error reporting. A test queues the backend's answers on the shared `api` fake, calls
 * the cubit, then checks the list, the order of backend and counter calls, and what is still
 * pending in the outbox. How a queued answer fails decides the path: a SocketException leaves a
 * write pending, while another error makes the outbox drop it and the cubit correct its list.
 * Answers are taken in the order they were queued, so they must be queued before the call that
 * uses them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpException, SocketException } from '../../core/api/api-failures';
import { DishItem } from '../dishes/dish-item';
import { dishJson } from '../dishes/dish-item.fixtures';
import { DevicePosition } from '../../core/device-position';
import { CityLocation, DynamicLocation, type LocationItem } from '../location/location-item';
import type { InteractionsRequest, LikedInteractionsRequest } from './interaction-data-provider';
import {
  LikedDishesCubit,
  type LikedDishes,
  type LikedInteractionsSource,
} from './liked-dishes-cubit';
import { deferred } from '../../test/deferred';
import { FakeAuth, FakeAuthUser } from '../../platform/testing/fake-auth';
import { FakeErrorReporting } from '../../platform/testing/fake-error-reporting';
import { FakeStorage } from '../../platform/testing/fake-storage';
import { InteractionOutbox } from './interaction-outbox';

/**
 * The name defaults to the id; passing another name gives an unequal dish under the same id, which
 * the duplicate-like test relies on.
 */
const dish = (id: string, name = id) => DishItem.fromJson(dishJson({ id, name }));
/**
 * Raw JSON in the shape a listing returns, not a parsed item, so the tests also run the cubit's
 * own parsing through InteractionItem.fromJson.
 */
const interaction = (id: string, interactionType = 'like') => ({
  _id: `interaction-${id}`,
  dish: dishJson({ id, name: id }),
  interactionType,
  user: 'user-1',
  createdAt: '2024-03-01T18:05:00.000Z',
  modifiedAt: '2024-03-02T09:00:00.000Z',
});
/**
 * Takes one id per character and keeps order and repeats: 'CAC' gives three interactions, two of
 * them for dish C.
 */
const interactions = (ids: string) => [...ids].map((id) => interaction(id));

type Reply = Promise<void>;
type ListReply = Promise<readonly unknown[]>;

/** Records every call; each answer is the next queued one, or success. */
class FakeInteractions implements LikedInteractionsSource {
  /**
   * Shared with the counter callbacks in makeCubit, so one array shows the order of counting and
   * writing. Listing requests are not recorded here.
   */
  readonly calls: string[] = [];
  readonly liked: LikedInteractionsRequest[] = [];
  readonly loved: InteractionsRequest[] = [];
  /**
   * One queue for likes, passes and removals alike: the next write takes the front answer,
   * whichever method it goes through.
   */
  readonly writes: Reply[] = [];
  readonly listings: ListReply[] = [];

  #write(call: string): Reply {
    // Recorded before the answer is taken, so a write that fails still appears in the calls.
    this.calls.push(call);
    return this.writes.shift() ?? Promise.resolve();
  }

  likeDish(dish: Pick<DishItem, 'id'>, userId: string): Reply {
    return this.#write(`like ${dish.id} ${userId}`);
  }

  dislikeDish(dish: Pick<DishItem, 'id'>, userId: string): Reply {
    return this.#write(`dislike ${dish.id} ${userId}`);
  }

  removeInteraction(dish: Pick<DishItem, 'id'>, userId: string): Reply {
    return this.#write(`remove ${dish.id} ${userId}`);
  }

  getInteractionsByLocation(request: LikedInteractionsRequest): ListReply {
    this.liked.push(request);
    // Both listing methods draw on the same queue; with nothing queued a listing succeeds and is
    // empty.
    return this.listings.shift() ?? Promise.resolve([]);
  }

  getLovedInteractionsByLocation(request: InteractionsRequest): ListReply {
    this.loved.push(request);
    return this.listings.shift() ?? Promise.resolve([]);
  }
}

const here = new DevicePosition({ latitude: 55.95, longitude: -3.19, timestamp: new Date(0) });
const edinburgh = new CityLocation({ id: 'edinburgh', name: 'Edinburgh' });
/**
 * A dynamic location reaches the liked listing as its venue limit and the loved listing as its id,
 * which the 'an area' case checks.
 */
const nearest10 = new DynamicLocation({
  id: 'nearest_10',
  name: 'Nearest 10 venues',
  venueLimit: 10,
});

let api: FakeInteractions;
/**
 * The cubit keeps a reference to this object and reads both fields at the start of each listing,
 * so a test may change the fields after makeCubit. Assigning a new object at that point would have
 * no effect on the cubit.
 */
let locations: { currentGeolocation: DevicePosition | null; selectedLocation: LocationItem | null };
let counted: number;
/**
 * Left undefined, counting succeeds; any other value is thrown by the count callback.
 */
let countFailure: unknown;

let reporting: FakeErrorReporting;

function makeCubit() {
  reporting = new FakeErrorReporting();
  // The 60-second backoff keeps an unreachable write pending for the length of a test, so its
  // place in the queue can be checked without a retry getting in between.
  const outbox = new InteractionOutbox({
    transport: {
      // Arrow functions keep `this` bound to the fake, whose methods need it for the private
      // #write.
      likeDish: (dish, userId) => api.likeDish(dish, userId),
      dislikeDish: (dish, userId) => api.dislikeDish(dish, userId),
      removeInteraction: (dish, userId) => api.removeInteraction(dish, userId),
      // The cubit enqueues only likes, dislikes and removals, so a bookmark call would be a
      // mistake and fails loudly.
      bookmarkDish: () => Promise.reject(new Error('not here')),
      unbookmarkDish: () => Promise.reject(new Error('not here')),
    },
    storage: new FakeStorage(),
    auth: new FakeAuth(new FakeAuthUser()),
    reporting,
    backoffMs: { first: 60_000, max: 60_000 },
  });
  const cubit = new LikedDishesCubit(
    api,
    locations,
    async () => {
      // Noted before the possible throw, so a failed count is still visible in the calls although
      // `counted` stays the same.
      api.calls.push('count');
      if (countFailure !== undefined) throw countFailure;
      counted++;
    },
    outbox,
    async () => {
      api.calls.push('uncount');
      counted--;
    },
  );
  const published: LikedDishes[] = [];
  cubit.subscribe((state) => published.push(state));
  return { cubit, published };
}

const idsOf = (set: LikedDishes) => set.map((d) => d.id).join('');

/** A cubit whose list holds the given dishes, and the dishes by id. */
async function cubitWith(ids: string) {
  // Loads the list through a real merging listing instead of setting state, so the dishes are
  // parsed objects and the list is sorted.
  api.listings.push(Promise.resolve(interactions(ids)));
  const made = makeCubit();
  await made.cubit.getLikedDishesByLocation('user-1');
  // Emptied in place because the subscriber pushes into this very array; a new array would miss
  // later publishes. After this, a test sees only what it caused itself.
  made.published.length = 0;
  api.liked.length = 0;
  // Holds the very objects in the list, so tests can check with toBe that an entry was kept and
  // not replaced by an equal one.
  const byId = new Map(made.cubit.state.map((d) => [d.id, d]));
  return { ...made, byId };
}

beforeEach(() => {
  api = new FakeInteractions();
  locations = { currentGeolocation: here, selectedLocation: null };
  counted = 0;
  countFailure = undefined;
});

describe('LikedDishesCubit', () => {
  describe('takeBackSwipe', () => {
    it.each<{ name: string; swipe: 'like' | 'dislike'; held?: boolean; calls: string[] }>([
      {
        name: 'a like the backend has is removed there',
        swipe: 'like',
        calls: ['count', 'like B user-1', 'uncount', 'remove B user-1'],
      },
      {
        name: 'a pass the backend has is removed there',
        swipe: 'dislike',
        calls: ['count', 'dislike B user-1', 'uncount', 'remove B user-1'],
      },
      {
        name: 'a like still queued behind a failed write is cancelled, never sent',
        swipe: 'like',
        held: true,
        calls: ['count', 'dislike X user-1', 'count', 'uncount'],
      },
    ])(
      '$name; the dish leaves the list and the count goes down',
      async ({ swipe, held, calls }) => {
        const { cubit } = await cubitWith('A');
        if (held) {
          // The queue waits out the failure before it tries anything after it.
          api.writes.push(Promise.reject(new SocketException('offline')));
          await cubit.dislikeDish(dish('X'), 'user-1');
          // Cancels out X's swipe so that the final check concerns B alone: X brings the count to
          // 1, this line to 0, B's like to 1 and its rewind back to 0.
          counted--;
        }
        if (swipe === 'like') await cubit.likeDish(dish('B'), 'user-1');
        else await cubit.dislikeDish(dish('B'), 'user-1');
        await cubit.takeBackSwipe(dish('B'), 'user-1');
        await cubit.outbox.idle();
        expect(api.calls).toEqual(calls);
        expect(idsOf(cubit.state)).toBe('A');
        expect(counted).toBe(0);
        // Only B's entry is cancelled. X failed with a SocketException, so it stays queued.
        expect(cubit.outbox.state.pending.map((entry) => entry.dishId)).toEqual(held ? ['X'] : []);
      },
    );

    it('finds the swipe it undoes even when asked before the swipe reached the outbox', async () => {
      const { cubit } = await cubitWith('');
      api.writes.push(Promise.reject(new SocketException('offline')));
      await cubit.dislikeDish(dish('X'), 'user-1');
      // Neither call is awaited before the other starts, so the rewind is asked for while the like
      // is still being counted. The cubit chains hand-overs per dish id; without that, the rewind
      // could look in the outbox before the like is there and find nothing to cancel.
      const liking = cubit.likeDish(dish('B'), 'user-1');
      const rewinding = cubit.takeBackSwipe(dish('B'), 'user-1');
      await Promise.all([liking, rewinding]);
      expect(cubit.outbox.state.pending.map((entry) => entry.kind)).toEqual(['dislike']);
      // No 'like B' and no 'remove B': the pair cancelled out inside the outbox, yet both counter
      // changes took place.
      expect(api.calls).toEqual(['count', 'dislike X user-1', 'count', 'uncount']);
      expect(idsOf(cubit.state)).toBe('');
    });
  });

  describe('likeDish', () => {
    it('shows the dish at once in its sorted place, counts the swipe, then tells the backend', async () => {
      const { cubit, published } = await cubitWith('AC');
      const liking = cubit.likeDish(dish('B'), 'user-1');
      // Checked before awaiting: the list changes synchronously, ahead of the counter and the
      // backend.
      expect(idsOf(cubit.state)).toBe('ABC');
      await liking;
      expect(api.calls).toEqual(['count', 'like B user-1']);
      expect(counted).toBe(1);
      // Delivery confirms what is already shown, so it causes no second publish.
      expect(published).toHaveLength(1);
    });

    it.each<{ name: string; fail: () => void; queued: number }>([
      {
        name: 'the backend is unreachable',
        fail: () => api.writes.push(Promise.reject(new SocketException('offline'))),
        queued: 1,
      },
      {
        name: 'the swipe cannot be counted',
        // The cubit catches and logs a counter failure, so the like still goes out and is
        // delivered, leaving nothing queued.
        fail: () => (countFailure = new Error('storage')),
        queued: 0,
      },
    ])('keeps the dish in the list when $name', async ({ fail, queued }) => {
      const { cubit, published } = await cubitWith('AC');
      fail();
      await cubit.likeDish(dish('B'), 'user-1');
      expect(published.map(idsOf)).toEqual(['ABC']);
      expect(api.calls).toContain('like B user-1');
      expect(cubit.outbox.state.pending).toHaveLength(queued);
    });

    it('takes the dish back out when the backend refuses it for good, and reports it', async () => {
      const { cubit, published } = await cubitWith('AC');
      // A plain Error counts as a final refusal, unlike a SocketException. The outbox drops the
      // entry and the cubit's onDropped handler takes B out again, hence the two publishes.
      api.writes.push(Promise.reject(new Error('refused')));
      await cubit.likeDish(dish('B'), 'user-1');
      expect(published.map(idsOf)).toEqual(['ABC', 'AC']);
      expect(reporting.exceptions).toHaveLength(1);
    });

    it('keeps a dish that was liked before when a second like of it goes', async () => {
      const { cubit, published, byId } = await cubitWith('AB');
      await cubit.likeDish(dish('A', 'A again'), 'user-1');
      // The cubit does emit here, but the new list has the same entries, and subscribers are
      // expected not to hear of it.
      expect(published).toEqual([]);
      // The entry already there is the one kept, not the newly passed object.
      expect(cubit.state[0]).toBe(byId.get('A'));
    });

    it('composes overlapping likes: both show, and a refusal takes back only its own dish', async () => {
      const { cubit } = await cubitWith('');
      const first = deferred();
      const second = deferred();
      api.writes.push(first.promise, second.promise);
      const likingD = cubit.likeDish(dish('D'), 'user-1');
      const likingB = cubit.likeDish(dish('B'), 'user-1');
      // The write starts only after the asynchronous count, so the test waits until D's like has
      // taken the first answer before rejecting it.
      await vi.waitFor(() => expect(api.calls).toContain('like D user-1'));
      expect(idsOf(cubit.state)).toBe('BD');

      first.reject(new Error());
      await likingD;
      // The refusal removes D from the list as it stands now. Going back to the list from before
      // D's like would have lost B too.
      expect(idsOf(cubit.state)).toBe('B');
      second.resolve();
      await likingB;
      expect(idsOf(cubit.state)).toBe('B');
    });

    it('shows queued likes in a later listing and hides queued removals', async () => {
      const { cubit } = await cubitWith('AC');
      api.writes.push(Promise.reject(new SocketException('offline')));
      await cubit.likeDish(dish('B'), 'user-1');
      // The first entry is A, as the list is ABC by now. Its removal queues up behind B's failed
      // like, so both writes are unsent when the listing arrives.
      await cubit.removeLikedDishForReal(cubit.state[0]!, 'user-1');
      cubit.clearList();
      api.listings.push(Promise.resolve(interactions('AC')));
      await cubit.getLikedDishesByLocation('user-1');
      // The listing gives AC; the queued like adds B and the queued removal takes out A. The list
      // was cleared beforehand, so B can only come from the outbox.
      expect(idsOf(cubit.state)).toBe('BC');
    });
  });

  it.each<{ name: string; answer: () => Reply; queued: number }>([
    { name: 'accepted', answer: () => Promise.resolve(), queued: 0 },
    { name: 'refused', answer: () => Promise.reject(new Error()), queued: 0 },
    {
      name: 'unreachable',
      // Answers are built by a function so that the rejection arises inside the test; one created
      // while the table is set up would go unhandled.
      answer: () => Promise.reject(new SocketException('offline')),
      queued: 1,
    },
  ])(
    'dislikeDish counts the swipe and never changes the list ($name)',
    async ({ answer, queued }) => {
      const { cubit, published } = await cubitWith('A');
      api.writes.push(answer());
      await expect(cubit.dislikeDish(dish('B'), 'user-1')).resolves.toBeUndefined();
      expect(api.calls).toEqual(['count', 'dislike B user-1']);
      // Even a refused pass publishes nothing, because the refusal handler acts on likes and
      // removals alone.
      expect(published).toEqual([]);
      expect(cubit.outbox.state.pending).toHaveLength(queued);
    },
  );

  describe('listings', () => {
    it.each<{
      name: string;
      selected: LocationItem | null;
      position: DevicePosition | null;
      liked: Partial<LikedInteractionsRequest>;
      loved: Partial<InteractionsRequest>;
    }>([
      {
        name: 'a city',
        selected: edinburgh,
        position: here,
        liked: { locationId: 'edinburgh', venueLimit: null, position: here },
        loved: { locationId: 'edinburgh', position: here },
      },
      {
        name: 'an area',
        selected: nearest10,
        position: here,
        liked: { locationId: null, venueLimit: 10 },
        loved: { locationId: 'nearest_10' },
      },
      {
        name: 'nothing selected and no position',
        selected: null,
        position: null,
        liked: { locationId: null, venueLimit: null, position: null },
        loved: { locationId: null, position: null },
      },
    ])('ask for the selected place: $name', async ({ selected, position, liked, loved }) => {
      const { cubit } = makeCubit();
      locations.selectedLocation = selected;
      locations.currentGeolocation = position;
      await cubit.getLikedDishesByLocation('user-1', { appCategoryId: 'cat-1' });
      await cubit.getLovedDishesByLocation('user-1');
      // The case's fields are spread last and so win over the defaults. toEqual on a one-element
      // array also proves that a single request was made.
      expect(api.liked).toEqual([{ userId: 'user-1', categoryId: 'cat-1', position, ...liked }]);
      expect(api.loved).toEqual([{ userId: 'user-1', position, ...loved }]);
    });

    it('merges the plain listing into the list, keeping what is there', async () => {
      const { cubit, byId } = await cubitWith('BD');
      // B comes back marked as a dislike, yet stays: the merge goes by dish id and does not look
      // at the interaction type. BD plus C, A and B gives ABCD.
      api.listings.push(Promise.resolve([...interactions('CA'), interaction('B', 'dislike')]));
      await cubit.getLikedDishesByLocation('user-1');
      expect(idsOf(cubit.state)).toBe('ABCD');
      expect(cubit.state[1]).toBe(byId.get('B'));
      expect(api.liked[0]).toMatchObject({ categoryId: undefined });
    });

    it.each<{ name: string; list: (cubit: LikedDishesCubit) => Promise<void> }>([
      {
        name: 'a category listing',
        list: (cubit) => cubit.getLikedDishesByLocation('user-1', { appCategoryId: 'cat-1' }),
      },
      { name: 'the loved listing', list: (cubit) => cubit.getLovedDishesByLocation('user-1') },
    ])('replaces the list with $name', async ({ list }) => {
      // The loved listing logs each interaction, so console.debug is silenced here.
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      const { cubit } = await cubitWith('BD');
      // The repeated C collapses into one entry, and B and D are gone because these listings start
      // from an empty list.
      api.listings.push(Promise.resolve(interactions('CAC')));
      await list(cubit);
      expect(idsOf(cubit.state)).toBe('AC');
    });

    it('writes each loved interaction to the log', async () => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      const { cubit } = makeCubit();
      api.listings.push(Promise.resolve(interactions('A')));
      await cubit.getLovedDishesByLocation('user-1');
      expect(debug).toHaveBeenCalledWith(
        '[interactionItem] InteractionItem(interaction-A, like, DishItem(A))',
      );
    });

    it('keeps the list quietly when the backend is unreachable', async () => {
      const { cubit, published } = await cubitWith('A');
      api.listings.push(Promise.reject(new SocketException('offline')));
      await expect(cubit.getLikedDishesByLocation('user-1')).resolves.toBeUndefined();
      expect(published).toEqual([]);
    });

    it.each<{ name: string; reply: () => ListReply }>([
      {
        name: 'a refused request',
        reply: () => Promise.reject(new HttpException('Forbidden', 'http://127.0.0.1:3000/x')),
      },
      { name: 'an unreadable interaction', reply: () => Promise.resolve([{ _id: 'x' }]) },
    ])('passes on $name and keeps the list', async ({ reply }) => {
      const { cubit, published } = await cubitWith('A');
      api.listings.push(reply());
      // Both failures occur before the cubit emits: the request rejects, or parsing throws on the
      // interaction without a dish. So the old list survives whole.
      await expect(cubit.getLovedDishesByLocation('user-1')).rejects.toBeInstanceOf(Error);
      expect(published).toEqual([]);
      expect(idsOf(cubit.state)).toBe('A');
    });

    it('lets the replacing listing that finishes last decide, while merging ones accumulate', async () => {
      const { cubit } = makeCubit();
      const slow = deferred<readonly unknown[]>();
      // The cat-1 request takes the slow answer and cat-2 the ready one. The list becomes B first,
      // then A once the slow reply lands, though cat-1 was asked for earlier.
      api.listings.push(slow.promise, Promise.resolve(interactions('B')));
      const first = cubit.getLikedDishesByLocation('user-1', { appCategoryId: 'cat-1' });
      await cubit.getLikedDishesByLocation('user-1', { appCategoryId: 'cat-2' });
      slow.resolve(interactions('A'));
      await first;
      expect(idsOf(cubit.state)).toBe('A');

      api.listings.push(Promise.resolve(interactions('C')), Promise.resolve(interactions('D')));
      await Promise.all([
        cubit.getLikedDishesByLocation('user-1'),
        cubit.getLikedDishesByLocation('user-1'),
      ]);
      // Each merge reads the list after its reply has arrived, so the second builds on the first:
      // A, then AC, then ACD.
      expect(idsOf(cubit.state)).toBe('ACD');
    });
  });

  describe('removal', () => {
    it('hides a dish and restores it to its sorted place without telling the backend', async () => {
      const { cubit, byId } = await cubitWith('ABC');
      cubit.removeLikedDish(byId.get('B')!);
      expect(idsOf(cubit.state)).toBe('AC');
      cubit.restoreLikedDish(byId.get('B')!);
      expect(idsOf(cubit.state)).toBe('ABC');
      expect(api.calls).toEqual([]);
    });

    it.each<{ name: string; answer: () => Reply; expected: string }>([
      {
        name: 'stays away when the backend agrees',
        answer: () => Promise.resolve(),
        expected: 'AC',
      },
      {
        name: 'comes back when the backend refuses for good',
        // The queued removal carries the dish itself, which is what lets the cubit put it back
        // after a refusal.
        answer: () => Promise.reject(new Error()),
        expected: 'ABC',
      },
      {
        name: 'stays away while the backend is unreachable',
        answer: () => Promise.reject(new SocketException('offline')),
        expected: 'AC',
      },
    ])('a hidden dish removed for real $name', async ({ answer, expected }) => {
      const { cubit, published, byId } = await cubitWith('ABC');
      cubit.removeLikedDish(byId.get('B')!);
      api.writes.push(answer());
      await cubit.removeLikedDishForReal(byId.get('B')!, 'user-1');
      expect(api.calls).toEqual(['remove B user-1']);
      expect(idsOf(cubit.state)).toBe(expected);
      // Hiding B is the first publish. Removing it for real yields an equal list and adds none, so
      // a second publish can come only from the refusal restoring B.
      expect(published.length).toBe(expected === 'AC' ? 1 : 2);
    });

    it('puts a dish back into the list current when the refusal arrives', async () => {
      const { cubit, byId } = await cubitWith('ABC');
      const refusal = deferred();
      api.writes.push(refusal.promise);
      const removing = cubit.removeLikedDishForReal(byId.get('B')!, 'user-1');
      // D is added while the removal is still open, so the list goes ABC, AC, ACD and, after the
      // refusal, ABCD. Restoring an earlier copy would drop D.
      const liking = cubit.likeDish(dish('D'), 'user-1');
      refusal.reject(new Error());
      await removing;
      await liking;
      expect(idsOf(cubit.state)).toBe('ABCD');
    });
  });

  it('never changes a list it has published', async () => {
    const { cubit, byId } = await cubitWith('ABC');
    // Keeps the published array itself across a removal, a like and a clear. Each of them builds a
    // new frozen list, so this one must still read ABC.
    const held = cubit.state;
    cubit.removeLikedDish(byId.get('A')!);
    await cubit.likeDish(dish('D'), 'user-1');
    cubit.clearList();
    expect(idsOf(held)).toBe('ABC');
    expect(Object.isFrozen(held)).toBe(true);
    expect(cubit.state).toEqual([]);
  });
});

/*
 * Drives the store of loved dishes through a real outbox, with a scripted backend at the far end.
 * A test loads the starting bookmarks, queues the backend's next answers as promises, then loves
 * or unloves and compares the requests sent with the states published. Holding an answer open with
 * a deferred promise makes it possible to look at the state while a request is still on its way.
 * The cases cover landing, refusal for good, being offline, and loves and unloves of one dish that
 * overlap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SocketException } from '../../core/api/api-failures';
import { BookmarkItem } from './bookmark-item';
import {
  isLoved,
  SavedDishesCubit,
  type Bookmarks,
  type BookmarksSource,
} from './saved-dishes-cubit';
import { deferred } from '../../test/deferred';
import { FakeAuth, FakeAuthUser } from '../../platform/testing/fake-auth';
import { FakeErrorReporting } from '../../platform/testing/fake-error-reporting';
import { FakeStorage } from '../../platform/testing/fake-storage';
import { InteractionOutbox } from './interaction-outbox';

const at = new Date('2024-03-01T18:05:00.000Z');
const bookmark = (id: string, dish: string) =>
  new BookmarkItem({ id, dish, createdAt: at, modifiedAt: at });

/**
 * Answers requests from three queues, first in, first out, and logs each request as text so that a
 * test can compare order and arguments at once. With an empty queue a listing gives no bookmarks
 * and a love succeeds with the id `bm-` plus the dish id, so "dish-2" becomes "bm-dish-2".
 */
class FakeBookmarks implements BookmarksSource {
  readonly calls: string[] = [];
  lists: Promise<BookmarkItem[]>[] = [];
  creations: Promise<BookmarkItem>[] = [];
  removals: Promise<BookmarkItem>[] = [];

  getBookmarks(userId: string): Promise<BookmarkItem[]> {
    this.calls.push(`list ${userId}`);
    return this.lists.shift() ?? Promise.resolve([]);
  }

  bookmarkDish(dishId: string, userId: string): Promise<BookmarkItem> {
    this.calls.push(`bookmark ${dishId} ${userId}`);
    return this.creations.shift() ?? Promise.resolve(bookmark(`bm-${dishId}`, dishId));
  }

  unbookmarkDish(bookmarkId: string, userId: string): Promise<BookmarkItem> {
    this.calls.push(`unbookmark ${bookmarkId} ${userId}`);
    // The dish "?" matches no test dish. It can stand here because the store settles an unlove
    // from the outbox entry's bookmark id and does not read this result.
    return this.removals.shift() ?? Promise.resolve(bookmark(bookmarkId, '?'));
  }
}

let api: FakeBookmarks;

const idsOf = (bookmarks: Bookmarks) => bookmarks.map((b) => b.id);

/**
 * Builds a store that already holds the given bookmarks, loaded through its own listing. The
 * outbox writes to the same fake, and its 60 s backoff keeps a retry from slipping into a test.
 * The like and pass routes reject, since the store has no use for them.
 */
async function cubitWith(...bookmarks: BookmarkItem[]) {
  api.lists.push(Promise.resolve(bookmarks));
  const outbox = new InteractionOutbox({
    transport: {
      likeDish: () => Promise.reject(new Error('not here')),
      dislikeDish: () => Promise.reject(new Error('not here')),
      removeInteraction: () => Promise.reject(new Error('not here')),
      bookmarkDish: (dishId, userId) => api.bookmarkDish(dishId, userId),
      unbookmarkDish: (id, userId) => api.unbookmarkDish(id, userId),
    },
    storage: new FakeStorage(),
    auth: new FakeAuth(new FakeAuthUser()),
    reporting: new FakeErrorReporting(),
    backoffMs: { first: 60_000, max: 60_000 },
  });
  const cubit = new SavedDishesCubit(api, outbox);
  await cubit.getBookmarks('user-1');
  // Drops the "list user-1" entry of the setup, so that tests see just the requests they cause.
  // Subscribing after the load likewise keeps the starting list out of `published`.
  api.calls.length = 0;
  const published: Bookmarks[] = [];
  cubit.subscribe((state) => published.push(state));
  return { cubit, published };
}

// A new fake for each test keeps leftover answers and logged calls from reaching the next one.
beforeEach(() => {
  api = new FakeBookmarks();
});

describe('SavedDishesCubit', () => {
  it('keeps the backend’s bookmarks in order, duplicates included; the first match counts', async () => {
    const first = bookmark('bm-1', 'dish-1');
    const twin = bookmark('bm-1', 'dish-1');
    const { cubit } = await cubitWith(first, bookmark('bm-2', 'dish-2'), twin);
    expect(cubit.state).toHaveLength(3);
    expect(isLoved(cubit.state, { id: 'dish-1' })).toBe(true);
    expect(isLoved(cubit.state, { id: 'dish-3' })).toBe(false);

    await cubit.unbookmarkDish({ id: 'dish-1' }, 'user-1');
    expect(cubit.state).toEqual([cubit.state[0], twin]);
    // The unlove filters by object identity, not by id. The twin has the same id and dish as the
    // removed bookmark but is another object, so it stays, and the dish still counts as loved.
    expect(cubit.state[1]).toBe(twin);
  });

  it('keeps the bookmarks when the listing fails', async () => {
    const { cubit, published } = await cubitWith(bookmark('bm-1', 'dish-1'));
    // `getBookmarks` catches the rejection and emits nothing, so the call still resolves and
    // subscribers hear of no change.
    api.lists.push(Promise.reject(new Error()));
    await expect(cubit.getBookmarks('user-1')).resolves.toBeUndefined();
    expect(published).toEqual([]);
    expect(idsOf(cubit.state)).toEqual(['bm-1']);
  });

  describe('bookmarkDish', () => {
    it('shows the love only once the backend has made the bookmark, at the end', async () => {
      const { cubit } = await cubitWith(bookmark('bm-1', 'dish-1'));
      const created = deferred<BookmarkItem>();
      api.creations.push(created.promise);
      const loving = cubit.bookmarkDish({ id: 'dish-2' }, 'user-1');
      // The request may leave the outbox later than the call that queued it. Waiting for it proves
      // that the love is on its way, and still not shown, when the next line looks.
      await vi.waitFor(() => expect(api.calls).toHaveLength(1));
      expect(isLoved(cubit.state, { id: 'dish-2' })).toBe(false);
      created.resolve(bookmark('bm-new', 'dish-2'));
      await loving;
      expect(api.calls).toEqual(['bookmark dish-2 user-1']);
      expect(idsOf(cubit.state)).toEqual(['bm-1', 'bm-new']);
    });

    it('changes nothing when the backend refuses for good', async () => {
      const { cubit, published } = await cubitWith();
      // A plain error counts as a final refusal, unlike the `SocketException` used further down,
      // which leaves the love waiting in the outbox.
      api.creations.push(Promise.reject(new Error()));
      await cubit.bookmarkDish({ id: 'dish-2' }, 'user-1');
      expect(published).toEqual([]);
    });
  });

  describe('unbookmarkDish', () => {
    it('takes the love off at once and sends the bookmark’s own id', async () => {
      const { cubit } = await cubitWith(bookmark('bm-1', 'dish-1'), bookmark('bm-2', 'dish-2'));
      const removal = deferred<BookmarkItem>();
      api.removals.push(removal.promise);
      const unloving = cubit.unbookmarkDish({ id: 'dish-1' }, 'user-1');
      // No await is needed before this check: `unbookmarkDish` publishes the shorter list before
      // it reaches its first await.
      expect(idsOf(cubit.state)).toEqual(['bm-2']);
      removal.resolve(bookmark('bm-1', 'dish-1'));
      await unloving;
      expect(api.calls).toEqual(['unbookmark bm-1 user-1']);
      expect(idsOf(cubit.state)).toEqual(['bm-2']);
    });

    it('puts the same bookmark back at the end when the backend refuses for good', async () => {
      const kept = bookmark('bm-1', 'dish-1');
      const { cubit, published } = await cubitWith(kept, bookmark('bm-2', 'dish-2'));
      api.removals.push(Promise.reject(new Error()));
      await cubit.unbookmarkDish({ id: 'dish-1' }, 'user-1');
      // The bookmark was first and comes back last, because a refusal appends it to the current
      // state instead of restoring the old list. That way changes made in the meantime are kept.
      expect(published.map(idsOf)).toEqual([['bm-2'], ['bm-2', 'bm-1']]);
      expect(cubit.state[1]).toBe(kept);
    });

    it('does nothing and sends nothing for a dish without a bookmark', async () => {
      const { cubit, published } = await cubitWith(bookmark('bm-1', 'dish-1'));
      await cubit.unbookmarkDish({ id: 'dish-9' }, 'user-1');
      expect(api.calls).toEqual([]);
      expect(published).toEqual([]);
    });

    // The list goes from bm-1 to empty, back to bm-1 on the refusal, and then gains bm-dish-2.
    // Putting back a saved copy of the list instead of appending could lose one of the two
    // results.
    it('composes with a love sent after the refused unlove, in order', async () => {
      const kept = bookmark('bm-1', 'dish-1');
      const { cubit } = await cubitWith(kept);
      const removal = deferred<BookmarkItem>();
      api.removals.push(removal.promise);
      const unloving = cubit.unbookmarkDish({ id: 'dish-1' }, 'user-1');
      const loving = cubit.bookmarkDish({ id: 'dish-2' }, 'user-1');
      removal.reject(new Error());
      await Promise.all([unloving, loving]);
      expect(api.calls).toEqual(['unbookmark bm-1 user-1', 'bookmark dish-2 user-1']);
      expect(idsOf(cubit.state)).toEqual(['bm-1', 'bm-dish-2']);
    });

    // With no bookmark yet, the unlove has no id to send, so the store only remembers the dish. If
    // the love lands, its new id is used for an unbookmark request; if it is refused, the note is
    // dropped and nothing more is sent.
    it.each([
      {
        name: 'lands',
        answer: 'resolve',
        calls: ['bookmark dish-2 user-1', 'unbookmark bm-dish-2 user-1'],
      },
      { name: 'is refused', answer: 'reject', calls: ['bookmark dish-2 user-1'] },
    ] as const)(
      'an unlove made while its love is being sent wins when the love $name',
      async ({ answer, calls }) => {
        const { cubit, published } = await cubitWith();
        const created = deferred<BookmarkItem>();
        api.creations.push(created.promise);
        const loving = cubit.bookmarkDish({ id: 'dish-2' }, 'user-1');
        await vi.waitFor(() => expect(api.calls).toHaveLength(1));
        await cubit.unbookmarkDish({ id: 'dish-2' }, 'user-1');
        if (answer === 'resolve') created.resolve(bookmark('bm-dish-2', 'dish-2'));
        else created.reject(new Error('refused'));
        await loving;
        // The follow-up unbookmark is queued by the delivery handler without being awaited, so
        // awaiting `loving` alone does not cover it.
        await cubit.outbox.idle();
        expect(api.calls).toEqual(calls);
        // The landed bookmark is never emitted: the handler turns to the unbookmark request before
        // it would publish, so the love does not flash up.
        expect(published).toEqual([]);
        expect(isLoved(cubit.state, { id: 'dish-2' })).toBe(false);
      },
    );

    it('a love again after that unlove keeps the love being sent, once', async () => {
      const { cubit } = await cubitWith();
      const created = deferred<BookmarkItem>();
      api.creations.push(created.promise);
      const loving = cubit.bookmarkDish({ id: 'dish-2' }, 'user-1');
      await vi.waitFor(() => expect(api.calls).toHaveLength(1));
      await cubit.unbookmarkDish({ id: 'dish-2' }, 'user-1');
      // This call only clears the note left by the unlove and returns without queuing anything.
      // The first request then lands as an ordinary love, which is why the backend sees one
      // bookmark call.
      const again = cubit.bookmarkDish({ id: 'dish-2' }, 'user-1');
      created.resolve(bookmark('bm-dish-2', 'dish-2'));
      await Promise.all([loving, again]);
      await cubit.outbox.idle();
      expect(api.calls).toEqual(['bookmark dish-2 user-1']);
      expect(idsOf(cubit.state)).toEqual(['bm-dish-2']);
    });

    it('takes back a love that has not been sent yet', async () => {
      const { cubit, published } = await cubitWith();
      // Being offline is not a refusal: the entry stays pending, and the long backoff holds it
      // there until the unlove cancels it. No unbookmark is sent, as the backend never made a
      // bookmark.
      api.creations.push(Promise.reject(new SocketException('offline')));
      await cubit.bookmarkDish({ id: 'dish-2' }, 'user-1');
      await cubit.unbookmarkDish({ id: 'dish-2' }, 'user-1');
      expect(cubit.outbox.state.pending).toEqual([]);
      expect(published).toEqual([]);
    });
  });
});

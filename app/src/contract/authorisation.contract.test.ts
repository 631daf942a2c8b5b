// @vitest-environment node
import { inject } from 'vitest';
import { HttpException, RequestRejectedError } from '../core/api/api-failures';
import { AuthDataProvider } from '../features/authentication/auth-data-provider';
import { DishItem } from '../features/dishes/dish-item';
import { DishesDataProvider } from '../features/dishes/dishes-data-provider';
import type { BookmarkItem } from '../features/liked-dishes/bookmark-item';
import { InteractionDataProvider } from '../features/liked-dishes/interaction-data-provider';
import { NotificationsDataProvider } from '../features/notifications/notifications-data-provider';
import { createAuth } from '../platform/adapters/auth';
import { FakeAuth, FakeAuthUser } from '../platform/testing/fake-auth';
import { installPlatform } from '../platform/registry';
import { setUpContractSession, type SignedInUser } from './contract-session';

/**
 * Called before this file's own beforeAll, which already sends requests and so needs the platform
 * and the stack's address in place.
 */
const session = setUpContractSession();

const dishes = new DishesDataProvider();
const interactions = new InteractionDataProvider();

let owner: SignedInUser;
let intruder: SignedInUser;
let dish: DishItem;
let bookmark: BookmarkItem;

// The order matters: the owner likes and bookmarks while signed in, and the intruder signs in last
// and so stays the current user. The tests below then send the intruder's token with the owner's
// ids.
beforeAll(async () => {
  owner = await session.signInNewUser('owner');
  const [json] = await dishes.getCardsByLocation({ userId: owner.user.id });
  dish = DishItem.fromJson(json);
  await interactions.likeDish(dish, owner.user.id);
  bookmark = await interactions.bookmarkDish(dish.id, owner.user.id);
  intruder = await session.signInNewUser('intruder');
});

type FailureCheck = (failure: unknown) => void;

/** How the listings fail: an HttpException with the reason phrase and the address without its query. */
const httpException =
  (reason: string, path: string): FailureCheck =>
  (failure) => {
    expect(failure).toBeInstanceOf(HttpException);
    expect(failure).toMatchObject({ message: reason, uri: `${inject('stack').apiUrl}${path}` });
  };

/** How writes and bookmark reads fail: an error without a message. */
const rejectedWith =
  (status: number): FailureCheck =>
  (failure) => {
    // The message is empty, so the status can be told only from statusCode.
    expect(failure).toBeInstanceOf(RequestRejectedError);
    expect(failure).toMatchObject({ message: '', statusCode: status });
  };

/** How operations that decode first fail on a JSON error reply: the bare status number. */
const statusNumber =
  (status: number): FailureCheck =>
  (failure) =>
    expect(failure).toBe(status);

describe('another user’s id', () => {
  // The calls are wrapped in functions because this table is built before beforeAll has run, when
  // owner, dish and bookmark are still undefined. One refusal, 403, surfaces in three shapes,
  // depending on the operation.
  it.each<[operation: string, call: () => Promise<unknown>, check: FailureCheck]>([
    [
      'the liked list',
      () => interactions.getInteractionsByLocation({ userId: owner.user.id }),
      httpException('Forbidden', '/api/interactions/v1/interactions'),
    ],
    ['a like', () => interactions.likeDish(dish, owner.user.id), rejectedWith(403)],
    ['the bookmarks', () => interactions.getBookmarks(owner.user.id), rejectedWith(403)],
    // The intruder's own id, but the owner's bookmark.
    [
      'an unbookmark',
      () => interactions.unbookmarkDish(bookmark.id, intruder.user.id),
      rejectedWith(403),
    ],
    ['the deck', () => dishes.getCardsByLocation({ userId: owner.user.id }), statusNumber(403)],
    [
      'a push registration',
      () => new NotificationsDataProvider().register(owner.user.id, 'stolen-token'),
      statusNumber(403),
    ],
  ])(
    'is refused for %s, which fails the way that operation fails',
    async (_operation, call, check) => {
      // Both outcomes become a plain value, since some operations reject with a bare number and
      // not an Error. A call that succeeds hands over 'no failure', which none of the checks
      // accepts.
      check(
        await call().then(
          () => 'no failure',
          (failure: unknown) => failure,
        ),
      );
    },
  );

  it('leaves the owner’s likes and loves as they were', async () => {
    // Only the owner may read these lists. The finally block brings the intruder back even when an
    // expectation fails, because the next test counts on being refused.
    await session.switchTo(owner);
    try {
      const liked = await interactions.getInteractionsByLocation({ userId: owner.user.id });
      expect(liked.map((json) => DishItem.fromJson((json as { dish: unknown }).dish).id)).toEqual([
        dish.id,
      ]);
      // Had the intruder's unbookmark gone through, this list would be empty.
      expect(await interactions.getBookmarks(owner.user.id)).toEqual([bookmark]);
    } finally {
      await session.switchTo(intruder);
    }
  });

  it('logs and reports a refused liked list', async () => {
    // The failure itself is checked in the table above; here it is swallowed so that the traces it
    // left can be looked at.
    await interactions.getInteractionsByLocation({ userId: owner.user.id }).catch(() => undefined);

    expect(session.logEntries.map((entry) => entry.name)).toEqual(['_getInteractions']);
    // The reporting fake is replaced before each test, so it is read through the session here and
    // not kept in a variable. That also makes an exact list of one report possible.
    expect(session.reporting.exceptions.map((report) => report.error)).toEqual([
      expect.any(HttpException),
    ]);
  });
});

describe('a token the emulator did not issue', () => {
  // The real auth adapter has to come back, because the session's closing hook signs out through
  // whichever one is installed.
  afterEach(() => installPlatform({ auth: createAuth() }));

  it('is refused as unauthorised', async () => {
    installPlatform({ auth: new FakeAuth(new FakeAuthUser({ idToken: 'forged.id.token' })) });

    // Signing in to the backend rejects with the bare status number, as the deck does above.
    await expect(new AuthDataProvider().authenticate()).rejects.toBe(401);
  });
});

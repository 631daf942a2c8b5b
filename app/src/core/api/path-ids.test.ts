// @vitest-environment node
import { DishesDataProvider } from '../../features/dishes/dishes-data-provider';
import { InteractionDataProvider } from '../../features/liked-dishes/interaction-data-provider';
import { NotificationsDataProvider } from '../../features/notifications/notifications-data-provider';
import { UnusablePathIdError } from './api-failures';
import { setUpApiTests } from './testing/api-test-context';

/**
 * Only the `logEntries` array exists when this returns; the server is assigned in `beforeAll` and
 * the fakes in `beforeEach`. Read them through `api` inside a test, since destructuring `server`
 * here would give undefined.
 */
const api = setUpApiTests();
const interactions = new InteractionDataProvider();

describe('an id that would change the request path', () => {
  it.each<[operation: string, call: (id: string) => Promise<unknown>, logNames: string[]]>([
    [
      'cards for venue',
      (id) => new DishesDataProvider().getCardsForVenue(id),
      ['getCardsForVenue Error'],
    ],
    [
      'register',
      (id) => new NotificationsDataProvider().register(id, 't'),
      ['registerNotifications'],
    ],
    ['like', (id) => interactions.likeDish({ id }, 'u1'), []],
    ['dislike', (id) => interactions.dislikeDish({ id }, 'u1'), []],
    ['remove', (id) => interactions.removeInteraction({ id }, 'u1'), []],
    ['bookmarks', (id) => interactions.getBookmarks(id), []],
    ['bookmark', (id) => interactions.bookmarkDish(id, 'u1'), []],
    ['unbookmark', (id) => interactions.unbookmarkDish(id, 'u1'), []],
  ])('fails %s before any request, logged as its other failures', async (_op, call, logNames) => {
    // These are exactly the ids `pathSegment` refuses: URL parsing resolves "." and ".." away, and
    // '' leaves no segment.
    for (const id of ['.', '..', '']) {
      // The hooks empty the log between tests, not between turns of this loop. Without this, the
      // second id would find two entries where one is expected.
      api.logEntries.length = 0;
      const failure = await call(id).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(UnusablePathIdError);
      expect(failure).toMatchObject({ id });
      expect(api.logEntries.map((entry) => entry.name)).toEqual(logNames);
    }
    // The recorded requests are not cleared in the loop, so this covers all three ids.
    expect(api.server.requests).toEqual([]);
  });

  it('lets dots inside an id through as part of the one segment', async () => {
    // "..." is an ordinary name to a URL parser, unlike "." and "..", so it must arrive unchanged.
    await interactions.likeDish({ id: '...' }, 'u1');
    await interactions.likeDish({ id: '.d1' }, 'u1');
    expect(api.server.requests.map((request) => request.path)).toEqual([
      '/api/interactions/v1/interact/...',
      '/api/interactions/v1/interact/.d1',
    ]);
  });
});

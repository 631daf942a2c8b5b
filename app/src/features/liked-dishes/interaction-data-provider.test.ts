// @vitest-environment node
import {
  AuthTokenUnavailableError,
  HttpException,
  RequestRejectedError,
  SocketException,
} from '../../core/api/api-failures';
import { TEST_ID_TOKEN, setUpApiTests } from '../../core/api/testing/api-test-context';
import { jsonReply } from '../../core/api/testing/http-test-server';
import { DevicePosition } from '../../core/device-position';
import { BookmarkItem } from './bookmark-item';
import {
  InteractionDataProvider,
  type InteractionsRequest,
  type LikedInteractionsRequest,
} from './interaction-data-provider';

/**
 * Shared by all tests here: the test server they queue replies on, the sign-in state, and the
 * recorded log entries and reported errors.
 */
const api = setUpApiTests();
const provider = new InteractionDataProvider();
/**
 * The whole-number latitude is deliberate for the expected queries: it has to appear as "48.0",
 * not "48", and the comma before the longitude is percent-encoded as %2C.
 */
const position = new DevicePosition({ latitude: 48.0, longitude: 2.35, timestamp: new Date(0) });
const dish = { id: 'd1' };
/**
 * A bookmark as the server sends it, with its id under "_id"; reading it yields the id "b1", which
 * differs from the dish id "d1" so that a mix-up of the two would show.
 */
const bookmark = {
  _id: 'b1',
  dish: 'd1',
  createdAt: '2024-03-01T18:05:00.000Z',
  modifiedAt: '2024-03-01T18:05:00.000Z',
};

describe('InteractionDataProvider listings', () => {
  // The expected queries are raw strings, so they fix the order of the parameters as well as their
  // encoding. Values that were not given are left out entirely: a request with just a user becomes
  // "user=u1", with no empty "location=" or "near=". The loved row passes a category and a venue
  // limit through a cast, to show that they are dropped at run time and not merely forbidden by
  // the type.
  it.each<[name: string, call: () => Promise<unknown>, query: string]>([
    [
      'liked, with every value',
      () =>
        provider.getInteractionsByLocation({
          userId: 'u1',
          locationId: 'paris',
          position,
          categoryId: 'pizza',
          venueLimit: 10,
        } satisfies LikedInteractionsRequest),
      'user=u1&location=paris&near=48.0%2C2.35&category=pizza&venueLimit=10',
    ],
    [
      'liked, with the user only',
      () => provider.getInteractionsByLocation({ userId: 'u1' }),
      'user=u1',
    ],
    [
      'loved, which never filters by category or venue limit',
      () =>
        provider.getLovedInteractionsByLocation({
          userId: 'u1',
          locationId: 'paris',
          position,
          categoryId: 'pizza',
          venueLimit: 10,
        } as InteractionsRequest),
      'user=u1&location=paris&near=48.0%2C2.35&bookmarked=true',
    ],
  ])('GET the interactions path: %s', async (_name, call, query) => {
    // The reply has to be set before the call, because the request is sent as soon as the row's
    // function runs.
    api.server.replyWith(jsonReply([]));

    await expect(call()).resolves.toEqual([]);
    const request = api.server.onlyRequest;
    expect(request.path).toBe('/api/interactions/v1/interactions');
    expect(request.rawQuery).toBe(query);
  });

  it('fails a 403 with an HttpException of the reason phrase and the address without its query', async () => {
    api.server.replyWith({
      status: 403,
      reason: 'Forbidden',
      contentType: 'text/plain',
      body: 'nope',
    });

    // Catching the rejection as a value lets the checks below look at one and the same error. Had
    // the call succeeded, the value would be the reply and the instance check would fail.
    const failure = await provider
      .getInteractionsByLocation({ userId: 'u1', position })
      .catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(HttpException);
    // The request did carry a user id and a position in its query; the address on the error leaves
    // them out, which also keeps them from the log and the error report.
    expect(failure).toMatchObject({
      message: 'Forbidden',
      uri: `${api.server.url}/api/interactions/v1/interactions`,
    });
    expect(api.logEntries).toEqual([
      { name: '_getInteractions', message: 'Error while fetching interactions', error: failure },
    ]);
    // A failed listing is logged, reported once and then thrown again, so the caller still sees
    // the original error.
    expect(api.reporting.exceptions).toEqual([{ error: failure, options: {} }]);
  });

  it('uses the body as the message when the server gives no reason phrase', async () => {
    api.server.replyWith({
      status: 500,
      reason: '',
      contentType: 'text/plain',
      body: 'database down',
    });
    await expect(provider.getLovedInteractionsByLocation({ userId: 'u1' })).rejects.toMatchObject({
      message: 'database down',
    });
  });

  it('logs and reports a socket failure the same way', async () => {
    // The connection drops without any reply, so there is no status to judge. The failure still
    // passes through the listing's catch block, which logs and reports it before rethrowing.
    api.server.replyWith({ hangUp: true });

    await expect(provider.getInteractionsByLocation({ userId: 'u1' })).rejects.toBeInstanceOf(
      SocketException,
    );
    expect(api.logEntries.map((entry) => entry.name)).toEqual(['_getInteractions']);
    expect(api.reporting.exceptions).toHaveLength(1);
  });
});

describe('InteractionDataProvider writes', () => {
  // A like and a dislike differ only in the interactionType field. The removal uses the same path
  // with DELETE and sends just the user id, since it takes back whichever of the two was recorded.
  it.each<[name: string, call: () => Promise<unknown>, method: string, path: string, body: string]>(
    [
      [
        'a like',
        () => provider.likeDish(dish, 'u1'),
        'POST',
        '/interact/d1',
        'userId=u1&interactionType=like',
      ],
      [
        'a dislike',
        () => provider.dislikeDish(dish, 'u1'),
        'POST',
        '/interact/d1',
        'userId=u1&interactionType=dislike',
      ],
      [
        'a removal',
        () => provider.removeInteraction(dish, 'u1'),
        'DELETE',
        '/interact/d1',
        'userId=u1',
      ],
    ],
  )('%s sends the form to the dish’s interact path', async (_name, call, method, path, body) => {
    // The status 204 comes without a body, so these calls can resolve only if they don't try to
    // decode one.
    api.server.replyWith({ status: 204 });

    await expect(call()).resolves.toBeUndefined();
    const request = api.server.onlyRequest;
    expect(request).toMatchObject({ method, rawUrl: `/api/interactions/v1${path}`, body });
    expect(request.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    expect(request.headers['authtoken']).toBe(TEST_ID_TOKEN);
  });

  it('does not read the body of a successful write', async () => {
    // This HTML would fail to parse as JSON. Likes, dislikes and removals ignore the response,
    // unlike the bookmark writes, which decode it.
    api.server.replyWith({ status: 200, contentType: 'text/html', body: '<p>ok</p>' });
    await expect(provider.likeDish(dish, 'u1')).resolves.toBeUndefined();
  });

  it('fails a refused write with an error that carries no message', async () => {
    api.server.replyWith(jsonReply({ message: 'Conflict' }, 409));

    const failure = await provider.likeDish(dish, 'u1').catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(RequestRejectedError);
    // The server's "Conflict" text is not carried over, so callers have to tell this failure by
    // its type and not by its message.
    expect((failure as Error).message).toBe('');
    // Writes have no catch block of their own, unlike the like and love listings, so the provider
    // logs nothing here and leaves that to the caller.
    expect(api.logEntries).toEqual([]);
  });

  it('sends nothing when nobody is signed in', async () => {
    api.auth.signOutUser();
    // The token is needed before anything is sent, so the call fails on this side and the server
    // sees no request.
    await expect(provider.removeInteraction(dish, 'u1')).rejects.toBeInstanceOf(
      AuthTokenUnavailableError,
    );
    expect(api.server.requests).toHaveLength(0);
  });
});

describe('InteractionDataProvider bookmarks', () => {
  it('lists the user’s bookmarks as records', async () => {
    api.server.replyWith(jsonReply([bookmark]));

    // The user id goes into the path here, whereas the like and love listings send it as the
    // "user" query parameter.
    const bookmarks = await provider.getBookmarks('u1');

    expect(api.server.onlyRequest).toMatchObject({
      method: 'GET',
      rawUrl: '/api/interactions/v1/bookmarks/u1',
    });
    expect(bookmarks).toHaveLength(1);
    expect(bookmarks[0]).toBeInstanceOf(BookmarkItem);
    expect(bookmarks[0]).toMatchObject({ id: 'b1', dish: 'd1' });
  });

  // Both calls take two plain strings, so the compiler would not notice a dish id passed where a
  // bookmark id belongs. The ids "d1" and "b1" in the expected paths tell them apart.
  it.each<[name: string, call: () => Promise<BookmarkItem>, method: string, path: string]>([
    ['bookmarks a dish by its id', () => provider.bookmarkDish('d1', 'u1'), 'POST', '/bookmark/d1'],
    [
      'unbookmarks by the bookmark’s own id',
      () => provider.unbookmarkDish('b1', 'u1'),
      'DELETE',
      '/unbookmark/b1',
    ],
  ])('%s and yields the bookmark', async (_name, call, method, path) => {
    api.server.replyWith(jsonReply(bookmark));

    await expect(call()).resolves.toMatchObject({ id: 'b1', dish: 'd1' });
    expect(api.server.onlyRequest).toMatchObject({
      method,
      rawUrl: `/api/interactions/v1${path}`,
      body: 'userId=u1',
    });
  });

  // The two calls reach the server by different routes, a JSON read and a checked write, yet a 404
  // ends in the same error type for both.
  it.each<[name: string, call: () => Promise<unknown>]>([
    ['listing', () => provider.getBookmarks('u1')],
    ['bookmarking', () => provider.bookmarkDish('d1', 'u1')],
  ])('fails %s off 2xx with a message-less error', async (_name, call) => {
    api.server.replyWith(jsonReply({ message: 'Not Found' }, 404));
    await expect(call()).rejects.toBeInstanceOf(RequestRejectedError);
  });

  it('fails with a type error when a list comes instead of a bookmark', async () => {
    // The list holds a perfectly valid bookmark, but its first element is not picked out: a single
    // bookmark is read from an object only.
    api.server.replyWith(jsonReply([bookmark]));
    await expect(provider.bookmarkDish('d1', 'u1')).rejects.toBeInstanceOf(TypeError);
  });
});

// @vitest-environment node
import { AuthTokenUnavailableError, SocketException } from '../../core/api/api-failures';
import { jsonReply } from '../../core/api/testing/http-test-server';
import { TEST_ID_TOKEN, setUpApiTests } from '../../core/api/testing/api-test-context';
import { Flavor, setAppFlavor } from '../../core/flavors';
import { DevicePosition } from '../../core/device-position';
import { DishesDataProvider, type CardsByLocationRequest } from './dishes-data-provider';

/**
 * The tests share this one context: they set the next reply on its server, then read back the
 * requests, log entries and breadcrumbs it recorded.
 */
const api = setUpApiTests();
/**
 * One provider serves all the tests because it holds no instance state; its backend area is a
 * static field of the class.
 */
const provider = new DishesDataProvider();
/**
 * The whole-number latitude is deliberate: plain JavaScript would print 48.0 as "48", while the
 * queries below must carry "48.0".
 */
const paris = new DevicePosition({ latitude: 48.0, longitude: 2.35, timestamp: new Date(0) });
const dish = { _id: 'd1', name: 'Croque monsieur' };

/**
 * Keeps the order and the repeats of the entries, so a test can tell one log call from two.
 */
const logNames = () => api.logEntries.map((entry) => entry.name);

describe('DishesDataProvider.getCardsByLocation', () => {
  it('sends one GET with the bare ID token as its only auth header and yields the list', async () => {
    api.server.replyWith(jsonReply([dish]));

    await expect(provider.getCardsByLocation({ userId: 'u1' })).resolves.toEqual([dish]);

    const request = api.server.onlyRequest;
    expect(request.method).toBe('GET');
    expect(request.path).toBe('/api/cards/v1/cards');
    expect(request.headers['authtoken']).toBe(TEST_ID_TOKEN);
    expect(request.headers['authorization']).toBeUndefined();
  });

  // The query order comes from the object literal in _getCards, not from the request: the third
  // row lists venueLimit first and userId last, yet "user" still leads and "venuelimit" closes.
  // Encoding follows the form rules, so a space becomes "+", "*" becomes "%2A", the comma in
  // "d1,d2" becomes "%2C" and "~" stays.
  it.each<[name: string, request: CardsByLocationRequest, query: string]>([
    ['only the user', { userId: 'u1' }, 'user=u1'],
    [
      'a dynamic location at a known position',
      { userId: 'u1', position: paris, venueLimit: 5 },
      'user=u1&near=48.0%2C2.35&venuelimit=5',
    ],
    [
      'every value, in the fixed key order',
      {
        venueLimit: 10,
        skipIds: 'd1,d2',
        categoryId: 'pizza',
        position: paris,
        locationId: 'edinburgh',
        userId: 'u1',
      },
      'user=u1&location=edinburgh&near=48.0%2C2.35&category=pizza&skipids=d1%2Cd2&venuelimit=10',
    ],
    [
      'values that need form encoding',
      { userId: 'a b~c', categoryId: 'fish & chips*' },
      'user=a+b~c&category=fish+%26+chips%2A',
    ],
    [
      'absent and null values left out',
      { userId: 'u1', categoryId: null, locationId: undefined },
      'user=u1',
    ],
  ])('writes the query for %s', async (_name, request, query) => {
    // No reply is set here, so the server's default one has to be a JSON list with a 2xx status;
    // otherwise this await would reject before the query is compared.
    await provider.getCardsByLocation(request);
    expect(api.server.onlyRequest.rawQuery).toBe(query);
  });

  it('fails with the decoding error, not the status, for an HTML error page', async () => {
    // The body is decoded inside _getCards before the status is returned, so the 500 is never
    // looked at.
    api.server.replyWith({ status: 500, contentType: 'text/html', body: '<h1>Oops</h1>' });

    await expect(provider.getCardsByLocation({ userId: 'u1' })).rejects.toBeInstanceOf(SyntaxError);
    // Raised inside the request step, so both the step and the operation log it.
    expect(logNames()).toEqual(['getCardsByLocation Error', 'getCardsByLocation Error']);
  });

  it('fails with the bare status for a JSON error reply, logged once with the status', async () => {
    api.server.replyWith(jsonReply({ message: 'Not Found' }, 404));

    // What is thrown is a plain number, not an Error, so the rejection is turned into a value and
    // compared directly. Had the call succeeded, the list would land here and fail the check.
    const failure = await provider.getCardsByLocation({ userId: 'u1' }).catch((e: unknown) => e);

    expect(failure).toBe(404);
    // The status is thrown after _getCards has returned, so only the outer catch logs it:
    // String(404) gives the message and the number itself is the error.
    expect(api.logEntries).toEqual([
      { name: 'getCardsByLocation Error', message: '404', error: 404 },
    ]);
  });

  it('fails with a type error when the reply is an object instead of a list', async () => {
    // This is the shape getCardsForVenue accepts. Here the status check passes and expectJsonArray
    // refuses the object.
    api.server.replyWith(jsonReply({ data: [dish] }));
    await expect(provider.getCardsByLocation({ userId: 'u1' })).rejects.toBeInstanceOf(TypeError);
  });

  it('tells a broken connection apart and logs it under its own name', async () => {
    api.server.replyWith({ hangUp: true });

    await expect(provider.getCardsByLocation({ userId: 'u1' })).rejects.toBeInstanceOf(
      SocketException,
    );
    // The inner catch skips socket failures and leaves them to the outer one, hence a single
    // entry.
    expect(logNames()).toEqual(['getCardsByLocation->SocketException']);
    expect(api.logEntries[0]!.message).toMatch(/^SocketException: /);
  });

  it('sends nothing when nobody is signed in and leaves a breadcrumb', async () => {
    api.auth.signOutUser();

    await expect(provider.getCardsByLocation({ userId: 'u1' })).rejects.toBeInstanceOf(
      AuthTokenUnavailableError,
    );
    expect(api.server.requests).toHaveLength(0);
    expect(api.reporting.breadcrumbs).toEqual([
      { message: 'User is null while trying to get auth token', data: { method: 'getAuthToken' } },
    ]);
    // The missing token surfaces inside the send step and is not a socket failure, so both catches
    // log it, as with a decoding error.
    expect(logNames()).toEqual(['getCardsByLocation Error', 'getCardsByLocation Error']);
  });
});

describe('DishesDataProvider.getCardsForVenue', () => {
  it('yields the "data" list of the reply object', async () => {
    api.server.replyWith(jsonReply({ data: [dish], total: 1 }));

    await expect(provider.getCardsForVenue('v42')).resolves.toEqual([dish]);
    expect(api.server.onlyRequest.rawUrl).toBe('/api/cards/v1/venue/v42/cards');
  });

  it('keeps an id with path characters inside its one segment', async () => {
    api.server.replyWith(jsonReply({ data: [] }));
    // Unencoded, this id would climb out of the venue path and start a query of its own. "/"
    // becomes "%2F", "?" becomes "%3F" and "=" becomes "%3D", while the dots stay as they are.
    await provider.getCardsForVenue('../admin?x=1');
    expect(api.server.onlyRequest.rawUrl).toBe('/api/cards/v1/venue/..%2Fadmin%3Fx%3D1/cards');
  });

  // Each row carries its own check because the failures differ in kind: a bare number for the
  // status, error classes for the other two.
  it.each<[name: string, reply: ReturnType<typeof jsonReply>, failure: (e: unknown) => void]>([
    ['a JSON error reply', jsonReply({ error: 'gone' }, 404), (e) => expect(e).toBe(404)],
    [
      'an HTML error page',
      { status: 502, contentType: 'text/html', body: '<html>' },
      (e) => expect(e).toBeInstanceOf(SyntaxError),
    ],
    ['a list instead of an object', jsonReply([dish]), (e) => expect(e).toBeInstanceOf(TypeError)],
  ])('fails on %s and logs it', async (_name, reply, check) => {
    api.server.replyWith(reply);
    check(await provider.getCardsForVenue('v42').catch((e: unknown) => e));
    // One entry for each failure, since this operation has a single try block where
    // getCardsByLocation has two.
    expect(logNames()).toEqual(['getCardsForVenue Error']);
  });

  it('passes a socket failure on without logging it', async () => {
    api.server.replyWith({ hangUp: true });
    await expect(provider.getCardsForVenue('v42')).rejects.toBeInstanceOf(SocketException);
    // Unlike getCardsByLocation, the venue call has no log name for socket failures; it only
    // rethrows them.
    expect(api.logEntries).toEqual([]);
  });
});

describe('DishesDataProvider.baseUrl', () => {
  // The flavour is global state, so it is cleared to keep DEV from reaching later tests.
  afterEach(() => setAppFlavor(undefined));

  it('is the local backend without a flavour and stays what the first request found', async () => {
    // The request has to come before the flavour changes: it settles the base URL even when this
    // test runs alone, and DEV set afterwards must not move it.
    await provider.getCardsByLocation({ userId: 'u1' });
    setAppFlavor(Flavor.DEV);

    expect(DishesDataProvider.baseUrl).toBe(api.server.url);
    expect(DishesDataProvider.apiVersion).toBe('v1');
  });
});

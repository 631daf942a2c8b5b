/*
 * Checks access to the API by crossing a table of routes with four kinds of caller and comparing
 * the status of each answer. The table is built when the module loads, while the ids it needs
 * exist only once beforeEach has run, so its URLs and forms are functions of the fixture. Separate
 * tests cover the ownership of a bookmark, a verified caller who never signed in, and the CORS
 * preflight.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { TastrelServer } from '../src/server.ts';
import { call, signIn, testServer, type Method } from './helpers.ts';

/**
 * Ids gathered anew before each test: two signed-in users, a dish, a venue, and a bookmark that
 * belongs to Alice.
 */
interface Fixture {
  alice: string;
  bob: string;
  dish: string;
  venue: string;
  aliceBookmark: string;
}

interface Route {
  name: string;
  method: Method;
  /** Builds the request for the user id it names. */
  url: (f: Fixture, userId: string) => string;
  /**
   * Left out for routes that send no form.
   */
  form?: (f: Fixture, userId: string) => Record<string, string>;
  /** Whether the route acts on a user named in the request. */
  userScoped: boolean;
  /**
   * The status a permitted caller gets.
   */
  ok: number;
}

/**
 * A route added here gets all four caller checks. `userScoped` must be true when the request names
 * a user, or the table would expect Bob to succeed with Alice's id.
 */
const routes: Route[] = [
  {
    name: 'cards by location',
    method: 'GET',
    url: (_f, u) => `/api/cards/v1/cards?user=${u}`,
    userScoped: true,
    ok: 200,
  },
  {
    name: 'liked interactions',
    method: 'GET',
    url: (_f, u) => `/api/interactions/v1/interactions?user=${u}`,
    userScoped: true,
    ok: 200,
  },
  {
    name: 'loved interactions',
    method: 'GET',
    url: (_f, u) => `/api/interactions/v1/interactions?user=${u}&bookmarked=true`,
    userScoped: true,
    ok: 200,
  },
  {
    name: 'like',
    method: 'POST',
    url: (f) => `/api/interactions/v1/interact/${f.dish}`,
    form: (_f, u) => ({ userId: u, interactionType: 'like' }),
    userScoped: true,
    ok: 201,
  },
  {
    name: 'remove interaction',
    method: 'DELETE',
    // The fixture likes no dish, so this expects 200 even with no like to remove.
    url: (f) => `/api/interactions/v1/interact/${f.dish}`,
    form: (_f, u) => ({ userId: u }),
    userScoped: true,
    ok: 200,
  },
  {
    name: 'bookmarks',
    method: 'GET',
    url: (_f, u) => `/api/interactions/v1/bookmarks/${u}`,
    userScoped: true,
    ok: 200,
  },
  {
    name: 'bookmark',
    method: 'POST',
    // Uses a different dish from the one the fixture has already bookmarked, so a new bookmark is
    // expected.
    url: (f) => `/api/interactions/v1/bookmark/${f.dish}`,
    form: (_f, u) => ({ userId: u }),
    userScoped: true,
    ok: 201,
  },
  {
    name: 'unbookmark',
    method: 'DELETE',
    // The path takes the id of the bookmark, not of the dish.
    url: (f) => `/api/interactions/v1/unbookmark/${f.aliceBookmark}`,
    form: (_f, u) => ({ userId: u }),
    userScoped: true,
    ok: 200,
  },
  {
    name: 'register messaging token',
    method: 'POST',
    url: (_f, u) => `/api/user/v1/messaging/${u}`,
    form: () => ({ token: 'fcm-token-1' }),
    userScoped: true,
    ok: 201,
  },
  {
    name: 'cards for venue',
    method: 'GET',
    url: (f) => `/api/cards/v1/venue/${f.venue}/cards`,
    userScoped: false,
    ok: 200,
  },
  {
    name: 'info cards',
    method: 'GET',
    url: () => '/api/app-settings/v1/cards',
    userScoped: false,
    ok: 200,
  },
  {
    name: 'app categories',
    method: 'GET',
    url: () => '/api/app-settings/v2/app-categories',
    userScoped: false,
    ok: 200,
  },
  {
    name: 'authenticate',
    method: 'GET',
    url: () => '/api/user/v1/auth/authenticate',
    userScoped: false,
    ok: 200,
  },
  {
    name: 'event points',
    method: 'GET',
    url: () => '/api/eventpoints/v1/eventpoints',
    userScoped: false,
    ok: 200,
  },
  {
    name: 'locations near',
    method: 'GET',
    // %2C is an encoded comma, so the value is "55.95,-3.19".
    url: () => '/api/locations/v1/near?near=55.95%2C-3.19',
    userScoped: false,
    ok: 200,
  },
  {
    name: 'all locations',
    method: 'GET',
    url: () => '/api/locations/v1/all',
    userScoped: false,
    ok: 200,
  },
  {
    name: 'all venues',
    method: 'GET',
    url: () => '/api/venues/v1/all',
    userScoped: false,
    ok: 200,
  },
  {
    name: 'venue search',
    method: 'GET',
    url: () => '/api/venues/v1/search?search=bao&limit=5',
    userScoped: false,
    ok: 200,
  },
];

type Caller = 'own user' | 'other user' | 'no token' | 'bad token';

/**
 * Each route yields four cases: "like" expects 201, 403, 401 and 401, and "all venues" expects
 * 200, 200, 401 and 401.
 */
const cases: { route: Route; caller: Caller; status: number }[] = routes.flatMap((route) => [
  { route, caller: 'own user' as const, status: route.ok },
  // Bob names Alice's user id; routes without a user id simply serve Bob.
  { route, caller: 'other user' as const, status: route.userScoped ? 403 : route.ok },
  { route, caller: 'no token' as const, status: 401 },
  { route, caller: 'bad token' as const, status: 401 },
]);

describe('who may call what', () => {
  let app: TastrelServer;
  let f: Fixture;

  beforeEach(async () => {
    app = await testServer();
    const alice = await signIn(app, 'token-alice');
    const bob = await signIn(app, 'token-bob');
    const dish = (
      app.db.prepare('SELECT id FROM dishes ORDER BY rank LIMIT 1').get() as { id: string }
    ).id;
    // OFFSET 1 in the same rank order picks a second dish, which leaves `dish` without a bookmark
    // for the route that creates one.
    const other = (
      app.db.prepare('SELECT id FROM dishes ORDER BY rank LIMIT 1 OFFSET 1').get() as { id: string }
    ).id;
    const venue = (app.db.prepare('SELECT id FROM venues LIMIT 1').get() as { id: string }).id;
    // Made through the API with Alice's token, so this setup relies on the bookmark route working.
    const bookmark = await call(app, 'POST', `/api/interactions/v1/bookmark/${other}`, {
      token: 'token-alice',
      form: { userId: alice },
    });
    f = { alice, bob, dish, venue, aliceBookmark: (bookmark.json() as { _id: string })._id };
    // Vitest runs a function returned from beforeEach as cleanup after the test, which closes this
    // test's server.
    return () => app.close();
  });

  it.each(cases)('$route.name, $caller → $status', async ({ route, caller, status }) => {
    // The form and URL name Alice in every case; only the token chosen here changes who is
    // calling.
    const token = {
      'own user': 'token-alice',
      'other user': 'token-bob',
      'no token': undefined,
      'bad token': 'forged',
    }[caller];
    const response = await call(app, route.method, route.url(f, f.alice), {
      token,
      form: route.form?.(f, f.alice),
    });
    // The body is passed as the failure message, so a wrong status shows what the server answered.
    expect(response.statusCode, response.body).toBe(status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // Error bodies must repeat the HTTP status in `statusCode`.
    if (status >= 400) expect(response.json()).toMatchObject({ statusCode: status });
  });

  // Bob's token matches the user id he sends, so a check of that pair alone would let him through;
  // the refusal has to come from who owns the bookmark.
  it('refuses to remove a bookmark of another user even when the caller names themself', async () => {
    const response = await call(
      app,
      'DELETE',
      `/api/interactions/v1/unbookmark/${f.aliceBookmark}`,
      {
        token: 'token-bob',
        form: { userId: f.bob },
      },
    );
    expect(response.statusCode).toBe(403);
    // The fixture's bookmark is the only one, so a count of 1 shows that it was not deleted.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM bookmarks').get()).toEqual({ n: 1 });
  });

  // Carol is not signed in by beforeEach. The expected 403, where a forged token gets 401, shows
  // that her token is accepted but matches no user she may act for.
  it('gives a verified caller who never authenticated no user id to act for', async () => {
    const response = await call(app, 'GET', `/api/interactions/v1/bookmarks/${f.alice}`, {
      token: 'token-carol',
    });
    expect(response.statusCode).toBe(403);
  });

  it('lets the app preflight the authToken header from its own origin only', async () => {
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/api/cards/v1/cards?user=x',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authtoken',
        },
      });
    const allowed = await preflight('http://127.0.0.1:5173');
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    // Header names are case-insensitive, so the list is lowercased before the comparison.
    expect(String(allowed.headers['access-control-allow-headers']).toLowerCase()).toContain(
      'authtoken',
    );
    const stranger = await preflight('https://elsewhere.example');
    // Without this header a browser refuses the cross-origin call, so its absence is what is
    // checked, not the status.
    expect(stranger.headers['access-control-allow-origin']).toBeUndefined();
  });
});

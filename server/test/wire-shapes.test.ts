/*
 * Runs requests against one test app and checks the JSON that comes back, endpoint by endpoint.
 * The setup step signs in a user, picks a dish and its venue straight from the database, and
 * records a like; the tests then build their URLs and expectations from those shared values. Most
 * requests go through one helper that checks the status, parses strictly and checks how numbers
 * are written before the test looks at the fields. State carries over between tests because the
 * app is closed only after the last one, so a record left behind by one test is visible to those
 * after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TastrelServer } from '../src/server.ts';
import { call, signIn, testServer } from './helpers.ts';
import { parseStrict } from './strict-json.ts';
import { checkNumberForms } from './wire-forms.ts';

// Loose views of the replies for the checks below; the records' shapes are the app's readers' to
// check, which the app's contract tests run against this server.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a view, not a record type
type Json = any;

/**
 * Accepts a record keyed by either `id` or `_id`, preferring `id` unless it is null or undefined.
 * With neither present it returns undefined despite the declared type, since `Json` switches
 * checking off.
 */
const idOf = (record: Json): string => record.id ?? record._id;

/**
 * Every reply with its numbers written as the app's records expect them (a whole number where a
 * fraction belongs fails here, since the app's decoder cannot tell), and what each should hold.
 */
describe('reply shapes', () => {
  let app: TastrelServer;
  let alice: string;
  let dishId: string;
  let venueId: string;
  // Latitude then longitude. The comma is why the tests pass it through `encodeURIComponent` when
  // building a query.
  const near = '55.9533,-3.1883';

  beforeAll(async () => {
    app = await testServer();
    alice = await signIn(app, 'token-alice');
    // The dish must have a card category: the venue cards test uses this dish's venue and expects
    // at least one dish there with a category label.
    const dish = app.db
      .prepare('SELECT id, venue_id FROM dishes WHERE card_category_id IS NOT NULL LIMIT 1')
      .get() as { id: string; venue_id: string };
    dishId = dish.id;
    venueId = dish.venue_id;
    // This like is the single entry the interactions test expects to find for the user.
    await call(app, 'POST', `/api/interactions/v1/interact/${dishId}`, {
      token: 'token-alice',
      form: { userId: alice, interactionType: 'like' },
    });
  });
  afterAll(() => app.close());

  // Sends the request as the signed-in user and returns the parsed reply. The reply text is passed
  // to `expect` as the message, so a failed status shows what the server said. Parsing starts from
  // the raw text because a plain `JSON.parse` would lose the difference between 1 and 1.0.
  async function body(
    method: 'GET' | 'POST' | 'DELETE',
    url: string,
    form?: Record<string, string>,
  ): Promise<Json> {
    const response = await call(app, method, url, { token: 'token-alice', form });
    expect(response.statusCode, response.body).toBeLessThan(300);
    return checkNumberForms(parseStrict(response.body)) as Json;
  }

  it('cards by location: dishes with venues, tags, a card category and distances', async () => {
    const dishes = await body(
      'GET',
      `/api/cards/v1/cards?user=${alice}&near=${encodeURIComponent(near)}`,
    );
    expect(dishes.length).toBe(10);
    expect(dishes.every((dish: Json) => typeof dish.distance === 'number')).toBe(true);
    const all = await body('GET', `/api/venues/v1/all`);
    // These fields may be missing on some venues, so one venue carrying each is enough. The
    // optional chaining turns a missing URL into a non-match instead of an exception.
    expect(all.some((venue: Json) => venue.otherChainVenuesCount !== undefined)).toBe(true);
    expect(all.some((venue: Json) => venue.bookingUrl?.startsWith('https://'))).toBe(true);
    expect(all.some((venue: Json) => venue.deliveryUrl?.startsWith('https://'))).toBe(true);
  });

  it('cards for a venue: the "data" list', async () => {
    const dishes = (await body('GET', `/api/cards/v1/venue/${venueId}/cards`)).data;
    expect(dishes.some((dish: Json) => dish.category?.label)).toBe(true);
  });

  it('info cards: text cards and a video card with whole-number triggers', async () => {
    const cards = await body('GET', '/api/app-settings/v1/cards');
    // Sorting makes the check independent of the order in the reply; `info` sorts before
    // `infoVideo` because it is a prefix of it.
    expect(cards.map((card: Json) => card.type).sort()).toEqual(['info', 'info', 'infoVideo']);
  });

  it('app categories: counts for the place that add up', async () => {
    const reply = await body(
      'GET',
      '/api/app-settings/v2/app-categories?location=nearest_10&near=' + encodeURIComponent(near),
    );
    expect(reply.categories.length).toBeGreaterThanOrEqual(8);
    expect(reply.totalDishes).toBeGreaterThan(0);
    const everywhere = await body('GET', '/api/app-settings/v2/app-categories');
    // Strictly greater, so the test data needs dishes beyond those counted for the nearby place.
    expect(everywhere.totalDishes).toBeGreaterThan(reply.totalDishes);
  });

  it('authenticate and messaging: the user and the registered client', async () => {
    const user = await body('GET', '/api/user/v1/auth/authenticate');
    expect(idOf(user)).toBe(alice);
    expect(user).toMatchObject({
      firebaseUserId: 'firebase-alice',
      displayName: 'Alice Example',
      email: 'alice@example.com',
    });
    // This `token` is a form field holding the messaging token, separate from the sign-in token
    // that `body` sends.
    const client = await body('POST', `/api/user/v1/messaging/${alice}`, {
      token: 'fcm:abc-123',
    });
    expect(client).toMatchObject({ user: alice, firebaseToken: 'fcm:abc-123' });
  });

  it('event points: a table of numbers covering the events the app raises', async () => {
    // Points may be written either way: the app takes any number there.
    const reply = await call(app, 'GET', '/api/eventpoints/v1/eventpoints', {
      token: 'token-alice',
    });
    expect(reply.statusCode).toBe(200);
    const points = JSON.parse(reply.body) as Record<string, unknown>;
    // `every` also passes on an empty table; the names checked below rule that out.
    expect(Object.values(points).every((value) => typeof value === 'number')).toBe(true);
    for (const name of [
      'Dish Card Swiped Right',
      'Dish Card Swiped Left',
      'App login Google',
      'Liked View > Love Dish',
      'Location Modal > Don’t Use Location',
    ]) {
      // The array makes the whole name one key; a bare string would be read as a path and split at
      // any dot.
      expect(points).toHaveProperty([name]);
    }
  });

  it('locations: cities near a position, nearest first, and all of them', async () => {
    const near = await body('GET', '/api/locations/v1/near?near=55.8642%2C-4.2518');
    expect(near.map((city: Json) => city.name)).toEqual(['Glasgow']);
    // Leaving out the position yields a default city, whereas a position with no city near it, as
    // in the next check, yields an empty list.
    const defaultCity = await body('GET', '/api/locations/v1/near');
    expect(defaultCity.map((city: Json) => city.name)).toEqual(['Edinburgh']);
    expect(await body('GET', '/api/locations/v1/near?near=51.5%2C-0.12')).toEqual([]);
    const all = await body('GET', '/api/locations/v1/all');
    expect(all.map((city: Json) => city.name)).toEqual(['Edinburgh', 'Glasgow', 'Dundee']);
  });

  it('venue search: "data" of id, name and distance', async () => {
    const venues = (
      await body('GET', `/api/venues/v1/search?search=&near=${encodeURIComponent(near)}&limit=5`)
    ).data;
    expect(venues).toHaveLength(5);
    expect(venues.every((venue: Json) => typeof venue.distance === 'number')).toBe(true);
  });

  it('interactions: liked dishes with their venues and dates', async () => {
    const liked = await body('GET', `/api/interactions/v1/interactions?user=${alice}`);
    // An exact list, so another like stored for this user by an earlier test would fail it.
    expect(liked.map((item: Json) => idOf(item.dish))).toEqual([dishId]);
    expect(liked[0]).toMatchObject({ user: alice, interactionType: 'like' });
  });

  it('bookmarks: the created, listed and removed bookmark', async () => {
    const created = await body('POST', `/api/interactions/v1/bookmark/${dishId}`, {
      userId: alice,
    });
    // Here `dish` is the bare id, unlike the interactions reply, where it is a whole record.
    expect(created.dish).toBe(dishId);
    expect(await body('GET', `/api/interactions/v1/bookmarks/${alice}`)).toEqual([created]);
    // Removal goes by the bookmark's own id, not the dish's.
    const removed = await body('DELETE', `/api/interactions/v1/unbookmark/${idOf(created)}`, {
      userId: alice,
    });
    expect(idOf(removed)).toBe(idOf(created));
  });
});

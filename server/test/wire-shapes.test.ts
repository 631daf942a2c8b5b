import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TastrelServer } from '../src/server.ts';
import { call, signIn, testServer } from './helpers.ts';
import { parseStrict, type WireValue } from './strict-json.ts';
import * as read from './wire-readers.ts';

/**
 * Every reply, read as strictly as the app reads it: any missing key, wrong JSON type, whole
 * number where a fraction belongs or the reverse fails here before it fails on a phone.
 */
describe('reply shapes', () => {
  let app: TastrelServer;
  let alice: string;
  let dishId: string;
  let venueId: string;
  const near = '55.9533,-3.1883';

  beforeAll(async () => {
    app = await testServer();
    alice = await signIn(app, 'token-alice');
    const dish = app.db
      .prepare('SELECT id, venue_id FROM dishes WHERE card_category_id IS NOT NULL LIMIT 1')
      .get() as { id: string; venue_id: string };
    dishId = dish.id;
    venueId = dish.venue_id;
    await call(app, 'POST', `/api/interactions/v1/interact/${dishId}`, {
      token: 'token-alice',
      form: { userId: alice, interactionType: 'like' },
    });
  });
  afterAll(() => app.close());

  async function body(
    method: 'GET' | 'POST' | 'DELETE',
    url: string,
    form?: Record<string, string>,
  ): Promise<WireValue> {
    const response = await call(app, method, url, { token: 'token-alice', form });
    expect(response.statusCode, response.body).toBeLessThan(300);
    return parseStrict(response.body);
  }

  const each = <T>(value: WireValue, reader: (item: WireValue, path: string) => T): T[] =>
    read.list(value, 'reply').map((item, index) => reader(item, `reply[${index}]`));

  it('cards by location: dishes with venues, tags, a card category and distances', async () => {
    const dishes = each(
      await body('GET', `/api/cards/v1/cards?user=${alice}&near=${encodeURIComponent(near)}`),
      read.readDish,
    );
    expect(dishes.length).toBe(10);
    expect(dishes.every((dish) => typeof dish.distance === 'number')).toBe(true);
    const all = each(await body('GET', `/api/venues/v1/all`), read.readVenue);
    expect(all.some((venue) => venue.otherChainVenuesCount !== undefined)).toBe(true);
    expect(all.some((venue) => venue.bookingUrl?.startsWith('https://'))).toBe(true);
    expect(all.some((venue) => venue.deliveryUrl?.startsWith('https://'))).toBe(true);
  });

  it('cards for a venue: the "data" list', async () => {
    const reply = read.object(await body('GET', `/api/cards/v1/venue/${venueId}/cards`), 'reply');
    const dishes = each(reply.data as WireValue, read.readDish);
    expect(dishes.some((dish) => dish.category?.label)).toBe(true);
  });

  it('info cards: text cards and a video card with whole-number triggers', async () => {
    const cards = each(await body('GET', '/api/app-settings/v1/cards'), read.readInfoCard);
    expect(cards.map((card) => card.type).sort()).toEqual(['info', 'info', 'infoVideo']);
  });

  it('app categories: counts for the place that add up', async () => {
    const reply = read.readAppCategories(
      await body(
        'GET',
        '/api/app-settings/v2/app-categories?location=nearest_10&near=' + encodeURIComponent(near),
      ),
    );
    expect(reply.categories.length).toBeGreaterThanOrEqual(8);
    expect(reply.totalDishes).toBeGreaterThan(0);
    const everywhere = read.readAppCategories(
      await body('GET', '/api/app-settings/v2/app-categories'),
    );
    expect(everywhere.totalDishes).toBeGreaterThan(reply.totalDishes);
  });

  it('authenticate and messaging: the user and the registered client', async () => {
    const user = read.readUser(await body('GET', '/api/user/v1/auth/authenticate'));
    expect(user).toMatchObject({
      id: alice,
      firebaseUserId: 'firebase-alice',
      displayName: 'Alice Example',
      email: 'alice@example.com',
    });
    const client = read.readUserClient(
      await body('POST', `/api/user/v1/messaging/${alice}`, { token: 'fcm:abc-123' }),
    );
    expect(client).toMatchObject({ user: alice, firebaseToken: 'fcm:abc-123' });
  });

  it('event points: a table of numbers covering the events the app raises', async () => {
    const points = read.readEventPoints(await body('GET', '/api/eventpoints/v1/eventpoints'));
    for (const name of [
      'Dish Card Swiped Right',
      'Dish Card Swiped Left',
      'App login Google',
      'Liked View > Love Dish',
      'Location Modal > Don’t Use Location',
    ]) {
      expect(points).toHaveProperty([name]);
    }
  });

  it('locations: cities near a position, nearest first, and all of them', async () => {
    const near = each(
      await body('GET', '/api/locations/v1/near?near=55.8642%2C-4.2518'),
      read.readLocation,
    );
    expect(near.map((city) => city.name)).toEqual(['Glasgow']);
    const defaultCity = each(await body('GET', '/api/locations/v1/near'), read.readLocation);
    expect(defaultCity.map((city) => city.name)).toEqual(['Edinburgh']);
    expect(
      each(await body('GET', '/api/locations/v1/near?near=51.5%2C-0.12'), read.readLocation),
    ).toEqual([]);
    const all = each(await body('GET', '/api/locations/v1/all'), read.readLocation);
    expect(all.map((city) => city.name)).toEqual(['Edinburgh', 'Glasgow', 'Dundee']);
  });

  it('venue search: "data" of id, name and distance', async () => {
    const reply = read.object(
      await body('GET', `/api/venues/v1/search?search=&near=${encodeURIComponent(near)}&limit=5`),
      'reply',
    );
    const venues = each(reply.data as WireValue, read.readVenueFilterItem);
    expect(venues).toHaveLength(5);
    expect(venues.every((venue) => typeof venue.distance === 'number')).toBe(true);
  });

  it('interactions: liked dishes with their venues and dates', async () => {
    const liked = each(
      await body('GET', `/api/interactions/v1/interactions?user=${alice}`),
      read.readInteraction,
    );
    expect(liked.map((item) => item.dish.id)).toEqual([dishId]);
    expect(liked[0]).toMatchObject({ user: alice, interactionType: 'like' });
  });

  it('bookmarks: the created, listed and removed bookmark', async () => {
    const created = read.readBookmark(
      await body('POST', `/api/interactions/v1/bookmark/${dishId}`, { userId: alice }),
    );
    expect(created.dish).toBe(dishId);
    expect(
      each(await body('GET', `/api/interactions/v1/bookmarks/${alice}`), read.readBookmark),
    ).toEqual([created]);
    const removed = read.readBookmark(
      await body('DELETE', `/api/interactions/v1/unbookmark/${created.id}`, { userId: alice }),
    );
    expect(removed.id).toBe(created.id);
  });
});

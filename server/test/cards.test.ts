/*
 * Exercises the card-dealing endpoints with in-process requests and compares the replies with what
 * SQL on the same server's database says should come back. A reply goes through a strict JSON
 * parse and a check of its number forms, then is cut down to the few fields the tests read. The
 * location tests get a newly built server and a signed-in Alice before each case and share helpers
 * that act as Alice unless told otherwise. Swipes are stored on the server, so the order of deals
 * and swipes inside a test matters. The venue listing sets up and closes its own server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { distanceMetres } from '../src/geo.ts';
import type { TastrelServer } from '../src/server.ts';
import { call, query, signIn, testServer } from './helpers.ts';
import { parseStrict } from './strict-json.ts';
import { checkNumberForms } from './wire-forms.ts';

/** What these tests look at in a dealt dish; the whole record is the app's readers' to check. */
interface Dish {
  readonly id: string;
  readonly name: string;
  /**
   * Undefined when the reply has no distance or a null one. A distance of 0 survives, because
   * viewDish falls back with ?? and not with a truth test.
   */
  readonly distance: number | undefined;
  readonly venue: { readonly id: string; readonly city: string; lat: number; lng: number };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- plain JSON, viewed
function viewDish(json: any): Dish {
  // The wire order is longitude first, as in GeoJSON. Reading the pair as lat, lng would put the
  // venue elsewhere and break the distance checks.
  const [lat, lng] = json.venue.geolocation.coordinates as [number, number];
  return {
    id: json.id ?? json._id,
    name: json.name,
    distance: json.distance ?? undefined,
    venue: { id: json.venue._id, city: json.venue.address.city, lat, lng },
  };
}

/** A reply's dish list, its numbers checked for their written form. */
function dishesOf(body: string, member?: 'data'): Dish[] {
  // Two reply shapes come through here: a bare list from the location deck, and an object holding
  // the list under "data" from the venue listing. The cast covers both, and `member` says which
  // one to expect.
  const reply = checkNumberForms(parseStrict(body)) as { data?: unknown[] } & unknown[];
  const dishes = member ? reply[member] : reply;
  if (!Array.isArray(dishes)) throw new TypeError('expected a list of dishes');
  return dishes.map(viewDish);
}

const leith = { lat: 55.9735, lng: -3.1725 };
/**
 * Sent as "55.9735,-3.1725", latitude first, the reverse of the order in a venue's coordinates. It
 * is built from `leith` so that the server and the expected distances measure from the same point.
 */
const nearLeith = `${leith.lat},${leith.lng}`;

describe('cards by location', () => {
  let app: TastrelServer;
  let alice: string;

  beforeEach(async () => {
    app = await testServer();
    alice = await signIn(app, 'token-alice');
  });
  afterEach(() => app.close());

  // Works for slugs in the seed data only: an unknown slug gives no row, and reading its id
  // throws.
  const cityId = (slug: string) =>
    (app.db.prepare('SELECT id FROM cities WHERE slug = ?').get(slug) as { id: string }).id;

  // Deals one page. `params` is spread after `user`, so a test can override the caller, and
  // entries that are undefined are left out of the query string.
  async function cards(params: Record<string, string | number | undefined>, token = 'token-alice') {
    const response = await call(
      app,
      'GET',
      `/api/cards/v1/cards?${query({ user: alice, ...params })}`,
      {
        token,
      },
    );
    // The body is passed as the assertion message, so a refused request shows the server's own
    // error text.
    expect(response.statusCode, response.body).toBe(200);
    return dishesOf(response.body);
  }

  // `token` and `userId` must belong to the same account. Both default to Alice, so a swipe by
  // someone else has to pass both. The helper insists on 201, the answer to a first swipe;
  // repeating a swipe on the same dish answers 200 and would fail here.
  async function swipe(
    dish: Dish,
    interactionType: 'like' | 'dislike',
    token = 'token-alice',
    userId = alice,
  ) {
    const response = await call(app, 'POST', `/api/interactions/v1/interact/${dish.id}`, {
      token,
      form: { userId, interactionType },
    });
    expect(response.statusCode).toBe(201);
  }

  it('deals every dish of a city once: no skipped id and no swiped dish comes back', async () => {
    const glasgow = cityId('glasgow');
    // Counted straight from the tables, so the expected total does not depend on the dealing code
    // under test.
    const inCity = (
      app.db
        .prepare(
          'SELECT COUNT(*) AS n FROM dishes d JOIN venues v ON v.id = d.venue_id WHERE v.city_id = ?',
        )
        .get(glasgow) as { n: number }
    ).n;
    const deck = await cards({ location: glasgow });
    // Starts with the first page, so a later page that repeats one of its dishes is caught too.
    const dealt = new Set(deck.map((dish) => dish.id));
    let turn = 0;
    // Each pass takes up to three cards off and adds the new page, so the loop ends once pages
    // come back empty and the rest is swiped. A server that kept repeating dishes would fail the
    // `dealt` check instead of looping forever.
    while (deck.length > 0) {
      // Swipe up to three cards, then top up as the app does: the skip ids are the cards of the
      // deck at that moment, the swiped ones included.
      const swiped = deck.splice(0, 3);
      // `turn` runs on across batches: the first three cards get like, dislike, like and the
      // fourth gets dislike. The swipes are awaited one by one, so they are stored before the next
      // page is asked for.
      for (const dish of swiped) await swipe(dish, turn++ % 2 === 0 ? 'like' : 'dislike');
      const skipids = [...swiped, ...deck].map((dish) => dish.id).join(',');
      const page = await cards({ location: glasgow, skipids });
      expect(page.length).toBeLessThanOrEqual(10);
      for (const dish of page) {
        expect(dealt.has(dish.id), `${dish.name} dealt twice`).toBe(false);
        expect(dish.venue.city).toBe('Glasgow');
        dealt.add(dish.id);
      }
      deck.push(...page);
    }
    // No dish was dealt twice, so equal counts mean that none was left out.
    expect(dealt.size).toBe(inCity);
  });

  it('leaves out skip ids and the caller’s own swipes, not other users’ swipes', async () => {
    const first = await cards({});
    const [liked, disliked, skipped] = first as [Dish, Dish, Dish];
    await swipe(liked, 'like');
    await swipe(disliked, 'dislike');
    const bob = await signIn(app, 'token-bob');
    // The fourth dish is untouched by Alice and not in her skip ids, so Bob's like is the only
    // thing that could hide it from her.
    const bobsLike = first[3] as Dish;
    await swipe(bobsLike, 'like', 'token-bob', bob);

    const next = (await cards({ skipids: skipped.id })).map((dish) => dish.id);
    expect(next).not.toContain(liked.id);
    expect(next).not.toContain(disliked.id);
    expect(next).not.toContain(skipped.id);
    expect(next).toContain(bobsLike.id);
  });

  it('narrows to one app category', async () => {
    const category = app.db.prepare("SELECT id FROM app_categories WHERE slug = 'asian'").get() as {
      id: string;
    };
    const inCategory = new Set(
      (
        app.db
          .prepare('SELECT dish_id FROM dish_app_categories WHERE category_id = ?')
          .all(category.id) as { dish_id: string }[]
      ).map((row) => row.dish_id),
    );
    const deck = await cards({ category: category.id, location: cityId('edinburgh') });
    // Without this check an empty deck would pass the loop below without testing anything.
    expect(deck.length).toBeGreaterThan(0);
    for (const dish of deck) expect(inCategory.has(dish.id)).toBe(true);
    // A well-formed id that names no category gives an empty list, not an error.
    expect(await cards({ category: '0123456789abcdef01234567' })).toEqual([]);
  });

  // The last row sends both limits: nearest_10 with a venue limit of 3 deals from 3 venues, so the
  // smaller one wins.
  it.each([
    { params: { venuelimit: 5 }, limit: 5 },
    { params: { location: 'nearest_5' }, limit: 5 },
    { params: { location: 'nearest_10' }, limit: 10 },
    { params: { location: 'nearest_10', venuelimit: 3 }, limit: 3 },
  ])('deals from the nearest venues only: $params', async ({ params, limit }) => {
    const venues = app.db.prepare('SELECT id, lat, lng FROM venues').all() as {
      id: string;
      lat: number;
      lng: number;
    }[];
    // The expected venues are worked out here from all venue rows: measure, sort by distance, keep
    // the first `limit`.
    const nearest = new Set(
      venues
        .map((venue) => ({
          id: venue.id,
          d: distanceMetres(leith.lat, leith.lng, venue.lat, venue.lng),
        }))
        .sort((a, b) => a.d - b.d)
        .slice(0, limit)
        .map((venue) => venue.id),
    );
    const dealt = new Set<string>();
    let deck = await cards({ ...params, near: nearLeith });
    const skip: string[] = [];
    // Nothing is swiped in this loop. Only the growing skip list moves the deck on, so it has to
    // carry the ids of all earlier pages, not just the last one.
    while (deck.length > 0) {
      for (const dish of deck) {
        expect(nearest.has(dish.venue.id)).toBe(true);
        dealt.add(dish.venue.id);
        skip.push(dish.id);
      }
      deck = await cards({ ...params, near: nearLeith, skipids: skip.join(',') });
    }
    // Set equality works both ways: no venue outside the limit was dealt, and each venue inside it
    // gave at least one dish.
    expect(dealt).toEqual(nearest);
  });

  it('gives distances in metres only when a position is sent, and deals round by round, nearest venue first', async () => {
    const deck = await cards({ near: nearLeith });
    expect(deck).toHaveLength(10);
    for (const dish of deck) {
      const expected = distanceMetres(leith.lat, leith.lng, dish.venue.lat, dish.venue.lng);
      // Zero digits of precision allows a difference of less than half a metre.
      expect(dish.distance).toBeCloseTo(expected, 0);
    }
    // The first page is each of the ten nearest venues' first dish, nearest first.
    expect(new Set(deck.map((dish) => dish.venue.id)).size).toBe(10);
    const distances = deck.map((dish) => dish.distance as number);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));

    const anywhere = await cards({});
    expect(anywhere.every((dish) => dish.distance === undefined)).toBe(true);
  });

  it('writes a whole-number distance as a fraction', async () => {
    // Standing at a venue: its distance of 0 must travel as 0.0.
    const venue = app.db.prepare('SELECT lat, lng FROM venues LIMIT 1').get() as {
      lat: number;
      lng: number;
    };
    const response = await call(
      app,
      'GET',
      `/api/cards/v1/cards?${query({ user: alice, near: `${venue.lat},${venue.lng}`, venuelimit: 1 })}`,
      { token: 'token-alice' },
    );
    // Matched on the raw body, since parsing turns 0.0 into plain 0. The closing [,}] marks the
    // end of the number, so 0.05 does not pass.
    expect(response.body).toMatch(/"distance":0\.0[,}]/);
    // Catches a distance written without a fraction: 12 fails, 12.0 passes.
    expect(response.body).not.toMatch(/"distance":-?\d+[,}]/);
  });

  it('gives nothing for a place it does not know', async () => {
    expect(await cards({ location: '0123456789abcdef01234567' })).toEqual([]);
  });
});

describe('cards for a venue', () => {
  it('lists all of the venue’s dishes under "data", swiped or not', async () => {
    const app = await testServer();
    const alice = await signIn(app, 'token-alice');
    const venue = app.db.prepare('SELECT id FROM venues LIMIT 1').get() as { id: string };
    const expected = app.db.prepare('SELECT id FROM dishes WHERE venue_id = ?').all(venue.id) as {
      id: string;
    }[];
    // One dish is disliked first, which would remove it from the location deck but must not remove
    // it from the venue's list.
    await call(app, 'POST', `/api/interactions/v1/interact/${expected[0]?.id}`, {
      token: 'token-alice',
      form: { userId: alice, interactionType: 'dislike' },
    });
    const response = await call(app, 'GET', `/api/cards/v1/venue/${venue.id}/cards`, {
      token: 'token-alice',
    });
    const data = dishesOf(response.body, 'data');
    // Both sides are sorted, so the test fixes which dishes are listed but not their order.
    expect(data.map((dish) => dish.id).sort()).toEqual(expected.map((row) => row.id).sort());
    expect(data.every((dish) => dish.venue.id === venue.id)).toBe(true);

    const missing = await call(app, 'GET', '/api/cards/v1/venue/0123456789abcdef01234567/cards', {
      token: 'token-alice',
    });
    // An unknown venue is a 404 here, while the location deck answers an unknown place with an
    // empty list.
    expect(missing.statusCode).toBe(404);
    await app.close();
  });
});

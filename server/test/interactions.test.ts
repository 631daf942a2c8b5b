/*
 * Covers what a signed-in user can store: swipes, loved marks, messaging tokens and the account
 * itself. Before each test a new server is built, Alice signs in and the dishes are read in rank
 * order, so the tests can pick dishes by position or city. Changes go in through the HTTP
 * endpoints, and the results are read back through the list endpoint or straight from the tables.
 * Status codes carry meaning throughout: 201 for something new, 200 for something that was already
 * there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TastrelServer } from '../src/server.ts';
import { call, identities, query, rowCount, signIn, testServer } from './helpers.ts';

describe('interactions, bookmarks and accounts', () => {
  let app: TastrelServer;
  let alice: string;
  let dishes: { id: string; city: string }[];

  beforeEach(async () => {
    app = await testServer();
    alice = await signIn(app, 'token-alice');
    // The city slug is joined in so that tests can choose a dish by place.
    dishes = app.db
      .prepare(
        `SELECT d.id, c.slug AS city FROM dishes d JOIN venues v ON v.id = d.venue_id
         JOIN cities c ON c.id = v.city_id ORDER BY d.rank`,
      )
      .all() as { id: string; city: string }[];
  });
  afterEach(() => app.close());

  // Returns the whole response without checking it, because the tests tell a new swipe from a
  // replaced one by its status.
  const swipe = (dishId: string, interactionType: string) =>
    call(app, 'POST', `/api/interactions/v1/interact/${dishId}`, {
      token: 'token-alice',
      form: { userId: alice, interactionType },
    });
  // Gives the ids of Alice's liked dishes in the order of the reply. `params` adds filters to the
  // query.
  const liked = async (params: Record<string, string> = {}) => {
    const response = await call(
      app,
      'GET',
      `/api/interactions/v1/interactions?${query({ user: alice, ...params })}`,
      {
        token: 'token-alice',
      },
    );
    expect(response.statusCode).toBe(200);
    return (response.json() as { dish: { _id: string } }[]).map((item) => item.dish._id);
  };
  const bookmark = (dishId: string) =>
    call(app, 'POST', `/api/interactions/v1/bookmark/${dishId}`, {
      token: 'token-alice',
      form: { userId: alice },
    });

  it('keeps one interaction per dish: a second swipe replaces the first', async () => {
    const dish = dishes[0]!.id;
    expect((await swipe(dish, 'dislike')).statusCode).toBe(201);
    // 200 and not 201: the row for this user and dish already exists and only its type changes.
    // The row count and the list below confirm it.
    expect((await swipe(dish, 'like')).statusCode).toBe(200);
    expect(rowCount(app, 'interactions')).toBe(1);
    expect(await liked()).toEqual([dish]);
  });

  it('lists likes only, narrowed by place, category and loved mark', async () => {
    const edinburgh = dishes.find((dish) => dish.city === 'edinburgh')!.id;
    const glasgow = dishes.find((dish) => dish.city === 'glasgow')!.id;
    // A second Edinburgh dish that gets a dislike, to show that the list leaves dislikes out.
    const disliked = dishes.find((dish) => dish.city === 'edinburgh' && dish.id !== edinburgh)!.id;
    await swipe(edinburgh, 'like');
    await swipe(glasgow, 'like');
    await swipe(disliked, 'dislike');
    // Only the Glasgow dish is loved. That is why the loved list near an Edinburgh position comes
    // out empty below, although an Edinburgh dish is liked.
    await bookmark(glasgow);

    const glasgowId = (
      app.db.prepare("SELECT id FROM cities WHERE slug = 'glasgow'").get() as { id: string }
    ).id;
    expect((await liked()).sort()).toEqual([edinburgh, glasgow].sort());
    expect(await liked({ location: glasgowId })).toEqual([glasgow]);
    expect(await liked({ bookmarked: 'true' })).toEqual([glasgow]);
    // The loved list of a "nearest venues" option, as the app sends it: the option's id and a position.
    expect(
      await liked({ bookmarked: 'true', location: 'nearest_5', near: '55.9533,-3.1883' }),
    ).toEqual([]);
    const category = app.db
      .prepare('SELECT category_id FROM dish_app_categories WHERE dish_id = ? LIMIT 1')
      .get(edinburgh) as { category_id: string };
    // Uses toContain because the Glasgow dish may belong to the same category.
    expect(await liked({ category: category.category_id })).toContain(edinburgh);
  });

  it('removes a like together with its loved mark, and a second removal still succeeds', async () => {
    const dish = dishes[0]!.id;
    await swipe(dish, 'like');
    await bookmark(dish);
    const remove = () =>
      call(app, 'DELETE', `/api/interactions/v1/interact/${dish}`, {
        token: 'token-alice',
        form: { userId: alice },
      });
    // `removed` tells the two calls apart: true when a like was there, false when there was
    // nothing left to remove.
    expect((await remove()).json()).toEqual({ dish, removed: true });
    expect((await remove()).json()).toEqual({ dish, removed: false });
    expect(rowCount(app, 'interactions')).toBe(0);
    // No unbookmark request was sent, so the loved mark must have gone with the like.
    expect(rowCount(app, 'bookmarks')).toBe(0);
  });

  it('loves a dish once however often it is asked, and unloves only existing bookmarks', async () => {
    const first = await bookmark(dishes[0]!.id);
    const again = await bookmark(dishes[0]!.id);
    expect([first.statusCode, again.statusCode]).toEqual([201, 200]);
    // The repeated request returns the existing bookmark, with the same id, instead of making
    // another.
    expect(again.json()._id).toBe(first.json()._id);
    // Takes the bookmark's own id, while the `bookmark` helper takes a dish id.
    const unlove = (id: string) =>
      call(app, 'DELETE', `/api/interactions/v1/unbookmark/${id}`, {
        token: 'token-alice',
        form: { userId: alice },
      });
    expect((await unlove(first.json()._id)).statusCode).toBe(200);
    // Unlike removing a like, removing a bookmark that is gone is an error.
    expect((await unlove(first.json()._id)).statusCode).toBe(404);
  });

  it('gives a messaging token to the account that registered it last', async () => {
    const bob = await signIn(app, 'token-bob');
    // Registers the same device token each time; only the account differs.
    const register = (token: string, userId: string) =>
      call(app, 'POST', `/api/user/v1/messaging/${userId}`, {
        token,
        form: { token: 'device-token-1' },
      });
    expect((await register('token-bob', bob)).statusCode).toBe(201);
    expect((await register('token-bob', bob)).statusCode).toBe(200);
    expect((await register('token-alice', alice)).statusCode).toBe(201);
    // Alice's registration took the token over, so one row is left and Bob no longer has one.
    expect(app.db.prepare('SELECT user_id FROM user_clients').all()).toEqual([{ user_id: alice }]);
  });

  it('makes the account on the first sign-in and follows later profile changes', async () => {
    // Alice already signed in before the test, so this is a second sign-in and must find the same
    // account.
    expect(await signIn(app, 'token-alice')).toBe(alice);
    // The verifier reads this table on each request, so replacing the entry acts like a changed
    // profile at the sign-in provider.
    identities['token-alice'] = { ...identities['token-alice']!, name: 'Alice Renamed' };
    try {
      const response = await call(app, 'GET', '/api/user/v1/auth/authenticate', {
        token: 'token-alice',
      });
      expect(response.json()).toMatchObject({
        _id: alice,
        displayName: 'Alice Renamed',
        email: 'alice@example.com',
      });
    } finally {
      // Done in finally because the table outlives this test: after a failed expect the new name
      // would otherwise leak into later ones.
      identities['token-alice'] = { ...identities['token-alice']!, name: 'Alice Example' };
    }
    const carol = await call(app, 'GET', '/api/user/v1/auth/authenticate', {
      token: 'token-carol',
    });
    // Carol's identity has no name or email. toEqual refuses extra keys, so those fields must be
    // absent, not null.
    expect(carol.json()).toEqual({
      _id: expect.any(String),
      firebaseUserId: 'firebase-carol',
      createdAt: expect.any(String),
      modifiedAt: expect.any(String),
    });
    // Alice and Carol: signing in repeatedly added no further row for Alice.
    expect(rowCount(app, 'users')).toBe(2);
  });
});

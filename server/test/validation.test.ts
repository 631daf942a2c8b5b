/*
 * Checks how the server answers input that is malformed, unknown or too slow, and that refused
 * input leaves the stored state unchanged. A table of cases supplies method, URL and body as
 * functions of ids that exist only after beforeAll has signed a user in and picked a dish. One
 * parameterised test runs the table, comparing a snapshot taken before the request with one taken
 * after. The closing group listens on a real port, since its timeouts concern sockets, which
 * injected requests do not have.
 */
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { beforeAll, afterAll, describe, expect, it } from 'vitest';
import { buildServer, type TastrelServer } from '../src/server.ts';
import { call, signIn, snapshot, tableVerifier, testServer, type Method } from './helpers.ts';

interface Ids {
  user: string;
  dish: string;
}

/**
 * url and form are functions because the table is built while the module loads, before any ids
 * exist. raw takes precedence over form and is sent through inject with its own content type.
 */
interface BadInput {
  name: string;
  method: Method;
  url: (ids: Ids) => string;
  /** A form body, or raw text with its content type. */
  form?: (ids: Ids) => Record<string, string> | string;
  /**
   * The text {user} in body is replaced by the signed-in user's id before sending.
   */
  raw?: { type: string; body: string };
}

/**
 * extra is appended as it stands, so callers must percent-encode it themselves.
 */
const cards = (ids: Ids, extra: string) => `/api/cards/v1/cards?user=${ids.user}&${extra}`;
const interact = (ids: Ids) => `/api/interactions/v1/interact/${ids.dish}`;

const badInputs: BadInput[] = [
  { name: 'cards without a user', method: 'GET', url: () => '/api/cards/v1/cards' },
  {
    name: 'cards for a user id with SQL in it',
    method: 'GET',
    url: () => "/api/cards/v1/cards?user=x'%20OR%20'1'%3D'1",
  },
  {
    name: 'cards for an over-long user id',
    method: 'GET',
    url: () => `/api/cards/v1/cards?user=${'a'.repeat(65)}`,
  },
  {
    name: 'cards for two users at once',
    method: 'GET',
    url: (ids) => `/api/cards/v1/cards?user=${ids.user}&user=${ids.user}`,
  },
  {
    name: 'a venue limit that is a word',
    method: 'GET',
    url: (ids) => cards(ids, 'venuelimit=ten'),
  },
  { name: 'a venue limit of 0', method: 'GET', url: (ids) => cards(ids, 'venuelimit=0') },
  { name: 'a fractional venue limit', method: 'GET', url: (ids) => cards(ids, 'venuelimit=2.5') },
  ...['Infinity', '-Infinity', '1e309', '0x10', '0b11', '%205', '5%20', ''].map(
    (text): BadInput => ({
      name: `a venue limit of "${decodeURIComponent(text)}"`,
      method: 'GET',
      // text stays percent-encoded here and is decoded only for the test name. Plain Number()
      // would turn several of these into usable limits: '0x10' gives 16 and ' 5' gives 5, while
      // 1e309 gives Infinity.
      url: (ids) => cards(ids, `venuelimit=${text}`),
    }),
  ),
  {
    name: 'two venue limits',
    method: 'GET',
    url: (ids) => cards(ids, 'venuelimit=5&venuelimit=5'),
  },
  {
    name: 'a liked-list venue limit in hex',
    method: 'GET',
    url: (ids) => `/api/interactions/v1/interactions?user=${ids.user}&venueLimit=0xA`,
  },
  {
    name: 'a venue search limit of Infinity',
    method: 'GET',
    url: () => '/api/venues/v1/search?search=a&limit=Infinity',
  },
  {
    name: 'a position beyond any number',
    method: 'GET',
    // 1e309 is written like an ordinary number but overflows to Infinity when parsed; %2C is the
    // comma of the pair.
    url: (ids) => cards(ids, 'near=1e309%2C0'),
  },
  { name: 'a position at infinity', method: 'GET', url: (ids) => cards(ids, 'near=Infinity%2C0') },
  { name: 'a position without a comma', method: 'GET', url: (ids) => cards(ids, 'near=55.95') },
  {
    name: 'a latitude beyond the pole',
    method: 'GET',
    url: (ids) => cards(ids, 'near=91.0%2C0.0'),
  },
  { name: 'a position of words', method: 'GET', url: (ids) => cards(ids, 'near=north%2Ceast') },
  { name: 'skip ids with an empty id', method: 'GET', url: (ids) => cards(ids, 'skipids=a,,b') },
  { name: 'skip ids with a quote', method: 'GET', url: (ids) => cards(ids, "skipids=a,b'c") },
  { name: 'a category id with a slash', method: 'GET', url: (ids) => cards(ids, 'category=a%2Fb') },
  {
    name: 'a venue id with dots and slashes',
    method: 'GET',
    // The slashes are encoded so that they stay inside one path segment; decoded, the id reads
    // ../../etc.
    url: () => '/api/cards/v1/venue/..%2F..%2Fetc/cards',
  },
  {
    name: 'categories with a word for a limit',
    method: 'GET',
    url: () => '/api/app-settings/v2/app-categories?venuelimit=many',
  },
  {
    name: 'locations near three numbers',
    method: 'GET',
    url: () => '/api/locations/v1/near?near=1.0%2C2.0%2C3.0',
  },
  {
    name: 'venue search without a search text',
    method: 'GET',
    url: () => '/api/venues/v1/search?limit=5',
  },
  {
    name: 'venue search with an over-long text',
    method: 'GET',
    url: () => `/api/venues/v1/search?search=${'x'.repeat(101)}`,
  },
  {
    name: 'venue search with a limit of 0',
    method: 'GET',
    url: () => '/api/venues/v1/search?search=a&limit=0',
  },
  {
    name: 'interactions with bookmarked=yes',
    method: 'GET',
    url: (ids) => `/api/interactions/v1/interactions?user=${ids.user}&bookmarked=yes`,
  },
  {
    name: 'interactions with a negative venue limit',
    method: 'GET',
    url: (ids) => `/api/interactions/v1/interactions?user=${ids.user}&venueLimit=-1`,
  },
  {
    name: 'a like without an interaction type',
    method: 'POST',
    url: interact,
    form: (ids) => ({ userId: ids.user }),
  },
  {
    name: 'a swipe that is neither like nor dislike',
    method: 'POST',
    url: interact,
    form: (ids) => ({ userId: ids.user, interactionType: 'love' }),
  },
  {
    name: 'a like for two user ids',
    method: 'POST',
    url: interact,
    // Written as a string because an object cannot hold the userId key twice.
    form: (ids) => `userId=${ids.user}&userId=${ids.user}&interactionType=like`,
  },
  { name: 'a like with an empty body', method: 'POST', url: interact },
  {
    name: 'a like sent as plain text',
    method: 'POST',
    url: interact,
    raw: { type: 'text/plain', body: 'userId=x&interactionType=like' },
  },
  {
    name: 'a like whose JSON user id is an object',
    method: 'POST',
    url: interact,
    raw: { type: 'application/json', body: '{"userId":{"$ne":null},"interactionType":"like"}' },
  },
  {
    name: 'a like whose JSON user id is a one-item list',
    method: 'POST',
    url: interact,
    raw: { type: 'application/json', body: '{"userId":["{user}"],"interactionType":"like"}' },
  },
  {
    name: 'a like whose JSON interaction type is a one-item list',
    method: 'POST',
    url: interact,
    raw: { type: 'application/json', body: '{"userId":"{user}","interactionType":["like"]}' },
  },
  {
    name: 'a like in broken JSON',
    method: 'POST',
    url: interact,
    raw: { type: 'application/json', body: '{"userId":' },
  },
  {
    name: 'a like for a dish id with spaces',
    method: 'POST',
    // The form below is complete, so the space in the dish id is what has to cause the refusal.
    url: () => '/api/interactions/v1/interact/a%20b',
    form: (ids) => ({ userId: ids.user, interactionType: 'like' }),
  },
  { name: 'a removal without a user id', method: 'DELETE', url: interact, form: () => ({}) },
  {
    name: 'a bookmark for an over-long dish id',
    method: 'POST',
    url: () => `/api/interactions/v1/bookmark/${'d'.repeat(65)}`,
    form: (ids) => ({ userId: ids.user }),
  },
  {
    name: 'an unbookmark of an id with a semicolon',
    method: 'DELETE',
    url: () => '/api/interactions/v1/unbookmark/a;b',
    form: (ids) => ({ userId: ids.user }),
  },
  {
    name: 'a messaging token that is empty',
    method: 'POST',
    url: (ids) => `/api/user/v1/messaging/${ids.user}`,
    form: () => ({ token: '' }),
  },
  {
    name: 'a messaging token with a line break',
    method: 'POST',
    url: (ids) => `/api/user/v1/messaging/${ids.user}`,
    form: () => ({ token: 'abc\ndef' }),
  },
  {
    name: 'an over-long messaging token',
    method: 'POST',
    url: (ids) => `/api/user/v1/messaging/${ids.user}`,
    form: () => ({ token: 't'.repeat(4097) }),
  },
];

describe('bad input', () => {
  let app: TastrelServer;
  let ids: Ids;

  beforeAll(async () => {
    app = await testServer();
    // token-alice is used for the sign-in and again in the table's requests, so a 400 comes from
    // the input and not from a missing token.
    const user = await signIn(app, 'token-alice');
    // The dish must be a real row: with an unknown id a request could fail for that reason instead
    // of the fault under test.
    const dish = (app.db.prepare('SELECT id FROM dishes LIMIT 1').get() as { id: string }).id;
    ids = { user, dish };
  });
  afterAll(() => app.close());

  it.each(badInputs)('$name → 400 and nothing stored', async (input) => {
    // Taken per case, so a change left by one request is not blamed on the next.
    const before = snapshot(app);
    // Form cases go through call; raw cases need inject so that they can set their own content
    // type and an unparsed body.
    const response = input.raw
      ? await app.inject({
          method: input.method,
          url: input.url(ids),
          headers: { authtoken: 'token-alice', 'content-type': input.raw.type },
          payload: input.raw.body.replaceAll('{user}', ids.user),
        })
      : await call(app, input.method, input.url(ids), {
          token: 'token-alice',
          form: input.form?.(ids),
        });
    expect(response.statusCode, response.body).toBe(400);
    expect(response.json()).toMatchObject({ statusCode: 400, error: 'Bad Request' });
    expect(typeof response.json().message).toBe('string');
    expect(snapshot(app)).toEqual(before);
  });

  it('keeps a form field named __proto__ as a plain field', async () => {
    // The form is a string because __proto__: 'x' in an object literal would not create a field.
    // The 201 shows that the odd field does not spoil an otherwise valid like.
    const response = await call(app, 'POST', interact(ids), {
      token: 'token-alice',
      form: `__proto__=x&userId=${ids.user}&interactionType=like`,
    });
    expect(response.statusCode).toBe(201);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it('answers a dish that does not exist with 404 and stores nothing', async () => {
    // The id is well formed, unlike the bad ones in the table, so the request gets past the format
    // checks and fails on the lookup: 404 rather than 400.
    const before = snapshot(app);
    const response = await call(
      app,
      'POST',
      '/api/interactions/v1/interact/0000000000000000deadbeef',
      {
        token: 'token-alice',
        form: { userId: ids.user, interactionType: 'like' },
      },
    );
    expect(response.statusCode).toBe(404);
    expect(snapshot(app)).toEqual(before);
  });
});

describe('slow clients', () => {
  it('waits 15 s by default for a request and on an idle connection', async () => {
    const app = await testServer();
    await app.listen({ host: '127.0.0.1', port: 0 });
    expect(app.server.requestTimeout).toBe(15_000);
    expect(app.server.timeout).toBe(15_000);
    await app.close();
  });

  it('answers a body that trickles in with 408 and closes the connection', async () => {
    // One second in place of the 15 s default keeps the test short.
    const app = await buildServer({ verifyToken: tableVerifier, timeoutMs: 1000 });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.setEncoding('utf8').on('data', (chunk: string) => (received += chunk));
    // Registered before anything is written, so a quick close cannot be missed.
    const closed = new Promise((done) => socket.once('close', done));
    // The headers promise 1000 bytes. At one byte every 50 ms that would take 50 s, so the
    // one-second limit on the whole request runs out after about 20 bytes.
    socket.write(
      'POST /api/interactions/v1/interact/x HTTP/1.1\r\nHost: 127.0.0.1\r\nauthToken: token-alice\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n',
    );
    // A byte now and then keeps the connection from ever being idle.
    const drip = setInterval(() => socket.writable && socket.write('a'), 50);
    // Waiting for the close proves the connection ends, and by then the reply has been collected
    // in received.
    await closed;
    clearInterval(drip);
    expect(received).toMatch(/^HTTP\/1\.1 408/);
    await app.close();
  });
});

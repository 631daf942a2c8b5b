// @vitest-environment node
import { setUpApiTests } from '../../core/api/testing/api-test-context';
import {
  jsonReply,
  type RecordedRequest,
  type Reply,
} from '../../core/api/testing/http-test-server';
import { FakeAuthUser } from '../../platform/testing/fake-auth';
import { FakeStorage } from '../../platform/testing/fake-storage';
import { DishItem } from '../dishes/dish-item';
import { dishJson } from '../dishes/dish-item.fixtures';
import { InteractionDataProvider } from './interaction-data-provider';
import {
  InteractionOutbox,
  OUTBOX_KEY_PREFIX,
  type OutboxDependencies,
  type OutboxOutcome,
} from './interaction-outbox';

const api = setUpApiTests();
const dish = (id: string) => DishItem.fromJson(dishJson({ id, name: id }));
/**
 * The record the backend returns for a new bookmark of d1; its _id comes back as the id of the
 * delivered item.
 */
const bookmark = {
  _id: 'b1',
  dish: 'd1',
  createdAt: '2024-03-01T18:05:00.000Z',
  modifiedAt: '2024-03-01T18:05:00.000Z',
};

let storage: FakeStorage;
let signInRequests: number;

/**
 * Builds on the current storage, so a second call within a test opens the queue the first one
 * saved. The short waits let retries run in real time: 20 ms after the first failure, then 40 ms,
 * the cap.
 */
function makeOutbox(overrides: Partial<OutboxDependencies> = {}) {
  signInRequests = 0;
  return new InteractionOutbox({
    transport: new InteractionDataProvider(),
    storage,
    auth: api.auth,
    reporting: api.reporting,
    onSignInNeeded: () => signInRequests++,
    timeoutMs: 5_000,
    backoffMs: { first: 20, max: 40 },
    ...overrides,
  });
}

/** Answers the requests in turn with these replies, then with the last one. */
function answerInTurn(...replies: Reply[]): void {
  let next = 0;
  // The index stops at the last reply: with a 401 and then ok, the third request gets ok again. At
  // least one reply must be given.
  api.server.replyWith(() => replies[Math.min(next++, replies.length - 1)]!);
}

const wire = (request: RecordedRequest) =>
  `${request.method} ${request.path} ${request.body} ${String(request.headers['authtoken'])}`;

/**
 * Reads what was saved for the user rather than what the outbox holds in memory; a key never
 * written counts as an empty queue.
 */
const stored = async () =>
  JSON.parse((await storage.getString(OUTBOX_KEY_PREFIX + api.user.uid)) ?? '[]') as {
    kind: string;
    dishId: string;
  }[];

beforeEach(() => {
  storage = new FakeStorage();
});

describe('InteractionOutbox', () => {
  const ok = jsonReply({}, 201);
  it.each<{
    name: string;
    replies: Reply[];
    outcome: OutboxOutcome;
    /** The requests of the first attempt (a refresh retry is part of it). */
    attempts: number;
    kept: boolean;
    asksToSignIn?: boolean;
    reported?: boolean;
  }>([
    {
      name: 'a network error',
      replies: [{ hangUp: true }],
      outcome: 'queued',
      attempts: 1,
      kept: true,
    },
    { name: 'a time-out', replies: [{ stall: true }], outcome: 'queued', attempts: 1, kept: true },
    { name: 'a 500', replies: [{ status: 500 }], outcome: 'queued', attempts: 1, kept: true },
    {
      name: 'a 401, then success after the token refresh',
      replies: [{ status: 401 }, ok],
      outcome: 'delivered',
      attempts: 2,
      kept: false,
    },
    {
      name: 'a 401 twice',
      replies: [{ status: 401 }, { status: 401 }],
      outcome: 'queued',
      attempts: 2,
      kept: true,
      asksToSignIn: true,
    },
    {
      name: 'a 400',
      replies: [{ status: 400 }],
      outcome: 'dropped',
      attempts: 1,
      kept: false,
      reported: true,
    },
  ])('$name: $outcome', async ({ replies, outcome, attempts, kept, asksToSignIn, reported }) => {
    answerInTurn(...replies);
    // A backoff of a minute keeps the retry timer from firing during the test, so the requests
    // counted belong to the first attempt alone. A stalled reply gets a 300 ms limit in place of
    // the 5 seconds.
    const outbox = makeOutbox({
      backoffMs: { first: 60_000, max: 60_000 },
      ...(replies[0]?.stall ? { timeoutMs: 300 } : {}),
    });

    await expect(
      outbox.enqueue({ kind: 'like', dishId: 'd1', userId: 'u1', dish: dish('d1') }),
    ).resolves.toBe(outcome);

    expect(api.server.requests).toHaveLength(attempts);
    expect(api.server.requests.map(wire)[0]).toBe(
      'POST /api/interactions/v1/interact/d1 userId=u1&interactionType=like eyJhbGciOiJSUzI1NiJ9.test-token',
    );
    // The saved queue and the one in memory have to agree: an entry waiting for a retry is in
    // both, a delivered or refused one in neither.
    expect((await stored()).map((entry) => entry.dishId)).toEqual(kept ? ['d1'] : []);
    expect(outbox.state.pending.map((entry) => entry.dishId)).toEqual(kept ? ['d1'] : []);
    // A forced token refresh follows the first 401 and leads to the second request, so it belongs
    // to exactly the rows with two attempts.
    expect(api.user.tokenRequests.includes(true)).toBe(attempts === 2);
    expect(signInRequests).toBe(asksToSignIn ? 1 : 0);
    expect(outbox.state.needsSignIn).toBe(asksToSignIn === true);
    // Only a final refusal is reported; failures that keep the entry are just logged.
    expect(api.reporting.exceptions.length > 0).toBe(reported === true);
    if (reported) {
      expect(api.logEntries.map((entry) => entry.message)).toContain(
        'The backend refused like of dish d1 for good',
      );
    }
  });

  it('retries a kept write with backoff until the backend takes it, in order', async () => {
    answerInTurn({ status: 503 }, { hangUp: true }, ok);
    const outbox = makeOutbox();
    const first = outbox.enqueue({ kind: 'like', dishId: 'd1', userId: 'u1' });
    const second = outbox.enqueue({ kind: 'dislike', dishId: 'd2', userId: 'u1' });

    // Both settle when the 503 stalls the head of the queue: d2 counts as queued without a request
    // of its own.
    expect([await first, await second]).toEqual(['queued', 'queued']);
    await vi.waitFor(() => expect(outbox.state.pending).toEqual([]));
    // d1 uses up the 503, the broken connection and the success; d2 goes out only after that, and
    // gets the repeated last reply.
    expect(api.server.requests.map((request) => request.path)).toEqual([
      '/api/interactions/v1/interact/d1',
      '/api/interactions/v1/interact/d1',
      '/api/interactions/v1/interact/d1',
      '/api/interactions/v1/interact/d2',
    ]);
  });

  it('sends only the newest unsent write of a dish, and never two of one dish at once', async () => {
    let open = 0;
    let most = 0;
    let release: (() => void) | undefined;
    // Holds the first like inside the transport, so that the later writes arrive while it is in
    // flight. The dislike does not wait for this promise, so sending it too early would raise the
    // highest count to 2.
    const held = new Promise<void>((resolve) => (release = resolve));
    const transport = new InteractionDataProvider();
    const outbox = makeOutbox({
      transport: {
        likeDish: async (...args) => {
          open++;
          most = Math.max(most, open);
          await held;
          await transport.likeDish(...args);
          open--;
        },
        dislikeDish: async (...args) => {
          open++;
          most = Math.max(most, open);
          await transport.dislikeDish(...args);
          open--;
        },
        removeInteraction: (...args) => transport.removeInteraction(...args),
        bookmarkDish: (...args) => transport.bookmarkDish(...args),
        unbookmarkDish: (...args) => transport.unbookmarkDish(...args),
      },
    });
    const inFlight = outbox.enqueue({ kind: 'like', dishId: 'd1', userId: 'u1' });
    // The like must be in flight before the next call. While still unsent it would itself be
    // replaced, and the outcomes would differ.
    await vi.waitFor(() => expect(open).toBe(1));
    const superseded = outbox.enqueue({ kind: 'like', dishId: 'd1', userId: 'u1' });
    const newest = outbox.enqueue({ kind: 'dislike', dishId: 'd1', userId: 'u1' });
    release!();

    expect([await inFlight, await superseded, await newest]).toEqual([
      'delivered',
      'replaced',
      'delivered',
    ]);
    expect(most).toBe(1);
    expect(api.server.requests.map((request) => request.body)).toEqual([
      'userId=u1&interactionType=like',
      'userId=u1&interactionType=dislike',
    ]);
  });

  it('keeps each Firebase user’s queue apart and sends it only while that user is signed in', async () => {
    api.server.replyWith({ hangUp: true });
    const outbox = makeOutbox({ backoffMs: { first: 60_000, max: 60_000 } });
    await outbox.enqueue({ kind: 'like', dishId: 'd1', userId: 'u1', dish: dish('d1') });

    const other = new FakeAuthUser({ uid: 'someone-else' });
    api.auth.signIn(other);
    // Signing in does not touch the outbox by itself: its state still shows the first user's entry
    // until something refreshes it, here the load in ready().
    expect(outbox.state.pending).toHaveLength(1); // not refreshed until asked
    await outbox.ready();
    // Clears the first user's retry timer and looks for entries of the new user. There are none,
    // so the request count stays at 1.
    outbox.flush();
    await outbox.idle();
    expect(api.server.requests).toHaveLength(1);

    // A new app run for the first user finds the queue on the device.
    api.server.replyWith(ok);
    api.auth.signIn(api.user);
    // Shares nothing with the first outbox but the storage, so the entry it finds must have been
    // read from there.
    const reopened = makeOutbox();
    await reopened.ready();
    expect(reopened.state.pending.map((entry) => entry.dishId)).toEqual(['d1']);
    reopened.flush();
    await reopened.idle();
    expect(reopened.state.pending).toEqual([]);
    expect(api.server.requests.at(-1)?.path).toBe('/api/interactions/v1/interact/d1');
  });

  it('cancels an unsent love by its unlove, and hands a delivered bookmark to its listeners', async () => {
    api.server.replyWith({ hangUp: true });
    const outbox = makeOutbox({ backoffMs: { first: 60_000, max: 60_000 } });
    const delivered: unknown[] = [];
    // The like of d0 is announced to this listener too, hence the check of the kind.
    outbox.onDelivered((entry, result) => {
      if (entry.kind === 'bookmark') delivered.push(result);
    });
    // This failure starts the long backoff, which keeps the writes after it unsent and so still
    // open to being cancelled.
    await outbox.enqueue({ kind: 'like', dishId: 'd0', userId: 'u1' });
    const love = outbox.enqueue({ kind: 'bookmark', dishId: 'd1', userId: 'u1' });
    expect(await outbox.enqueue({ kind: 'unbookmark', dishId: 'd1', userId: 'u1' })).toBe(
      'cancelled',
    );
    // The love settled as queued when it joined the waiting queue, so cancelling it later no
    // longer changes its outcome.
    expect(await love).toBe('queued');
    expect(outbox.state.pending.map((entry) => entry.kind)).toEqual(['like']);

    api.server.replyWith(jsonReply(bookmark, 201));
    await outbox.enqueue({ kind: 'bookmark', dishId: 'd1', userId: 'u1' });
    // The bookmark was only queued behind d0, as the retry timer is still running; flush drops
    // that wait and sends both in order.
    outbox.flush();
    await vi.waitFor(() => expect(delivered).toHaveLength(1));
    expect(delivered[0]).toMatchObject({ id: 'b1', dish: 'd1' });
  });

  it('takes back a like: an unsent one is dropped, a sent one is followed by a removal', async () => {
    api.server.replyWith({ hangUp: true });
    const outbox = makeOutbox({ backoffMs: { first: 60_000, max: 60_000 } });
    await outbox.enqueue({ kind: 'like', dishId: 'd0', userId: 'u1' });
    // d0 has been tried and may have reached the backend, while d1 only waits behind it. That is
    // why taking back d1 needs no removal.
    await outbox.enqueue({ kind: 'like', dishId: 'd1', userId: 'u1' });
    expect(await outbox.takeBack('d1', 'u1')).toBe('cancelled');
    expect(outbox.state.pending.map((entry) => entry.dishId)).toEqual(['d0']);

    api.server.replyWith(ok);
    outbox.flush();
    await vi.waitFor(() => expect(outbox.state.pending).toEqual([]));
    // Nothing is left to cancel, but d0 is remembered as sent, so a removal is queued and its
    // delivery is the outcome.
    expect(await outbox.takeBack('d0', 'u1')).toBe('delivered');
    expect(api.server.requests.at(-1)).toMatchObject({
      method: 'DELETE',
      path: '/api/interactions/v1/interact/d0',
    });
  });
});

// Nothing lost, nothing stuck: swipes made while the backend is down, while the network comes
// and goes, and after the session is refused all reach the backend once, as the user made them.
// Runs against the whole local stack.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { assertNoSeriousAxeViolations } from '../helpers/axe.js';
import { BackendClient, idTokenOf } from '../helpers/backend.js';
import { phoneContext } from '../helpers/chromium.js';
import { Journey } from '../helpers/journey.js';
import type { RunningStack } from '../helpers/local-stack.js';
import { deckFront, signInToDeck } from '../helpers/sign-in.js';
import { Touch } from '../helpers/touch.js';

/**
 * The last case signs in with this same address and name again, and expects to be the same backend
 * user.
 */
const email = 'outbox@example.com';
const name = 'Outbox Tester';

const journey = new Journey();
const { step } = journey;
let stack: RunningStack;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let touch: Touch;

/** One write of an interaction as the page saw it answered. */
interface Write {
  readonly dishId: string;
  readonly type: string;
  readonly ok: boolean;
}
/**
 * Grows through all the cases and is never cleared, so counts taken from it are running totals. A
 * swipe that is retried leaves one entry per attempt, with ok false for those that failed.
 */
const writes: Write[] = [];
/** The dishes the test swiped, by the side it swiped them to. */
const swiped = { right: 0, left: 0 };

/** Checks waiting for the next write to be seen. */
const onWrite = new Set<() => void>();

function record(request: Request, ok: boolean): void {
  // Everything else the page requests passes through here too and is dropped.
  if (request.method() !== 'POST' || !request.url().includes('/api/interactions/v1/interact/'))
    return;
  // The dish is the last part of the path, decoded: a path ending in /interact/a%20b gives “a b”.
  const dishId = decodeURIComponent(new URL(request.url()).pathname.split('/').pop() ?? '');
  // Read from the body as text: interactionType=like gives “like”. A body without it gives an
  // empty type, which counts neither as a like nor as a pass.
  const type = /interactionType=(\w+)/.exec(request.postData() ?? '')?.[1] ?? '';
  writes.push({ dishId, type, ok });
  // A check may remove itself during this loop; a Set goes on to the remaining ones without
  // skipping any.
  for (const check of onWrite) check();
}

/** Waits until the writes so far satisfy `holds`, checked as each comes; fails after `ms`. */
function writesUntil(what: string, holds: () => boolean, ms = 40_000): Promise<void> {
  // Needed because checks run only when a write arrives: if the last one is already in, nothing
  // would wake the promise before the timeout.
  if (holds()) return Promise.resolve();
  return new Promise((resolve, reject) => {
    // Uses timer, which is declared further down. That works because the check cannot run until it
    // is added to onWrite, after the timer has been set.
    const check = () => {
      if (!holds()) return;
      onWrite.delete(check);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(() => {
      // Removed on timeout as well, so a wait that has failed is not called by later writes.
      onWrite.delete(check);
      reject(new assert.AssertionError({ message: `Not within ${ms / 1000} s: ${what}` }));
    }, ms);
    onWrite.add(check);
  });
}

// The front card at rest: still for two frames, as a finger would find it.
const frontAtRest = `new Promise((resolve) => {
  const place = () => document.querySelector('${deckFront}')?.getBoundingClientRect();
  const first = place();
  requestAnimationFrame(() => requestAnimationFrame(() => {
    const second = place();
    resolve(!!first && !!second && first.x === second.x && first.y === second.y);
  }));
})`;

/**
 * Swipes the front card to one side. An info card in front is swiped away first (it records
 * nothing), so the swipe that counts is always a dish's.
 */
async function swipeDish(side: 'right' | 'left'): Promise<void> {
  // Each round swipes one card away; the loop ends with the first that is a dish.
  for (;;) {
    const front = page.locator(deckFront);
    await front.waitFor();
    await page.waitForFunction(frontAtRest);
    // The share button is what tells a dish from an info card. count() does not wait, hence the
    // waits for the card before it.
    const isDish = (await front.getByRole('button', { name: 'Share dish' }).count()) > 0;
    const shown = await front.textContent();
    // Only a dish swiped right moves by +160 px; passes and info cards both go 160 px left.
    const dx = isDish && side === 'right' ? 160 : -160;
    await touch.drag(front, dx, 0);
    // The swipe has taken effect once the front shows other text, or no front card is left.
    // Returning earlier could let the next swipe hit the same card.
    await page.waitForFunction(
      ([selector, text]) => document.querySelector(selector!)?.textContent !== text,
      [deckFront, shown] as const,
    );
    if (!isDish) continue;
    // Counted only after the card has gone, so these totals can be compared with the writes.
    swiped[side] += 1;
    return;
  }
}

/**
 * Waits for the offline view to appear and to leave, so the app has noticed both changes.
 * Switching straight back could pass without the app reacting at all.
 */
async function goOfflineAndBack(): Promise<void> {
  const offline = page.getByRole('region', { name: 'No internet connection' });
  await context.setOffline(true);
  await offline.waitFor();
  await context.setOffline(false);
  await offline.waitFor({ state: 'detached' });
}

/**
 * The type is compared whole, so “dislike” is not counted among the likes.
 */
function successful(type: string): Write[] {
  return writes.filter((write) => write.ok && write.type === type);
}

/** The Auth emulator's admin API for the stack's demo project. */
async function emulator(operation: string, body: unknown): Promise<Record<string, unknown>> {
  const url = `${stack.urls.auth}/identitytoolkit.googleapis.com/v1/projects/demo-tastrel/accounts:${operation}`;
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify(body),
  });
  assert.ok(response.ok, `emulator ${operation} answered ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

describe('swipes on a bad network and an expired session', { timeout: 240_000 }, () => {
  before(async () => {
    ({ stack, browser, context, page } = await journey.open());
    touch = new Touch(page);
    // A finished request may still carry an error status, so the response decides whether it
    // counts as ok. The entry is added slightly after the event, which is why the cases wait with
    // writesUntil.
    page.on('requestfinished', (request) => {
      void request.response().then((response) => record(request, response?.ok() ?? false));
    });
    // These got no complete response, as when the server is down or the network is off.
    page.on('requestfailed', (request) => record(request, false));
  });

  after(() => journey.close());

  let backend: BackendClient;
  let userId: string;

  it('signed out, lands on the sign-in screen at /liked_dishes and at /settings', async () => {
    // A context of its own shares no storage with the journey's page, so this visitor is signed
    // out whatever the other cases do.
    const visitor = await phoneContext(browser, stack.urls.app);
    try {
      visitor.setDefaultTimeout(20_000);
      const visitorPage = await visitor.newPage();
      for (const path of ['/liked_dishes', '/settings']) {
        await visitorPage.goto(path);
        await visitorPage.getByRole('button', { name: 'Google' }).waitFor();
        // The sign-in button is waited for first; a count of zero on a page still loading would
        // prove nothing.
        assert.equal(await visitorPage.getByRole('dialog', { name: 'Settings' }).count(), 0);
        await assertNoSeriousAxeViolations(visitorPage, `on the sign-in screen opened at ${path}`);
      }
    } finally {
      await visitor.close();
    }
  });

  it('keeps the swipes made while the backend is down and sends them once it is back', async () => {
    await step('backend-down', async () => {
      await signInToDeck(page, email, name);
      backend = new BackendClient(stack.urls.server, await idTokenOf(page));
      userId = await backend.userId();

      // Stopped only after signing in and fetching the user id, which need the server.
      await stack.stopServer();
      await swipeDish('right');
      await swipeDish('left');
      await swipeDish('right');
      // Makes sure the swipes really met a dead backend; otherwise the waits below would prove
      // nothing about keeping them.
      assert.equal(successful('like').length, 0);
      await assertNoSeriousAxeViolations(page, 'on the deck with the backend down');

      await stack.startServer();
      await writesUntil(
        'two likes and a pass on the backend',
        () => successful('like').length === 2 && successful('dislike').length === 1,
      );
      const liked = new Set(await backend.likedDishIds(userId));
      assert.deepEqual(
        successful('like').map((write) => liked.has(write.dishId)),
        [true, true],
      );
    });
  });

  it('loses no swipe and repeats no dish while the network comes and goes', async () => {
    await step('flapping', async () => {
      // Twenty swipes, going offline and back after every one to three of them.
      const sides = 'RLRRLRLLRRLRLRRLLRLR';
      // These add up to 20, one for each letter in sides. The first run takes R, the second L, R,
      // R, and so on, with done carrying the position across runs.
      const runs = [1, 3, 2, 1, 2, 3, 1, 2, 3, 2];
      let done = 0;
      for (const run of runs) {
        for (let i = 0; i < run && done < sides.length; i += 1, done += 1) {
          await swipeDish(sides[done] === 'R' ? 'right' : 'left');
        }
        await goOfflineAndBack();
      }
      assert.equal(done, sides.length);

      // Both sides of the comparison include the case before: 2 + 11 likes and 1 + 9 passes make
      // 13 and 10. Counting distinct dishes keeps a repeated write from standing in for a lost
      // one.
      await writesUntil(
        'every swipe on the backend',
        () =>
          new Set(successful('like').map((write) => write.dishId)).size === swiped.right &&
          new Set(successful('dislike').map((write) => write.dishId)).size === swiped.left,
      );
      const likes = successful('like').map((write) => write.dishId);
      const passes = successful('dislike').map((write) => write.dishId);
      // Each dish written once and never changed: a dish the deck offered again would show up here.
      assert.equal(new Set([...likes, ...passes]).size, likes.length + passes.length);
      // Looks at failed attempts as well as successful ones: a retry must carry the same type as
      // the swipe it repeats.
      const typesByDish = new Map<string, Set<string>>();
      for (const write of writes) {
        typesByDish.set(write.dishId, (typesByDish.get(write.dishId) ?? new Set()).add(write.type));
      }
      assert.ok([...typesByDish.values()].every((types) => types.size === 1));

      const liked = new Set(await backend.likedDishIds(userId));
      // Compared as whole sorted lists, so a like the backend lacks and one it has in excess both
      // fail.
      assert.deepEqual([...liked].sort(), [...likes].sort());
      const offered = new Set(await backend.deckDishIds(userId));
      assert.ok([...likes, ...passes].every((dish) => !offered.has(dish)));
    });
  });

  it('asks to sign in again when the backend refuses the session, then sends the queued likes', async () => {
    await step('session-refused', async () => {
      // Firebase keeps the signed-in user in IndexedDB; the emulator calls below need that user's
      // id.
      const uid = await page.evaluate(async () => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        await new Promise((resolve) => (open.onsuccess = resolve));
        const read = open.result
          .transaction('firebaseLocalStorage', 'readonly')
          .objectStore('firebaseLocalStorage')
          .getAll();
        await new Promise((resolve) => (read.onsuccess = resolve));
        const entries = read.result as { fbase_key: string; value?: { uid?: string } }[];
        return entries.find((entry) => entry.fbase_key.startsWith('firebase:authUser'))?.value?.uid;
      });
      assert.ok(uid, 'nobody is signed in to Firebase');
      // Looked up before the deletion, because the account is later put back from this copy.
      const { users } = (await emulator('lookup', { localId: [uid] })) as {
        users: Record<string, unknown>[];
      };
      const account = users[0]!;
      await emulator('delete', { localId: uid });

      // Taken before the swipe, so the wait at the end asks for exactly one more: 13 before, 14
      // after.
      const likesBefore = successful('like').length;
      // The account is already gone here, so this like is the one that has to outlast the refusal
      // and the new sign-in.
      await swipeDish('right');
      await page.getByText('Please sign in again').waitFor();
      await page.getByRole('button', { name: 'Google' }).waitFor();
      await assertNoSeriousAxeViolations(page, 'on the sign-in screen after a refused session');

      // The same Google account signs in again (the emulator forgot it; it is put back as it was).
      await emulator('batchCreate', {
        users: [
          {
            localId: account.localId,
            email: account.email,
            displayName: account.displayName,
            emailVerified: true,
            providerUserInfo: account.providerUserInfo,
          },
        ],
      });
      await page.getByRole('button', { name: 'Google' }).click();
      const chooser = page.getByRole('dialog', { name: 'Choose a test account' });
      await chooser.getByLabel('Email').fill(email);
      await chooser.getByLabel('Name').fill(name);
      await chooser.getByRole('button', { name: 'Continue' }).click();
      // The deck showing again means the sign-in went through.
      await page.locator(deckFront).waitFor();

      await writesUntil(
        'the queued like on the backend',
        () => successful('like').length === likesBefore + 1,
      );
      // The earlier client holds a token from before the account was deleted, so a new one is made
      // from the new sign-in.
      backend = new BackendClient(stack.urls.server, await idTokenOf(page));
      // The account was restored under its old id, so it must lead to the same backend user, with
      // the earlier likes still in place.
      assert.equal(await backend.userId(), userId);
      const liked = new Set(await backend.likedDishIds(userId));
      // Covers the likes of all the cases, not just the queued one.
      assert.ok(successful('like').every((write) => liked.has(write.dishId)));
    });
  });
});

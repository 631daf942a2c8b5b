// A signed-in user works the deck without dragging: with the keyboard alone (like, pass, turn the
// card, rewind), then with the action row's buttons on a phone. Runs against the whole local stack.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page, Response } from 'playwright-core';
import { keepArtifacts, startTracing } from '../helpers/artifacts.js';
import { assertNoSeriousAxeViolations } from '../helpers/axe.js';
import { BackendClient, idTokenOf } from '../helpers/backend.js';
import { launchChromium, phoneContext } from '../helpers/chromium.js';
import { startLocalStack, type RunningStack } from '../helpers/local-stack.js';
import { deckFront, signInToDeck } from '../helpers/sign-in.js';

/**
 * These variables are filled in as the suite goes: the before hook sets the stack, browser,
 * context and page, and the sign-in test sets backend and userId. The tests share one page and its
 * deck, so they depend on running in the order written.
 */
let stack: RunningStack;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let backend: BackendClient;
let userId: string;
/**
 * Goes to true at the first failing step. It limits the saved artifacts to that failure and tells
 * the after hook to leave the tracing alone.
 */
let failed = false;

async function step(name: string, body: () => Promise<void>): Promise<void> {
  try {
    await body();
  } catch (error) {
    // A failure on the shared page tends to bring down the tests after it, so just the first one
    // is worth recording.
    if (!failed) {
      failed = true;
      await keepArtifacts(context, page, name);
    }
    // Thrown on so that the test runner still counts the test as failed.
    throw error;
  }
}

type Write = 'POST' | 'DELETE';

/** The next write of an interaction the page sends, once the backend has answered it. */
async function nextInteraction(method: Write): Promise<{ dishId: string; type?: string }> {
  // Sees just the responses that arrive after this call, so a test creates the promise first, then
  // presses or taps, and awaits it last. Started after the key press, it could miss a quick answer
  // and time out.
  const response: Response = await page.waitForResponse(
    (candidate) =>
      candidate.request().method() === method &&
      new URL(candidate.url()).pathname.startsWith('/api/interactions/v1/interact/'),
  );
  // A write the backend refuses fails here with its status, before the test looks at the dish.
  assert.ok(response.ok(), `${method} ${response.url()} was answered ${response.status()}`);
  // The dish id is the last part of the path, decoded: a path ending in /interact/a%20b gives "a
  // b".
  const dishId = decodeURIComponent(new URL(response.url()).pathname.split('/').at(-1)!);
  // A request without a body gives null here, which ends up as an undefined type.
  const body = response.request().postData() ?? '';
  return { dishId, type: new URLSearchParams(body).get('interactionType') ?? undefined };
}

/** What the deck last said to screen readers. */
const announced = (text: string) =>
  page.getByRole('status').filter({ hasText: text }).first().waitFor();

/**
 * The label holds more than the dish's name. The tests cut it at the first ", " to get the name
 * that the announcements use.
 */
const frontName = async (): Promise<string> =>
  (await page.locator(deckFront).getAttribute('aria-label')) ?? '';

/** Waits until the backend's liked list says `liked` of the dish. */
async function backendLists(dishId: string, liked: boolean): Promise<void> {
  // Bounded by time rather than tries, so a busy machine's slower answers do not count against it.
  const deadline = Date.now() + 30_000;
  for (;;) {
    // Comparing with the wanted state lets one loop wait both ways: with liked false, a dish
    // missing from the list gives false === false and ends the wait.
    if ((await backend.likedDishIds(userId)).includes(dishId) === liked) return;
    assert.ok(
      Date.now() < deadline,
      `the backend ${liked ? 'never lists' : 'still lists'} ${dishId}`,
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('the deck without dragging', { timeout: 180_000 }, () => {
  before(async () => {
    stack = await startLocalStack();
    browser = await launchChromium();
    context = await phoneContext(browser, stack.urls.app);
    context.setDefaultTimeout(20_000);
    // Started before the page opens, so that the trace covers sign-in as well.
    await startTracing(context);
    page = await context.newPage();
  });

  after(async () => {
    // Stopping without a path throws the recording away, which is right only when no step failed.
    // The optional calls here allow for a before hook that broke off halfway.
    if (!failed) await context?.tracing.stop().catch(() => {});
    // An error on closing is swallowed so that the local stack is still stopped.
    await browser?.close().catch(() => {});
    await stack?.stop();
  });

  it('signs in and reaches the deck', async () => {
    await step('sign-in', async () => {
      await signInToDeck(page, 'keys@example.com', 'Key Tester');
      // The token comes from the signed-in page, so this client asks about the same user as the
      // app does.
      backend = new BackendClient(stack.urls.server, await idTokenOf(page));
      userId = await backend.userId();
      await assertNoSeriousAxeViolations(page, 'on the deck with its action row');
    });
  });

  it('likes with →, passes with ←, turns with Space and rewinds the pass with Backspace', async () => {
    await step('keyboard', async () => {
      // Read before the key press, because the like takes this card off the front.
      const first = await frontName();
      const liked = nextInteraction('POST');
      await page.keyboard.press('ArrowRight');
      const like = await liked;
      assert.equal(like.type, 'like');
      await announced(`Liked ${first.split(', ')[0]}`);
      await backendLists(like.dishId, true);

      const second = await frontName();
      assert.notEqual(second, first);
      const passed = nextInteraction('POST');
      await page.keyboard.press('ArrowLeft');
      const pass = await passed;
      // The app says "Passed" to the user, but the interaction is sent as "dislike".
      assert.equal(pass.type, 'dislike');
      await announced(`Passed ${second.split(', ')[0]}`);

      await page.keyboard.press('Space');
      // Turned once the front face is out of reach and the back is not.
      await page.waitForFunction((selector) => {
        const front = document.querySelector<HTMLElement>(`${selector} [data-face="front"]`);
        const back = document.querySelector<HTMLElement>(`${selector} [data-face="back"]`);
        return front?.inert === true && back?.inert === false;
      }, deckFront);
      await assertNoSeriousAxeViolations(page, 'with the front card turned to its venue');

      // Pressed while the card is still turned. The DELETE must name the dish just passed, not the
      // one liked before it.
      const removed = nextInteraction('DELETE');
      await page.keyboard.press('Backspace');
      assert.equal((await removed).dishId, pass.dishId);
      await announced(`Back: ${second.split(', ')[0]}`);
      assert.equal(await frontName(), second);
    });
  });

  it('takes a like back with → then Backspace: the backend no longer lists it', async () => {
    await step('keyboard like and rewind', async () => {
      const liked = nextInteraction('POST');
      await page.keyboard.press('ArrowRight');
      const like = await liked;
      // Without seeing the like listed first, the last check could pass merely because the like
      // had not arrived yet.
      await backendLists(like.dishId, true);
      const removed = nextInteraction('DELETE');
      await page.keyboard.press('Backspace');
      assert.equal((await removed).dishId, like.dishId);
      await backendLists(like.dishId, false);
    });
  });

  it('shows the action row under the card on a 390 × 844 phone, and it works with taps', async () => {
    await step('action row', async () => {
      // Names match by substring and without regard to case by default, so "Like" would also find
      // a "Liked" button.
      const like = page.getByRole('button', { name: 'Like', exact: true });
      const rewind = page.getByRole('button', { name: 'Rewind' });
      const pass = page.getByRole('button', { name: 'Pass' });
      const card = await page.locator(deckFront).locator('article').first().boundingBox();
      for (const button of [pass, rewind, like]) {
        const box = await button.boundingBox();
        assert.ok(card && box, 'the card or a button has no box');
        // Positions count from the top of the screen: for a card at y 100 and 600 high, a button
        // must start at 700 or lower and end by 844.
        assert.ok(box.y >= card.y + card.height, 'a button of the row overlaps the card');
        assert.ok(box.y + box.height <= 844, 'a button of the row is off the screen');
      }

      const liked = nextInteraction('POST');
      await like.tap();
      const likedDish = await liked;
      assert.equal(likedDish.type, 'like');
      const removed = nextInteraction('DELETE');
      await rewind.tap();
      assert.equal((await removed).dishId, likedDish.dishId);
      // The button is expected to go dead after one rewind, although the first test's like was
      // never taken back.
      await page.waitForFunction(
        () => document.querySelector<HTMLButtonElement>('button[aria-label="Rewind"]')?.disabled,
      );
      const passed = nextInteraction('POST');
      await pass.tap();
      const passedDish = await passed;
      assert.equal(passedDish.type, 'dislike');
      // The rewind must have put the same dish back in front, so the pass lands on the dish that
      // was just liked.
      assert.equal(passedDish.dishId, likedDish.dishId);
      await backendLists(likedDish.dishId, false);
      await assertNoSeriousAxeViolations(page, 'after using the action row');
    });
  });
});

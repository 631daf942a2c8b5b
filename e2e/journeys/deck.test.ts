// A new user on a phone: signs in, swipes the deck, turns a card over, looks through one
// venue's dishes and loses the network for a while. Runs against the whole local stack.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Locator, Page, Response } from 'playwright-core';
import { BackendClient, idTokenOf } from '../helpers/backend.js';
import { Journey } from '../helpers/journey.js';
import type { RunningStack } from '../helpers/local-stack.js';
import { watchPolicyViolations } from '../helpers/policy-violations.js';
import { swipeThroughOnboarding } from '../helpers/onboarding.js';
import { Touch } from '../helpers/touch.js';

/**
 * A drag of 160 px (threshold + 60) has to count as a swipe and one of 60 px (threshold - 40) has
 * to spring back, so both stay well clear of the limit itself.
 */
const threshold = 100;

const journey = new Journey();
/**
 * Can be taken off the instance because `step` is an arrow function held in a field; as an
 * ordinary method it would lose `this`, and with it the private fields it reads.
 */
const { step } = journey;
let stack: RunningStack;
let context: BrowserContext;
let page: Page;
let touch: Touch;
let backend: BackendClient;
let userId: string;
let policyViolations: string[] = [];

/**
 * A function rather than a fixed element: the locator is resolved anew at each use, so after a
 * swipe it means the card that has moved up to position 0.
 */
const frontCard = (): Locator => page.locator('[data-swiper-card][data-position="0"]');

/** The front card's video element, once it is playing. */
async function waitForFrontVideoPlaying(): Promise<void> {
  await frontCard().locator('video').first().waitFor({ state: 'attached' });
  await page.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>(
      '[data-swiper-card][data-position="0"] video',
    );
    return video !== null && !video.paused && video.currentTime > 0;
  });
}

// Deck requests sent and not yet answered: a reply that lands during a drag rebuilds the
// stack, as it would under a finger, so gestures wait for the deck to settle.
let pendingDeckRequests = 0;
const onDeckSettled: (() => void)[] = [];
/**
 * `splice(0)` empties the list before the callbacks run, so each waiter is released once and a
 * later burst of requests starts with an empty list.
 */
function deckRequestDone(): void {
  pendingDeckRequests -= 1;
  if (pendingDeckRequests > 0) return;
  for (const settle of onDeckSettled.splice(0)) settle();
}
/**
 * Resolves at once when nothing is pending, so it covers requests already sent, not ones about to
 * start. After a timeout the callback stays in the list, where a late call is harmless: the
 * promise has already been rejected.
 */
function waitForDeckSettled(): Promise<void> {
  if (pendingDeckRequests <= 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('Deck requests unanswered after 20 s')),
      20_000,
    );
    onDeckSettled.push(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

// Page-side code as text: the test's compiler would otherwise name its inner functions with a
// helper that exists only on the Node side.
// At rest the front card sits 8 pixels in from the swiper's side and stays put between frames.
const frontAtRest = `new Promise((resolve) => {
  const place = () =>
    document.querySelector('[data-swiper-card][data-position="0"]')?.getBoundingClientRect();
  const swiper = document.querySelector('[data-card-swiper]')?.getBoundingClientRect();
  const first = place();
  requestAnimationFrame(() => requestAnimationFrame(() => {
    const second = place();
    resolve(!!swiper && !!first && !!second && first.x === second.x &&
      first.y === second.y && Math.abs(second.left - swiper.left - 8) < 1);
  }));
})`;

/** Waits until the front card rests in its place (still for two frames), ready for a gesture. */
async function waitForFrontAtRest(): Promise<void> {
  await frontCard().waitFor();
  // `frontAtRest` yields false while the card is moving or missing, and waitForFunction evaluates
  // it again until it yields true.
  await page.waitForFunction(frontAtRest);
}

/** The interaction the app posts for the next swipe, with its answer. */
function nextInteraction(): Promise<Response> {
  // Call this before the gesture and await it after: a response that arrives before the listener
  // exists is missed. It matches a like and a dislike alike, so callers check the posted body too.
  return page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' &&
      /\/api\/interactions\/v1\/interact\//.test(response.url()),
  );
}

/**
 * The dish is the last segment of the path, without the query and with escapes undone:
 * `/api/interactions/v1/interact/a%20b` gives `a b`.
 */
function dishIdOf(response: Response): string {
  return decodeURIComponent(new URL(response.url()).pathname.split('/').pop() ?? '');
}

// The tests share one page and one account and run in order, each starting where the one before
// left the app, so they can't be reordered or run singly.
describe('a new user on a phone', { timeout: 240_000 }, () => {
  before(async () => {
    // The watcher goes in before the page exists, because its init script only reaches documents
    // created after it was added. The array it returns keeps filling during the run and is read by
    // the last test.
    ({ stack, context, page } = await journey.open(async (opened) => {
      policyViolations = await watchPolicyViolations(opened);
    }));
    // Counting has to begin before the first navigation; an answer whose request was not counted
    // would push the number below zero. The pattern also covers a venue's cards, so waiting for
    // the deck to settle works in that stack too.
    page.on('request', (request) => {
      if (request.url().includes('/api/cards/')) pendingDeckRequests += 1;
    });
    const answered = (request: { url(): string }) => {
      if (request.url().includes('/api/cards/')) deckRequestDone();
    };
    page.on('requestfinished', answered);
    // A request ends in either `requestfinished` or `requestfailed`. Without the second, one lost
    // to the network would stay pending and hold up every later wait.
    page.on('requestfailed', answered);
    touch = new Touch(page);
  });

  after(() => journey.close());

  it('signs in with a Google account from the local chooser', async () => {
    await step('sign-in', async () => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Google' }).click();
      const chooser = page.getByRole('dialog', { name: 'Choose a test account' });
      await chooser.getByLabel('Email').fill('journey@example.com');
      await chooser.getByLabel('Name').fill('Journey Tester');
      await chooser.getByRole('button', { name: 'Continue' }).click();
      await page.getByRole('navigation', { name: 'Dishes or liked dishes' }).waitFor();

      backend = new BackendClient(stack.urls.server, await idTokenOf(page));
      userId = await backend.userId();
    });
  });

  it('sees the deck with the front card’s video playing', async () => {
    await step('deck', async () => {
      // The overlay's cards carry the same data attributes as the deck's, so `frontCard()` clearly
      // means the deck's card only once the overlay is gone.
      await swipeThroughOnboarding(page, touch);
      await waitForDeckSettled();
      await waitForFrontVideoPlaying();
    });
  });

  it('likes the front card by dragging it right past the threshold', async () => {
    await step('like', async () => {
      const posted = nextInteraction();
      await touch.drag(frontCard(), threshold + 60, 10);
      const response = await posted;
      assert.ok(response.ok(), `the like was answered ${response.status()}`);
      assert.match(response.request().postData() ?? '', /interactionType=like/);
      const liked = dishIdOf(response);
      // The account is new and this is its first like, so the whole list can be compared, not just
      // searched for the dish.
      assert.deepEqual(await backend.likedDishIds(userId), [liked]);
    });
  });

  it('passes on the next card by dragging it left', async () => {
    await step('dislike', async () => {
      // `Touch` works out the card's centre once, before pressing, so a drag begun while the next
      // card is still moving up could miss its mark.
      await waitForFrontAtRest();
      await waitForFrontVideoPlaying();
      const posted = nextInteraction();
      await touch.drag(frontCard(), -(threshold + 60), -10);
      const response = await posted;
      assert.ok(response.ok(), `the dislike was answered ${response.status()}`);
      assert.match(response.request().postData() ?? '', /interactionType=dislike/);
      assert.ok(!(await backend.likedDishIds(userId)).includes(dishIdOf(response)));
    });
  });

  it('lets a short drag spring back', async () => {
    await step('spring-back', async () => {
      await waitForFrontAtRest();
      const card = frontCard();
      const shown = await card.innerText();
      const rest = await card.boundingBox();
      let posted = false;
      const watch = (request: { method(): string; url(): string }) => {
        if (request.method() === 'POST' && request.url().includes('/interact/')) posted = true;
      };
      page.on('request', watch);
      await touch.drag(card, threshold - 40, 0);
      // A different card that took the front would come to rest at the same x, so position alone
      // doesn't prove a spring back; the text comparison below does.
      await page.waitForFunction((x) => {
        const box = document
          .querySelector('[data-swiper-card][data-position="0"]')
          ?.getBoundingClientRect();
        return box !== undefined && Math.abs(box.x - x) < 1;
      }, rest?.x ?? 0);
      page.off('request', watch);
      assert.equal(await frontCard().innerText(), shown, 'another card came to the front');
      assert.equal(posted, false, 'a short drag sent an interaction');
    });
  });

  it('sees the share button fade out as a drag leaves the middle and back once the card rests', async () => {
    await step('share-fade', async () => {
      await waitForFrontAtRest();
      // Every frame's opacity of the front card's share button, as drawn.
      await page.evaluate(`(() => {
        const drawn = (window.shareOpacities = []);
        const tick = () => {
          const button = document.querySelector(
            '[data-swiper-card][data-position="0"] .card-share-button');
          if (button) drawn.push(Number(getComputedStyle(button).opacity));
          if (!window.shareProbeDone) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      })()`);
      await touch.drag(frontCard(), threshold - 40, 0);
      // The last opacity is 1 before the drag as well, so the wait also asks for some frame below
      // 1: together they mean the fade has both happened and ended.
      await page.waitForFunction(() => {
        const drawn = (window as unknown as { shareOpacities: number[] }).shareOpacities;
        const button = document.querySelector(
          '[data-swiper-card][data-position="0"] .card-share-button',
        );
        return (
          drawn.some((o) => o < 1) &&
          drawn.at(-1) === 1 &&
          !!button &&
          !button.hasAttribute('data-fading')
        );
      });
      // Setting the flag stops the probe from asking for further frames, and the comma expression
      // then returns what it gathered.
      const drawn = await page.evaluate<number[]>(
        `(window.shareProbeDone = true, window.shareOpacities)`,
      );
      // Values of 1, 0, 1 would satisfy the wait above but fail here; 1, 0.6, 0, 0.4, 1 passes,
      // since at least one frame lies strictly between.
      assert.ok(
        drawn.some((o) => o > 0 && o < 1),
        `the share button turned without fading: ${drawn.join(' ')}`,
      );
    });
  });

  let venueName = '';

  it('turns the card over by a tap to the venue, its price and address', async () => {
    await step('flip', async () => {
      await touch.tap(frontCard());
      const back = frontCard().locator('[data-face="back"]');
      await back.waitFor({ state: 'visible' });
      const venue = back
        .getByRole('region')
        .filter({ has: page.getByRole('heading') })
        .first();
      venueName = (await venue.getByRole('heading').first().innerText()).trim();
      assert.ok(venueName.length > 0, 'the back names no venue');
      assert.match(await venue.locator('.card-venue__price').innerText(), /£/);
      assert.ok((await venue.locator('address').innerText()).trim().length > 0);
    });
  });

  it('looks through that venue’s dishes to the end of its stack', async () => {
    await step('venue-deck', async () => {
      const venueCards = page.waitForResponse((response) =>
        /\/api\/cards\/v1\/venue\/[^/]+\/cards/.test(response.url()),
      );
      // The button is on the back of the card, so this relies on the previous test having left the
      // card turned over.
      await frontCard().getByRole('button', { name: 'View dishes' }).click();
      const reply = (await (await venueCards).json()) as { data?: unknown[] } | unknown[];
      const dishes = Array.isArray(reply) ? reply : (reply.data ?? []);
      assert.ok(dishes.length > 0, 'the venue has no dishes');

      // Info cards may come between the dishes; they leave without an interaction.
      const end = frontCard().getByRole('heading', { name: 'That’s all folks' });
      // The bound keeps a stack that never ends from looping forever: with 5 dishes there are at
      // most 9 rounds, which leaves room for a few info cards.
      for (let swiped = 0; swiped <= dishes.length + 3; swiped += 1) {
        await waitForDeckSettled();
        await waitForFrontAtRest();
        // Checked before the drag, so the closing card is not itself swiped away.
        if ((await end.count()) > 0) break;
        const shown = await frontCard().textContent();
        if (process.env.JOURNEY_DEBUG) console.log('front:', shown);
        await touch.drag(frontCard(), -(threshold + 60), 0);
        // Without this the next round could find the old card still at rest and swipe on it. It
        // relies on neighbouring cards differing in text.
        await page.waitForFunction(
          (text) =>
            document.querySelector('[data-swiper-card][data-position="0"]')?.textContent !== text,
          shown,
        );
      }
      // Passes at once after the `break`; if the rounds ran out instead, it gives the closing card
      // a last chance and then fails by timeout.
      await end.waitFor();
    });
  });

  it('shows the offline view without a network and the deck again once back', async () => {
    await step('offline', async () => {
      const offline = page.getByRole('region', { name: 'No internet connection' });
      await context.setOffline(true);
      await offline.waitFor();
      // `count()` does not retry, so it is read only after the offline view has appeared.
      assert.equal(await page.locator('[data-swiper-card]').count(), 0);
      await context.setOffline(false);
      await offline.waitFor({ state: 'detached' });
      await page.locator('[data-swiper-card]').first().waitFor();
    });
  });

  it('runs under a Content-Security-Policy that blocked nothing on the way', async () => {
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    // Shows that a policy was in force; without one the empty list below would prove nothing. A
    // missing attribute becomes an empty string and fails the match.
    assert.match(policy ?? '', /worker-src 'self'/);
    assert.deepEqual(policyViolations, []);
  });
});

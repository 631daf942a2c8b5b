// A signed-in user likes three dishes, then on the liked list loves one, deletes one and takes
// it back, deletes another for good, looks at a dish in the detail card and turns it over, and
// changes the place. Runs against the whole local stack.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page, Request } from 'playwright-core';
import { assertNoSeriousAxeViolations } from '../helpers/axe.js';
import { BackendClient, idTokenOf } from '../helpers/backend.js';
import { Journey } from '../helpers/journey.js';
import type { RunningStack } from '../helpers/local-stack.js';
import { deckFront, deckFrontVideo, signInToDeck } from '../helpers/sign-in.js';
import { Touch } from '../helpers/touch.js';

const journey = new Journey();
const { step } = journey;
/**
 * The before() hook and the first case fill these in, and every later case goes on with the same
 * page, account and liked dishes. The cases therefore depend on running in the order written.
 */
let stack: RunningStack;
let page: Page;
let touch: Touch;
let backend: BackendClient;
let userId: string;
let liked: string[] = [];

/**
 * A locator is looked up afresh at each use, so this follows the list as rows leave and return.
 */
const rows = (): Locator => page.getByRole('list', { name: 'Liked dishes' }).getByRole('listitem');
/**
 * hasText matches part of a text, ignoring case. The name given must fit one row only, because
 * Playwright refuses to measure a locator that matches several.
 */
const rowNamed = (name: string): Locator =>
  rows().filter({ has: page.locator('.liked-dish-item__name', { hasText: name }) });
const notice = (): Locator => page.getByRole('status').filter({ hasText: 'Dish deleted' });
/** The notice stays 2 s; well past that it has stuck. */
const noticeGone = 6_000;
const detail = (): Locator => page.getByRole('dialog', { name: 'Dish detail' });

/**
 * Call this before the action that causes the write, and await it afterwards; a request sent
 * before the listener exists would be missed. It resolves when the request goes out, so callers
 * still await its response. Only the path is tested, not the host or query.
 */
function interactionWrite(method: string, path: RegExp): Promise<Request> {
  return page.waitForRequest(
    (request) => request.method() === method && path.test(new URL(request.url()).pathname),
  );
}

/**
 * Reads the names in page order without waiting for rows to appear, so the list must already be
 * settled when this is called.
 */
async function rowNames(): Promise<string[]> {
  return page.locator('.liked-dish-item__name').allInnerTexts();
}

/** Swipes the row most of its width towards the start, as a finger would. */
async function swipeAway(row: Locator): Promise<void> {
  // boundingBox gives null for an element that is not visible.
  const box = await row.boundingBox();
  assert.ok(box, 'the row is not on screen');
  // Negative x is leftwards: a row 360 px wide is dragged 216 px to the left.
  await touch.drag(row, -box.width * 0.6, 0);
}

describe('the liked list', { timeout: 180_000 }, () => {
  before(async () => {
    ({ stack, page } = await journey.open());
    touch = new Touch(page);
  });

  after(() => journey.close());

  it('likes three dishes on the deck', async () => {
    await step('like', async () => {
      await signInToDeck(page, 'liked@example.com', 'Liked Tester');
      backend = new BackendClient(stack.urls.server, await idTokenOf(page));
      userId = await backend.userId();
      for (let i = 0; i < 3; i += 1) {
        // Each round waits for a front video that is really running, so the drag does not land on
        // a card that is still loading.
        await page.waitForFunction((selector) => {
          const video = document.querySelector<HTMLVideoElement>(selector);
          return !!video && !video.paused && video.currentTime > 0;
        }, deckFrontVideo);
        // Listening starts before the drag, since a fast answer could otherwise arrive unseen.
        const posted = page.waitForResponse(
          (response) =>
            response.request().method() === 'POST' && response.url().includes('/interact/'),
        );
        await touch.drag(page.locator(deckFront), 180, 10);
        // Waiting for each answer means all three likes have been accepted before the backend is
        // asked for its list.
        assert.ok((await posted).ok());
      }
      liked = await backend.likedDishIds(userId);
      assert.equal(liked.length, 3);
    });
  });

  it('lists them under the count line', async () => {
    await step('list', async () => {
      await page.getByRole('button', { name: 'Liked' }).click();
      await page.waitForURL(/liked_dishes/);
      // The count line is waited for first because count() below reads the rows at once, without
      // retrying.
      await page.getByText('3 dishes').waitFor();
      assert.equal(await rows().count(), 3);
      await assertNoSeriousAxeViolations(page, 'on the liked list');
    });
  });

  it('loves a dish: the heart lights once the backend has the bookmark', async () => {
    await step('love', async () => {
      const [first] = await rowNames();
      const bookmarked = interactionWrite('POST', /\/bookmark\//);
      // Without exact, names match by part and ignoring case, so “Love Soup” would also match a
      // button called “Unlove Soup”.
      await page.getByRole('button', { name: `Love ${first}`, exact: true }).click();
      // response() gives null when the request fails; the optional call then yields undefined and
      // the assertion fails.
      assert.ok((await (await bookmarked).response())?.ok());
      // An inert button with this label does not satisfy the wait; it has to be the one that can
      // be pressed.
      await page.locator(`button[aria-label="Unlove ${first}"]:not([inert])`).waitFor();
      assert.equal((await backend.bookmarkedDishIds(userId)).length, 1);
    });
  });

  it('deletes a dish and takes it back with “Undo”: nothing is sent', async () => {
    await step('undo', async () => {
      const names = await rowNames();
      let deleted = false;
      // Kept in a constant because page.off needs the very function that page.on was given.
      const watch = (request: Request) => {
        if (request.method() === 'DELETE' && request.url().includes('/interact/')) deleted = true;
      };
      page.on('request', watch);
      // The middle of three rows: undoing must put it back between the other two, which the
      // comparison of names below checks.
      await swipeAway(rowNamed(names[1]!));
      await notice().waitFor();
      await page.getByText('2 dishes').waitFor();
      await notice().getByRole('button', { name: 'Undo' }).click();
      await page.getByText('3 dishes').waitFor();
      assert.deepEqual(await rowNames(), names);
      // The check comes only after the notice has left. Made right after Undo, it would pass even
      // if a deletion were still due to be sent.
      await notice().waitFor({ state: 'detached', timeout: noticeGone });
      page.off('request', watch);
      assert.equal(deleted, false, 'the undone deletion reached the backend');
    });
  });

  it('deletes a dish for good once the notice has gone', async () => {
    await step('delete', async () => {
      const names = await rowNames();
      // Set up before the swipe, so the deletion is caught whether it is sent while the notice
      // shows or as it goes.
      const removed = interactionWrite('DELETE', /\/interact\//);
      await swipeAway(rowNamed(names[2]!));
      await notice().waitFor();
      assert.ok((await (await removed).response())?.ok());
      await notice().waitFor({ state: 'detached', timeout: noticeGone });
      assert.equal((await backend.likedDishIds(userId)).length, 2);
      // The last of three rows was removed, so the first two must remain in their old order.
      assert.deepEqual(await rowNames(), names.slice(0, 2));
    });
  });

  it('opens a dish in the detail card, turns it over and flings it away', async () => {
    await step('detail', async () => {
      const [first] = await rowNames();
      // The anchor and the comma pick the button whose name begins with the dish; “Love …” and
      // “Unlove …” buttons for the same dish do not match.
      await page.getByRole('button', { name: new RegExp(`^${first}, `) }).click();
      await detail().waitFor();
      await page.waitForFunction(() => {
        const video = document.querySelector<HTMLVideoElement>('[role="dialog"] video');
        return !!video && !video.paused && video.currentTime > 0;
      });
      await assertNoSeriousAxeViolations(page, 'on the dish detail');
      // While the opening view transition runs, its overlay takes every touch.
      await page.waitForFunction(
        () =>
          !document
            .getAnimations()
            .some((animation) =>
              (animation.effect as KeyframeEffect | null)?.pseudoElement?.startsWith(
                '::view-transition',
              ),
            ),
      );
      const card = detail().getByRole('group', { name: new RegExp(first!) });
      await touch.tap(card.locator('[data-face="front"]'));
      await card.locator('[data-face="back"]:not([inert])').waitFor();
      // Asks only that the inert front exists: the default wait is for a visible element, which a
      // face turned away need not be.
      await card.locator('[data-face="front"][inert]').waitFor({ state: 'attached' });
      // Sideways: on the back, an upward or downward drag scrolls the dish's text.
      await touch.drag(card, -220, 0);
      await detail().waitFor({ state: 'detached' });
      await page.waitForURL(/liked_dishes/);
    });
  });

  it('reloads the list when the place changes', async () => {
    await step('place', async () => {
      const toolbar = page.getByRole('toolbar', { name: 'Filters' });
      await toolbar.locator('button').first().click();
      const sheet = page.getByRole('dialog', { name: 'Choose a place' });
      const nearest = sheet.getByRole('button', { name: 'Nearest 5 venues' });
      await nearest.waitFor();
      // Matching the venue limit as well as the path keeps a listing for another place from being
      // taken for this one.
      const listing = page.waitForResponse((response) => {
        const url = new URL(response.url());
        return (
          url.pathname === '/api/interactions/v1/interactions' &&
          url.searchParams.get('venueLimit') === '5'
        );
      });
      await nearest.click();
      const reply = await listing;
      assert.ok(reply.ok());
      await sheet.waitFor({ state: 'detached' });
      // Accepts a bare array or an object holding one in data; an object without data counts as
      // zero dishes.
      const body = (await reply.json()) as unknown[] | { data?: unknown[] };
      const count = (Array.isArray(body) ? body : (body.data ?? [])).length;
      // The expected text follows the reply, since the new place decides how many dishes are left:
      // 0 waits for the empty view, 1 for “1 dish”, 2 for “2 dishes”.
      if (count === 0) await page.getByRole('region', { name: 'Go swipe some dishes!' }).waitFor();
      else await page.getByText(count === 1 ? '1 dish' : `${count} dishes`).waitFor();
      await assertNoSeriousAxeViolations(page, 'on the liked list after the place changed');
    });
  });
});

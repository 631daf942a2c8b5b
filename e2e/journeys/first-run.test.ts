// A new user whose browser has not been asked about location or notifications yet: the first run
// asks for both, the user declines, goes through onboarding to the deck; a second run asks for
// the location again only; then the user signs out from the settings sheet.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { assertNoSeriousAxeViolations } from '../helpers/axe.js';
import { Journey } from '../helpers/journey.js';
import { onboardingRegion, swipeThroughOnboarding } from '../helpers/onboarding.js';
import { watchPolicyViolations } from '../helpers/policy-violations.js';
import { Touch } from '../helpers/touch.js';

const journey = new Journey();
const { step } = journey;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let touch: Touch;
let policyViolations: string[] = [];
/** The place of each deck request, in order. */
const deckPlaces: (string | null)[] = [];
/** Messaging tokens the app registered with the backend. */
const registrations: string[] = [];

// A sheet under another is inert, so out of the accessibility tree: found anyway, and checked.
const locationSheet = (): Locator =>
  page.getByRole('dialog', { name: 'Location access', includeHidden: true });
const notificationSheet = (): Locator => page.getByRole('dialog', { name: 'Notifications' });
const deck = (): Locator => page.getByTestId('deck');

/**
 * Headless Chromium answers "denied" for any permission it was not given; a new user's browser
 * says "prompt", which only the DevTools protocol can set.
 */
async function leaveUndecided(names: string[]): Promise<void> {
  const session = await context.newCDPSession(page);
  const { targetInfo } = (await session.send('Target.getTargetInfo')) as {
    targetInfo: { browserContextId?: string };
  };
  const browserSession = await browser.newBrowserCDPSession();
  for (const name of names) {
    await browserSession.send('Browser.setPermission', {
      permission: { name },
      setting: 'prompt',
      browserContextId: targetInfo.browserContextId,
    });
  }
  await browserSession.detach();
  await session.detach();
}

/** Whether the sheet's layer is out of reach under another one. */
const isInert = (sheet: Locator) =>
  sheet.evaluate((el) => (el.closest('.tastrel-sheet-layer') as HTMLElement | null)?.inert);

describe('a first run with nothing decided yet', { timeout: 240_000 }, () => {
  before(async () => {
    ({ browser, context, page } = await journey.open(
      async (opened) => {
        policyViolations = await watchPolicyViolations(opened);
      },
      // A new user's browser has been told nothing: no position, no permissions.
      { geolocation: undefined, permissions: [] },
    ));
    page.on('request', (request) => {
      if (/\/api\/cards\/v1\/cards\?/.test(request.url())) {
        deckPlaces.push(new URL(request.url()).searchParams.get('location'));
      }
      if (request.method() === 'POST' && /\/api\/user\/[^/]+\/messaging\//.test(request.url())) {
        registrations.push(request.postData() ?? '');
      }
    });
    await leaveUndecided(['geolocation', 'notifications']);
    touch = new Touch(page);
  });

  after(() => journey.close());

  it('asks for notifications above the location sheet after signing in', async () => {
    await step('prompts', async () => {
      await page.goto('/');
      assert.equal(await page.evaluate(() => Notification.permission), 'default');
      await page.getByRole('button', { name: 'Google' }).click();
      const chooser = page.getByRole('dialog', { name: 'Choose a test account' });
      await chooser.getByLabel('Email').fill('first-run@example.com');
      await chooser.getByLabel('Name').fill('First Runner');
      await chooser.getByRole('button', { name: 'Continue' }).click();
      await notificationSheet().waitFor();
      await locationSheet().waitFor();
      assert.equal(await isInert(locationSheet()), true, 'the location sheet is not under it');
      assert.equal(await isInert(notificationSheet()), false);
      await assertNoSeriousAxeViolations(page, 'with the notification sheet open');
    });
  });

  it('registers nothing after "Don’t allow notifications", and shows the deck behind the location sheet', async () => {
    await step('no-notifications', async () => {
      await notificationSheet().getByRole('button', { name: 'Don’t allow notifications' }).click();
      await notificationSheet().waitFor({ state: 'detached' });
      await deck().waitFor({ state: 'attached' });
      await locationSheet().waitFor();
      assert.equal(await isInert(locationSheet()), false);
      assert.equal(await page.evaluate(() => Notification.permission), 'default');
      assert.deepEqual(registrations, []);
      await assertNoSeriousAxeViolations(page, 'with the location sheet open');
    });
  });

  it('keeps the deck on Edinburgh after "Don’t use location"', async () => {
    await step('no-location', async () => {
      await locationSheet().getByRole('button', { name: 'Don’t use location' }).click();
      await locationSheet().waitFor({ state: 'detached' });
      await page
        .getByRole('toolbar', { name: 'Filters' })
        .getByRole('button', { name: /Edinburgh/ })
        .waitFor();
      await deck().locator('[data-swiper-card]').first().waitFor();
      // The default position is the one the deck behind the sheet was asked for: the reload it
      // brings asks for the same place (which the start's answer serves while it is fresh).
      assert.ok(deckPlaces[0]);
      assert.deepEqual(new Set(deckPlaces), new Set([deckPlaces[0]]), deckPlaces.join(', '));
    });
  });

  it('goes through onboarding to the deck at full size', async () => {
    await step('onboarding', async () => {
      await onboardingRegion(page).waitFor();
      assert.equal(
        await deck().evaluate((el) => (el as HTMLElement).style.transform),
        'scale(0.9)',
      );
      await assertNoSeriousAxeViolations(page, 'on the onboarding');
      await swipeThroughOnboarding(page, touch);
      await page.waitForFunction(
        () =>
          document.querySelector<HTMLElement>('[data-testid="deck"]')?.style.transform === 'none',
      );
      await deck().locator('[data-swiper-card]').first().waitFor();
      await assertNoSeriousAxeViolations(page, 'on the deck');
    });
  });

  it('asks only for the location again on a second run, with no onboarding', async () => {
    await step('second-run', async () => {
      await page.reload();
      await locationSheet().waitFor();
      // The first run is over once the deck is drawn: any notification sheet would have come first.
      await deck().waitFor({ state: 'attached' });
      assert.equal(await notificationSheet().count(), 0);
      assert.equal(await onboardingRegion(page).count(), 0);
      assert.equal(await deck().evaluate((el) => (el as HTMLElement).style.transform), 'none');
      await locationSheet().getByRole('button', { name: 'Don’t use location' }).click();
      await locationSheet().waitFor({ state: 'detached' });
      assert.deepEqual(registrations, []);
    });
  });

  it('signs out from the settings sheet and lands on the sign-in screen', async () => {
    await step('sign-out', async () => {
      await page
        .getByRole('navigation', { name: 'Dishes or liked dishes' })
        .getByRole('button', { name: 'Liked' })
        .click();
      await page.getByRole('button', { name: 'Settings' }).click();
      const settings = page.getByRole('dialog', { name: 'Settings' });
      await settings.getByRole('switch', { name: 'Share my location' }).waitFor();
      await assertNoSeriousAxeViolations(page, 'in the settings sheet');
      await settings.getByRole('button', { name: 'Sign out' }).click();
      await page.getByRole('button', { name: 'Google' }).waitFor();
      assert.equal(await settings.count(), 0);
      await assertNoSeriousAxeViolations(page, 'on the sign-in screen after signing out');
    });
  });

  it('ran under a Content-Security-Policy that blocked nothing on the way', () => {
    assert.deepEqual(policyViolations, []);
  });
});

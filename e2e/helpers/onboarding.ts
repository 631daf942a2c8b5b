import type { Page } from 'playwright-core';
import type { Touch } from './touch.js';

/** The onboarding overlay. */
export const onboardingRegion = (page: Page) =>
  page.getByRole('region', { name: 'How Tastrel works' });

const onboardingFront = '[data-swiper-card][data-position="0"]';

/**
 * Goes through onboarding as a new user does: swipes cards 1 and 2 away, taps card 3 to turn it
 * over and presses "Start swiping" on its back; waits until the overlay is gone.
 */
export async function swipeThroughOnboarding(page: Page, touch: Touch): Promise<void> {
  const region = onboardingRegion(page);
  for (const [left, dx] of [
    [2, 160],
    [1, -160],
  ] as const) {
    await waitForRest(page);
    await touch.drag(region.locator(onboardingFront), dx, 0);
    await page.waitForFunction(
      (n) =>
        document.querySelectorAll('section[aria-label="How Tastrel works"] [data-swiper-card]')
          .length === n,
      left,
    );
  }
  await waitForRest(page);
  await touch.tap(region.locator(onboardingFront));
  const start = region.getByRole('button', { name: 'Start swiping' });
  await start.waitFor({ state: 'visible' });
  // Once the turn has ended the front face is inert; until then the button may be mid-turn.
  await page.waitForFunction(
    () =>
      document.querySelector(
        'section[aria-label="How Tastrel works"] [data-position="0"] [data-face="front"][inert]',
      ) !== null,
  );
  await waitForRest(page);
  await touch.tap(start);
  await region.waitFor({ state: 'detached' });
}

/** The overlay's front card stands still for two frames. */
function waitForRest(page: Page): Promise<unknown> {
  return page.waitForFunction(`new Promise((resolve) => {
    const place = () => document
      .querySelector('section[aria-label="How Tastrel works"] [data-swiper-card][data-position="0"]')
      ?.getBoundingClientRect();
    const first = place();
    requestAnimationFrame(() => requestAnimationFrame(() => {
      const second = place();
      resolve(!!first && !!second && first.x === second.x && first.y === second.y);
    }));
  })`);
}

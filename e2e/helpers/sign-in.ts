import type { Page } from 'playwright-core';
import { onboardingRegion, swipeThroughOnboarding } from './onboarding.js';
import { Touch } from './touch.js';

/** The deck's front card (not the onboarding overlay's) and its video. */
export const deckFront = '[data-testid="deck"] [data-swiper-card][data-position="0"]';
export const deckFrontVideo = `${deckFront} [data-face="front"] video`;

/**
 * Signs in through the local account chooser as the given account (a new one is made on first
 * use), goes through onboarding when it shows and waits for the deck's front video to play.
 */
export async function signInToDeck(page: Page, email: string, name: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Google' }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose a test account' });
  await chooser.getByLabel('Email').fill(email);
  await chooser.getByLabel('Name').fill(name);
  await chooser.getByRole('button', { name: 'Continue' }).click();
  const onboarding = onboardingRegion(page);
  const front = page.locator(deckFront);
  await Promise.race([onboarding.waitFor(), front.waitFor()]);
  if (await onboarding.isVisible()) await swipeThroughOnboarding(page, new Touch(page));
  await page.waitForFunction((selector) => {
    const video = document.querySelector<HTMLVideoElement>(selector);
    return !!video && !video.paused && video.readyState >= 3 && video.currentTime > 0;
  }, deckFrontVideo);
}

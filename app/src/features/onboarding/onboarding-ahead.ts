import { fetchImageAhead, fetchMediaAhead } from '../../platform/fetch-ahead';
import { platform } from '../../platform/registry';
import { ONBOARDING_COMPLETED_KEY, onboardingItems, videoFor } from './onboarding-items';

/**
 * On a first run, fetches what the onboarding shows first (its cards' pictures and the front
 * card's video) while the start still waits for the deck, so that it is not fetched after the
 * deck's answer, beside the deck's first clip.
 */
export async function fetchOnboardingAhead(devicePixelRatio: number): Promise<void> {
  if ((await platform('storage').getBool(ONBOARDING_COMPLETED_KEY)) === true) return;
  for (const { image } of onboardingItems) if (image !== null) fetchImageAhead(image);
  fetchMediaAhead(videoFor(onboardingItems[0], devicePixelRatio));
}

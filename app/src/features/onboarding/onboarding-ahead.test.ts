/*
 * Checks what is fetched before the onboarding is shown: on a first run three pictures and one
 * video, and nothing once the stored flag says it is completed. The fetch functions are mocked, so
 * the recorded calls are the whole result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, resetPlatform } from '../../platform/registry';
import { FakeStorage } from '../../platform/testing/fake-storage';
import { fetchImageAhead, fetchMediaAhead } from '../../platform/fetch-ahead';
import { fetchOnboardingAhead } from './onboarding-ahead';
import { onboardingItems } from './onboarding-items';

// Vitest hoists this above the imports, so the module under test receives the mocks.
vi.mock('../../platform/fetch-ahead', () => ({
  fetchImageAhead: vi.fn(),
  fetchMediaAhead: vi.fn(),
}));

afterEach(() => {
  resetPlatform();
  vi.clearAllMocks();
});

describe('the onboarding fetched ahead', () => {
  it.each([
    { density: 1, video: onboardingItems[0].video },
    { density: 2, video: onboardingItems[0].videoHighDensity },
  ])(
    'on a first run: the cards’ pictures and the front card’s video at $density×',
    async ({ density, video }) => {
      installPlatform({ storage: new FakeStorage() });
      await fetchOnboardingAhead(density);
      // Each recorded call is a list of its arguments, hence the one-element arrays; the order of
      // the cards counts too.
      expect(vi.mocked(fetchImageAhead).mock.calls).toEqual(
        onboardingItems.slice(0, 3).map((item) => [item.image]),
      );
      expect(vi.mocked(fetchMediaAhead).mock.calls).toEqual([[video]]);
    },
  );

  it('fetches nothing once the onboarding has been gone through', async () => {
    installPlatform({ storage: new FakeStorage({ onboardingCompleted: true }) });
    await fetchOnboardingAhead(2);
    expect(fetchImageAhead).not.toHaveBeenCalled();
    expect(fetchMediaAhead).not.toHaveBeenCalled();
  });
});

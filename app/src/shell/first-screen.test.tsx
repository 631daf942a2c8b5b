import { act, screen, waitFor } from '@testing-library/react';
import { FakeHistory } from '../platform/testing/fake-navigation';
import { firstScreenShown } from '../platform/first-screen';
import { FakeBackend, installTestPlatform, testContainer } from './testing/app-test-kit';
import { renderWithApp } from './testing/render-with-app';
import { deckScreen, likedScreen, settingsScreen } from './lazy-screens';

vi.mock('../platform/first-screen', () => ({ firstScreenShown: vi.fn() }));

const deck = () => screen.queryByRole('navigation', { name: 'Dishes or liked dishes' });

// What waits for the first screen (Sentry's and the analytics client's code, the deck's
// neighbours) must not wait for the start-up placeholder, nor compete with the deck's requests.
describe('the first screen', () => {
  beforeAll(async () => {
    await deckScreen.preload();
  }, 30_000);
  beforeEach(() => vi.mocked(firstScreenShown).mockClear());

  it('is the sign-in screen for someone not signed in', async () => {
    await installTestPlatform({ signedIn: false });
    renderWithApp(testContainer(new FakeBackend()), new FakeHistory('/'));
    expect(await screen.findByRole('button', { name: 'Google' })).toBeInTheDocument();
    await waitFor(() => expect(firstScreenShown).toHaveBeenCalled());
  });

  it('is the deck with its cards for a signed-in user; the screens behind its buttons load once a video plays, once', async () => {
    const liked = vi.spyOn(likedScreen, 'preload');
    const settings = vi.spyOn(settingsScreen, 'preload');
    const backend = new FakeBackend();
    backend.holdAuthentication = true;
    await installTestPlatform();
    renderWithApp(testContainer(backend), new FakeHistory('/'));

    expect(await screen.findByRole('progressbar', { name: 'Signing in' })).toBeInTheDocument();
    expect(firstScreenShown).not.toHaveBeenCalled();
    expect(liked).not.toHaveBeenCalled();

    act(() => backend.releaseAuthentication());
    await waitFor(() => expect(deck()).toBeInTheDocument());
    await waitFor(() => expect(firstScreenShown).toHaveBeenCalled());
    // The first clip has the network to itself until it plays.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    expect(liked).not.toHaveBeenCalled();
    const clip = document.body.appendChild(document.createElement('video'));
    act(() => {
      clip.dispatchEvent(new Event('playing'));
    });
    // Then once the page is idle: two seconds here, where there are no idle callbacks.
    await waitFor(
      () => expect([liked, settings].map((spy) => spy.mock.calls.length)).toEqual([1, 1]),
      { timeout: 5000 },
    );
  }, 15_000);
});

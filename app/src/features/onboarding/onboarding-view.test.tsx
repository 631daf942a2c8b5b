/*
 * Drives the onboarding with fakes in place of storage, video and the frame clock: first the whole
 * view by gestures, then a single card whose swiper controller the tests set by hand. A new
 * storage and video factory are installed before each test, and the render helpers read them
 * through module variables. Promise work is let through with an empty async `act`, while card
 * movement needs the manual clock to be advanced, so a test that waits for the stored flag needs
 * both.
 */
import { act, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, resetPlatform } from '../../platform/registry';
import { FakeStorage } from '../../platform/testing/fake-storage';
import { FakeVideoPlayerFactory } from '../../platform/testing/fake-video-player';
import { CardSwiperController } from '../../swiper/controller';
import { FrameClockContext } from '../../swiper/frame-clock-context';
import { drag, tap } from '../../swiper/testing/gesture-driver';
import { ManualFrameClock } from '../../swiper/ticker';
import { OnboardingCard } from './onboarding-card';
import { onboardingItems } from './onboarding-items';
import { OnboardingView } from './onboarding-view';

let storage: FakeStorage;
/**
 * A test that assigns another factory here must install it again too: the card gets its player
 * from the platform, while `renderCard` looks players up through this variable.
 */
let videos: FakeVideoPlayerFactory;

beforeEach(() => {
  resetPlatform();
  storage = new FakeStorage();
  // With true the players get ready by themselves; the tests that pass false decide the moment
  // through `completeInitialization()`.
  videos = new FakeVideoPlayerFactory(true);
  installPlatform({ storage, video: videos });
});

async function renderOnboarding() {
  const clock = new ManualFrameClock();
  const order: string[] = [];
  // Records the flag as it stands when the callback runs, so an entry ending in "true" proves that
  // storing came before completing.
  const onCompleted = vi.fn(() => {
    order.push(`completed with flag ${storage.values.get('onboardingCompleted')}`);
  });
  const { container } = render(
    <FrameClockContext.Provider value={clock}>
      <OnboardingView onCompleted={onCompleted} />
    </FrameClockContext.Provider>,
  );
  // Looked up on each call, because a swipe brings another card to position 0.
  const front = () =>
    container.querySelector<HTMLElement>('[data-swiper-card][data-position="0"]')!;
  // Nothing moves until the clock does: this one step of 600 must be long enough for a swipe or a
  // turn to end.
  const settle = () => act(() => clock.advance(600));
  const swipe = async (dx: number) => {
    act(() => drag(front()).by(dx, 0, 4).release());
    await settle();
  };
  // The cards' players get ready.
  await act(async () => {});
  return { container, onCompleted, order, front, settle, swipe };
}

describe('OnboardingView', () => {
  it('stacks cards 1, 2 and 3 and takes one away per swipe of either side', async () => {
    const view = await renderOnboarding();
    // The document holds the rearmost card first, so the list is reversed to read from the front.
    // Looking inside the front face keeps card 4, which is the back of card 3, out of it.
    const stacked = () =>
      [...view.container.querySelectorAll('[data-swiper-card]')]
        .map((card) =>
          card.querySelector('[data-face="front"] [data-testid]')?.getAttribute('data-testid'),
        )
        .reverse();
    expect(stacked()).toEqual(['onboarding-card-1', 'onboarding-card-2', 'onboarding-card-3']);
    // `toHaveTextContent` folds white space, so the line break in the title matches a blank here.
    expect(screen.getByText(/Swipe right/)).toHaveTextContent('Swipe right if you like');

    // A negative distance goes left and a positive one right; both must shorten the deck by one.
    await view.swipe(-150);
    expect(stacked()).toEqual(['onboarding-card-2', 'onboarding-card-3']);
    await view.swipe(150);
    expect(stacked()).toEqual(['onboarding-card-3']);
    // Card 3 is still there, and completion waits for an empty deck.
    expect(view.onCompleted).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Next' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Skip' })).not.toBeInTheDocument();
  });

  it('turns only the last card over, to the fourth, whose button ends onboarding', async () => {
    const view = await renderOnboarding();
    // Cards 1 and 2 must stay on their front when tapped: the view keeps `flipDisabled` true until
    // the controller notifies it with one card left. The swipe that ends each round takes the deck
    // from 3 to 2, then from 2 to 1.
    for (const dx of [150, -150]) {
      act(() => tap(view.front()));
      await view.settle();
      expect(view.front().querySelector('[data-face="back"]')).not.toBeVisible();
      await view.swipe(dx);
    }
    // With one card left the view has a back to build, but its button must not be reachable by
    // role before the card is turned.
    expect(screen.queryByRole('button', { name: 'Start swiping' })).not.toBeInTheDocument();

    act(() => tap(view.front()));
    await view.settle();
    const back = view.front().querySelector<HTMLElement>('[data-face="back"]')!;
    expect(within(back).getByText(/Check all your/)).toBeVisible();
    // The button calls `controller.swipeRight()`, so onboarding ends by the same path as a drag:
    // the swipe empties the deck, and that stores the flag.
    act(() => within(back).getByRole('button', { name: 'Start swiping' }).click());
    await view.settle();
    // The callback runs after the storage promise settles, which advancing the clock does not wait
    // for.
    await act(async () => {});
    expect(view.order).toEqual(['completed with flag true']);
    expect(view.container.querySelectorAll('[data-swiper-card]')).toHaveLength(0);
  });

  it('completes just the same when card 3 is swiped without turning it', async () => {
    const view = await renderOnboarding();
    // Three swipes empty the deck of three; the third completes although card 4 was not seen.
    await view.swipe(150);
    await view.swipe(150);
    await view.swipe(-150);
    await act(async () => {});
    expect(view.order).toEqual(['completed with flag true']);
  });

  it('still ends onboarding, and logs, when the flag cannot be written', async () => {
    const failure = new Error('disk full');
    // Replaced on this test's own storage, which the next `beforeEach` discards.
    storage.setBool = () => Promise.reject(failure);
    const logged = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const view = await renderOnboarding();
    for (const dx of [150, 150, 150]) await view.swipe(dx);
    await act(async () => {});
    // The rejected write must still lead to the callback, and to one call of it, or the user would
    // be held in the onboarding.
    expect(view.onCompleted).toHaveBeenCalledTimes(1);
    expect(logged).toHaveBeenCalledWith(
      '[OnboardingView] The onboarding flag was not stored',
      failure,
    );
  });
});

describe('OnboardingCard', () => {
  const item = onboardingItems[0];

  // Renders a card without a swiper, so the drag direction changes when a test sets it on the
  // controller. `player` is a function because an inactive card has no player yet when this
  // returns.
  async function renderCard(devicePixelRatio = 1, active = true) {
    const controller = new CardSwiperController();
    const result = render(
      <OnboardingCard
        item={item}
        devicePixelRatio={devicePixelRatio}
        active={active}
        controller={controller}
      />,
    );
    await act(async () => {});
    return { ...result, controller, player: () => videos.players.at(-1)! };
  }

  // 1.49 and 1.5 lie on either side of the limit, which itself belongs to the high density.
  it.each([
    [1, item.video],
    [1.49, item.video],
    [1.5, item.videoHighDensity],
    [3, item.videoHighDensity],
  ])('at a pixel ratio of %s plays %s', async (ratio, video) => {
    const { player } = await renderCard(ratio);
    expect(player().source).toBe(video);
    expect(player().kind).toBe('asset');
    expect(player().options.mixWithOthers).toBe(true);
    // Volume and looping are set before the card asks the player to play.
    expect([player().volume, player().looping, player().isPlaying]).toEqual([0, true, true]);
  });

  it('keeps a card behind the front one still, preparing its video once a video plays', async () => {
    const before = videos.players.length;
    const { player } = await renderCard(1, false);
    // On a slow network the front card's video has it to itself until then.
    expect(videos.players.length).toBe(before);
    // This element has no tie to the card: its `playing` event alone must allow the waiting card
    // to make its player.
    const clip = document.body.appendChild(document.createElement('video'));
    await act(async () => {
      clip.dispatchEvent(new Event('playing'));
    });
    expect(player().isInitialized).toBe(true);
    // Prepared but still, since the card plays once ready just when it is active.
    expect(player().isPlaying).toBe(false);
    // Added to the body by hand, so unmounting the card would not take it away.
    clip.remove();
  });

  it('pauses while dragged to a side, with the bite while it goes right, and plays at rest', async () => {
    const { controller, player } = await renderCard();
    const media = screen.getByTestId('onboarding-card-1');
    // Setting the direction notifies the card's listener, which changes state, hence the `act`.
    act(() => {
      controller.detectedDirection = 2; // right
    });
    expect(player().isPlaying).toBe(false);
    expect(media).toHaveAttribute('data-bite');
    // Going straight from right to left leaves the video paused and must take the bite away.
    act(() => {
      controller.detectedDirection = 1; // left
    });
    expect(player().isPlaying).toBe(false);
    expect(media).not.toHaveAttribute('data-bite');
    act(() => {
      controller.detectedDirection = 0; // sprung back
    });
    expect(player().isPlaying).toBe(true);
  });

  it('logs a video the browser will not start, on loading and at rest after a drag', async () => {
    const refusal = new DOMException('autoplay blocked', 'NotAllowedError');
    const unhandled = vi.fn();
    // Catches a refused `play()` that the card fails to handle; a bare rejection would otherwise
    // not reach an assertion.
    process.on('unhandledRejection', unhandled);
    const logged = vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      // The players must wait here, so that the refusal is in place before the card first asks to
      // play.
      videos = new FakeVideoPlayerFactory(false);
      installPlatform({ video: videos });
      const { controller, player } = await renderCard();
      player().playRefusal = refusal;
      await act(async () => player().completeInitialization());
      act(() => {
        controller.detectedDirection = 2;
      });
      act(() => {
        controller.detectedDirection = 0;
      });
      // Node reports unhandled rejections after the pending microtasks, so a timer turn has to
      // pass before their absence means anything.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(unhandled).not.toHaveBeenCalled();
      expect(logged).toHaveBeenCalledWith(
        `[OnboardingCard] Could not play the video ${item.video}`,
        refusal,
      );
    } finally {
      // The listener belongs to the whole process and must go even when an assertion fails.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('shows the picture until the video is ready, and releases the player when removed', async () => {
    videos = new FakeVideoPlayerFactory(false);
    installPlatform({ video: videos });
    const { container, unmount, player } = await renderCard();
    expect(container.querySelector('img')).toHaveAttribute('src', item.image);
    expect(container.querySelector('video')).toBeNull();
    await act(async () => player().completeInitialization());
    expect(container.querySelector('video')).not.toBeNull();
    unmount();
    // The cleanup starts the three commands in this order without waiting between them. Taking the
    // last three leaves out the calls made while the video was prepared.
    expect(player().calls.slice(-3)).toEqual(['pause', 'setLooping(false)', 'dispose']);
  });
});

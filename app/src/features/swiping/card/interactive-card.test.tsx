/*
 * Renders a card front inside a fake world and checks what a drag, a share, a missing video or
 * missing dish data does to its DOM. Drags are simulated by writing direction and progress to the
 * controller the card was given, so no pointer events are involved. The results are read back from
 * inline styles, attributes, the calls a fake player records, and the world's breadcrumbs,
 * analytics events and shares. That world is rebuilt before each test and torn down after it. The
 * fade tests also replace the clock, so their figures in milliseconds are exact steps of fake
 * time.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Profiler } from 'react';
import { CardSwiperController } from '../../../swiper/controller';
import { CardSwiperDirection } from '../../../swiper/enums';
import { getShareUrl } from '../../../util/sharing';
import { InteractiveCard, type InteractiveCardProps } from './interactive-card';
import {
  FakePlayer,
  makeDish,
  setUpCardWorld,
  tearDownCardWorld,
  type CardWorld,
} from './testing/card-test-kit';

let world: CardWorld;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The 5 given here for this event name comes back as `points: '5.0'` in the sharing test;
  // changing the name or the number breaks that expectation.
  world = await setUpCardWorld({ 'Dishes View > Card Frontside > Share Dish': 5 });
});
afterEach(tearDownCardWorld);

/**
 * Each call makes a new dish, controller and player, so a test that drags or rerenders the same
 * card has to keep one result and reuse it. Overrides are spread last, which lets an explicit
 * `undefined` or `null` remove a default, as the tests without a controller or player do.
 */
function deckProps(overrides: Partial<InteractiveCardProps> = {}): InteractiveCardProps {
  return {
    dish: makeDish(),
    isTopCard: true,
    controller: new CardSwiperController(),
    videoController: new FakePlayer(),
    showShareButton: true,
    showCloseButton: false,
    showGradient: true,
    elevation: 6,
    eventPrefix: 'Dishes View >',
    ...overrides,
  };
}

/**
 * Sets the direction before the progress, so between the two lines the new direction stands with
 * the progress of the previous call. `act` flushes the React work both cause before the caller
 * asserts anything.
 */
function drag(controller: CardSwiperController, direction: CardSwiperDirection, progress: number) {
  act(() => {
    controller.detectedDirection = direction;
    controller.progress = progress;
  });
}

/**
 * `hidden: true` keeps the query working while the button is out of the accessibility tree;
 * without it `getByRole` would throw just when a test wants to inspect a hidden button.
 */
const shareButton = () => screen.getByRole('button', { name: 'Share dish', hidden: true });
/**
 * The accessible name is on the icon, but the overlay writes opacity and `aria-hidden` to the
 * wrapper around it, hence the climb to `.card-label`.
 */
const label = (name: 'Like' | 'Dislike') =>
  screen.getByRole('img', { name, hidden: true }).closest<HTMLElement>('.card-label')!;
const drain = () => screen.getByTestId('card-drain');
/** Where the share button is going: a fade may still be on its way there. */
const shareShown = () => !shareButton().hasAttribute('data-hidden');

describe('drag overlay of the front card', () => {
  it.each<{
    side: 'none' | 'left' | 'right';
    /**
     * Runs past 1 on purpose: progress is not clamped before it reaches the overlay, so the caps
     * have to come from the opacity functions.
     */
    progress: number;
    /**
     * Follows a left drag one to one up to 0.7 and stays there: 0.3 gives 0.3, while 0.9 and 1.8
     * both give 0.7. A right drag leaves it at 0.
     */
    grey: number;
    like: number;
    /**
     * Equals the progress up to a cap of 1, so 0.9 stays 0.9 and 1.8 becomes 1. The label of the
     * opposite side stays at 0.
     */
    dislike: number;
    /**
     * Turns false at exactly 0.2, for either side; the rows at 0.19 and 0.2 pin the boundary.
     */
    share: boolean;
  }>([
    { side: 'none', progress: 0, grey: 0, like: 0, dislike: 0, share: true },
    { side: 'left', progress: 0.19, grey: 0.19, like: 0, dislike: 0.19, share: true },
    { side: 'left', progress: 0.2, grey: 0.2, like: 0, dislike: 0.2, share: false },
    { side: 'left', progress: 0.3, grey: 0.3, like: 0, dislike: 0.3, share: false },
    { side: 'left', progress: 0.9, grey: 0.7, like: 0, dislike: 0.9, share: false },
    { side: 'left', progress: 1.8, grey: 0.7, like: 0, dislike: 1, share: false },
    { side: 'right', progress: 0.3, grey: 0, like: 0.3, dislike: 0, share: false },
    { side: 'right', progress: 1.4, grey: 0, like: 1, dislike: 0, share: false },
  ])(
    '$side at $progress: grey $grey, Like $like, Dislike $dislike, share shown $share',
    ({ side, progress, grey, like, dislike, share }) => {
      const props = deckProps();
      world.render(<InteractiveCard {...props} />);
      // Looks the enum member up by its name, so the strings in the `side` column must match the
      // member names.
      drag(props.controller!, CardSwiperDirection[side], progress);

      expect(drain().style.opacity).toBe(String(grey));
      expect(label('Like').style.opacity).toBe(String(like));
      expect(label('Dislike').style.opacity).toBe(String(dislike));
      // Reads the target state, not the opacity, because the button's fade may not have run yet at
      // this point.
      expect(shareShown()).toBe(share);
    },
  );

  // These queries leave out `hidden: true`, so they see what assistive technology sees. Dislike
  // goes from 0 to 0.5 and loses its `aria-hidden`; Like stays at 0 and keeps it.
  it('announces only the label that can be seen', () => {
    const props = deckProps();
    world.render(<InteractiveCard {...props} />);
    drag(props.controller!, CardSwiperDirection.left, 0.5);
    expect(screen.getByRole('img', { name: 'Dislike' })).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Like' })).not.toBeInTheDocument();
  });

  // The direction is still right at 0.1, so it is the progress alone that brings the button back,
  // without the card having to come to rest.
  it('brings the share button back once the drag falls below 0.2', () => {
    const props = deckProps();
    world.render(<InteractiveCard {...props} />);
    drag(props.controller!, CardSwiperDirection.right, 0.25);
    expect(shareShown()).toBe(false);
    drag(props.controller!, CardSwiperDirection.right, 0.1);
    expect(shareShown()).toBe(true);
  });

  // The overlay is still rendered here and gets its resting values written, which is why the
  // opacities read '0' and not an empty string.
  it('leaves a card behind the front one at rest however the front card is dragged', () => {
    const props = deckProps({ isTopCard: false });
    world.render(<InteractiveCard {...props} />);
    drag(props.controller!, CardSwiperDirection.left, 0.6);
    expect(drain().style.opacity).toBe('0');
    expect(label('Dislike').style.opacity).toBe('0');
    expect(shareShown()).toBe(true);
    expect(shareButton().style.opacity).toBe('1');
  });

  it('touches only what changes when the controller notifies during a drag', async () => {
    // The share button's fade, begun at 0.3, moves on with time: held still here.
    vi.useFakeTimers();
    // Registered at once so that real timers return even when an assertion below throws.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const props = deckProps();
    const { container } = world.render(<InteractiveCard {...props} />);
    // Brings the card to 0.3 before observing, so the writes that hide the button and reveal the
    // label are not counted.
    drag(props.controller!, CardSwiperDirection.left, 0.3);
    const touched = new Set<Element>();
    const observer = new MutationObserver((records) => {
      for (const record of records) touched.add(record.target as Element);
    });
    observer.observe(container, { subtree: true, attributes: true });

    drag(props.controller!, CardSwiperDirection.left, 0.3);
    // Mutation records are delivered in a microtask. Without this pause the set would be empty
    // whatever had been written, and the next check would prove nothing.
    await Promise.resolve();
    expect([...touched]).toEqual([]);

    // From 0.3 to 0.35 no threshold is crossed: grey and Dislike take a new value, while Like
    // stays at 0 and the share button stays hidden. Two elements are therefore the whole expected
    // set.
    drag(props.controller!, CardSwiperDirection.left, 0.35);
    await Promise.resolve();
    // Has to follow the pause above, since disconnecting discards records not yet delivered.
    observer.disconnect();
    expect(new Set(touched)).toEqual(new Set([label('Dislike'), drain()]));
  });

  it.each([
    { isTopCard: true, spins: true },
    { isTopCard: false, spins: false },
  ])(
    'shows a loading indicator that spins only on the front card (front: $isTopCard)',
    ({ isTopCard, spins }) => {
      world.render(<InteractiveCard {...deckProps({ isTopCard, videoController: null })} />);
      const spinner = screen.getByRole('progressbar', { name: 'Loading video' }).firstElementChild;
      expect(spinner?.classList.contains('card-spinner--still')).toBe(!spins);
    },
  );

  it('draws no overlay outside a swiper', () => {
    world.render(<InteractiveCard {...deckProps({ controller: undefined })} />);
    expect(screen.queryByTestId('card-drain')).not.toBeInTheDocument();
    expect(shareButton().style.opacity).toBe('1');
  });

  it('follows a drag without rendering the card again or moving its video', () => {
    const props = deckProps();
    const player = props.videoController as FakePlayer;
    let commits = 0;
    world.render(
      <Profiler id="card" onRender={() => commits++}>
        <InteractiveCard {...props} />
      </Profiler>,
    );
    const host = player.element.parentNode;
    expect(host).not.toBeNull();
    // Drops the commits of the first render, leaving those caused by the drag.
    commits = 0;

    // Goes from 1/30 to 1 and reaches 0.2 at step 6, so the stretch includes the moment the share
    // button starts to hide, not just plain opacity changes.
    for (let step = 1; step <= 30; step++) {
      drag(props.controller!, CardSwiperDirection.left, step / 30);
    }

    expect(commits).toBe(0);
    // The same parent means the video element was not moved; taking a playing video out of the
    // document pauses it.
    expect(player.element.parentNode).toBe(host);
    expect(player.element.isConnected).toBe(true);
  });
});

describe('fade of the share button', () => {
  // Runs after the file-level hook, so the world is set up on real timers.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The opacity drawn while a fade is under way; null once it is over.
  const fade = () =>
    shareButton().hasAttribute('data-fading') ? Number(shareButton().style.opacity) : null;
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('moves on in the frames the moves draw, then by itself once the pointer rests', () => {
    const props = deckProps();
    world.render(<InteractiveCard {...props} />);
    const frames = vi.spyOn(window, 'requestAnimationFrame');

    drag(props.controller!, CardSwiperDirection.right, 0.25);
    expect(shareShown()).toBe(false);
    expect(fade()).toBe(1);
    // Begun by a move, it waits for the next one.
    wait(32);
    drag(props.controller!, CardSwiperDirection.right, 0.3);
    wait(16);
    // Forgets the frames requested so far; what counts is whether the moves in the loop cause new
    // ones.
    frames.mockClear();
    const seen = [1, fade()!];
    // A move comes every 32 ms, with the opacity sampled 16 ms after it. By the last sample 144 ms
    // have passed since the first drag, short of the 200 ms a fade takes, so it must still be
    // above 0.
    for (const progress of [0.35, 0.4, 0.45]) {
      wait(16);
      drag(props.controller!, CardSwiperDirection.right, progress);
      wait(16);
      seen.push(fade()!);
    }
    // While moves come, each move writes its step: the fade asks for no frame of its own.
    expect(frames).not.toHaveBeenCalled();
    // Equal to its own descending sort means it never rises; with the distinct values checked
    // next, each sample is strictly lower than the one before.
    expect(seen).toEqual([...seen].sort((a, b) => b - a));
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen.at(-1)).toBeGreaterThan(0);

    wait(200);
    expect(fade()).toBeNull();
    expect(shareButton().hasAttribute('data-fading')).toBe(false);
    expect(shareButton().style.opacity).toBe('0');
  });

  it('turns back from where it has got to, for the part of 200 ms that is left', () => {
    const props = deckProps();
    world.render(<InteractiveCard {...props} />);
    drag(props.controller!, CardSwiperDirection.right, 0.25);
    wait(100);
    const reached = fade()!;
    expect(reached).toBeGreaterThan(0.3);
    expect(reached).toBeLessThan(0.7);

    drag(props.controller!, CardSwiperDirection.right, 0.1);
    expect(shareShown()).toBe(true);
    // One digit of precision allows a difference below 0.05, enough to rule out a jump to either
    // end when the fade turns.
    expect(fade()).toBeCloseTo(reached, 1);
    // The way back takes time in proportion to the distance left: from 0.5 it is 100 ms, and the
    // extra 20 ms leaves room for a last frame.
    wait(200 * (1 - reached) + 20);
    expect(fade()).toBeNull();
    expect(shareButton().style.opacity).toBe('1');
  });

  it('waits for the next move when a move began it, and runs at once when the card came to rest', () => {
    const props = deckProps();
    world.render(<InteractiveCard {...props} />);
    drag(props.controller!, CardSwiperDirection.right, 0.25);
    wait(30);
    expect(fade()).toBe(1);
    // No further move comes, yet the fade ends: waiting for the next move has a limit.
    wait(300);
    expect(fade()).toBeNull();

    // Coming to rest promises no further move, so the fade back must already be under way after 30
    // ms.
    drag(props.controller!, CardSwiperDirection.none, 0);
    wait(30);
    expect(fade()).toBeGreaterThan(0);
  });

  it('leaves nothing waiting when the card goes mid-fade', () => {
    const props = deckProps();
    const { unmount } = world.render(<InteractiveCard {...props} />);
    drag(props.controller!, CardSwiperDirection.left, 0.5);
    wait(50);
    unmount();
    // A timer left behind would go on to write to a button that is no longer on the page.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('video of the front card', () => {
  it('pauses when a drag picks a side and plays again at rest, once per change', () => {
    const props = deckProps();
    const player = props.videoController as FakePlayer;
    world.render(<InteractiveCard {...props} />);

    drag(props.controller!, CardSwiperDirection.left, 0.2);
    drag(props.controller!, CardSwiperDirection.left, 0.4);
    drag(props.controller!, CardSwiperDirection.none, 0);

    // The exact list also shows that the second left move adds no second pause, and that mounting
    // the card calls neither method.
    expect(player.calls).toEqual(['pause', 'play']);
  });

  it('leaves the video of a card behind the front one alone', () => {
    const props = deckProps({ isTopCard: false });
    const player = props.videoController as FakePlayer;
    world.render(<InteractiveCard {...props} />);
    drag(props.controller!, CardSwiperDirection.left, 0.4);
    expect(player.calls).toEqual([]);
  });

  it('shows a loading box until the player is ready, then the picture', () => {
    const player = new FakePlayer(false);
    world.render(<InteractiveCard {...deckProps({ videoController: player })} />);
    expect(screen.getByRole('progressbar', { name: 'Loading video' })).toBeInTheDocument();
    expect(player.element.isConnected).toBe(false);

    // Set before the event is dispatched, so the player already counts as ready when the card
    // handles it.
    player.isInitialized = true;
    act(() => {
      player.element.dispatchEvent(new Event('loadeddata'));
    });

    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(player.element.isConnected).toBe(true);
  });

  it('shows the loading box when there is no player yet', () => {
    world.render(<InteractiveCard {...deckProps({ videoController: null })} />);
    expect(screen.getByRole('progressbar', { name: 'Loading video' })).toBeInTheDocument();
  });
});

describe('start of a card', () => {
  it('drops a "Show Dish" breadcrumb with the dish and its video', () => {
    const dish = makeDish();
    world.render(<InteractiveCard {...deckProps({ dish })} />);
    expect(world.reporting.breadcrumbs).toEqual([
      { message: 'Show Dish', data: { id: dish.id, name: dish.name, video: dish.video.optimised } },
    ]);
  });

  it('reports that it starts playing once, when it first comes to the front', () => {
    const onStartPlaying = vi.fn();
    const props = deckProps({ isTopCard: false, onStartPlaying });
    const { rerender } = world.render(<InteractiveCard {...props} />);
    expect(onStartPlaying).not.toHaveBeenCalled();

    rerender(<InteractiveCard {...props} isTopCard />);
    // Changes an unrelated prop while the card stays in front, to show that another render does
    // not report the start again.
    rerender(<InteractiveCard {...props} isTopCard showGradient={false} />);

    expect(onStartPlaying).toHaveBeenCalledTimes(1);
  });
});

describe('content of the front', () => {
  const category = {
    _id: 'c',
    label: 'Curry',
    type: 'menuCategory',
    iconUrl: 'https://i.example/c.svg',
  };
  // The category takes precedence: the first row has a known distance of 500 m, about 0.31 miles,
  // and still must not show it.
  it.each<{ name: string; dish: Record<string, unknown>; shows: string[]; hides: string[] }>([
    {
      name: 'a category',
      dish: { category, distance: 500.0 },
      shows: ['Curry'],
      hides: ['0.3 miles'],
    },
    {
      name: 'a distance only',
      dish: { category: null, distance: 500.0 },
      shows: ['0.3 miles'],
      hides: ['Curry'],
    },
    {
      name: 'neither',
      dish: { category: null, distance: null },
      shows: [],
      hides: ['Curry', 'miles'],
    },
  ])('a dish with $name', ({ dish, shows, hides }) => {
    world.render(
      <InteractiveCard {...deckProps({ dish: makeDish({ name: 'Rogan josh', ...dish }) })} />,
    );
    const card = screen.getByRole('article', { name: 'Rogan josh' });
    expect(within(card).getByRole('heading', { name: 'Rogan josh' })).toBeInTheDocument();
    for (const text of shows) expect(within(card).getByText(text)).toBeInTheDocument();
    // Matches substrings, so 'miles' rules out a distance of any value.
    for (const text of hides) expect(within(card).queryByText(text, { exact: false })).toBeNull();
  });

  it('blurs a tiny rendition of the thumbnail under the video', () => {
    const { container } = world.render(
      <InteractiveCard
        {...deckProps({ dish: makeDish({ thumbnail: 'https://m.example/t.jpg' }) })}
      />,
    );
    expect(container.querySelector('.card-placeholder img')?.getAttribute('src')).toBe(
      'https://m.example/t.jpg?format=webp&compress=true&time=0&q=1&h=120',
    );
  });

  it('has no placeholder without a thumbnail', () => {
    const { container } = world.render(
      <InteractiveCard {...deckProps({ dish: makeDish({ thumbnail: null }) })} />,
    );
    expect(container.querySelector('.card-placeholder')).toBeNull();
  });

  it('shows the close button only when asked, and it closes', async () => {
    const onClose = vi.fn();
    const { rerender } = world.render(<InteractiveCard {...deckProps({ onClose })} />);
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();

    rerender(<InteractiveCard {...deckProps({ onClose, showCloseButton: true })} />);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The share button makes room for the close button.
    expect(shareButton().style.right).toBe('80px');
  });
});

describe('sharing from the front', () => {
  it('sends the sharing event with the dish, then opens the share sheet', async () => {
    // 2414 m divided by 1609.344 is 1.5 miles after rounding, the figure expected in the event.
    const dish = makeDish({ distance: 2414.0 });
    world.render(<InteractiveCard {...deckProps({ dish })} />);

    await userEvent.click(shareButton());

    await waitFor(() => expect(world.analytics.events).toHaveLength(1));
    const [event] = world.analytics.events;
    expect(event!.name).toBe('Dishes View > Card Frontside > Share Dish');
    expect(event!.properties).toEqual({
      points: '5.0',
      ...dish.toMixpanelJson(),
      webUrl: getShareUrl(dish),
      venueDistanceToUserInMiles: 1.5,
      venueDistanceToUserInMeters: 2414,
      userCurrentLocation: { latitude: 'n/a', longitude: 'n/a' },
    });
    // Checked without another wait, so the sheet must have been opened by the time the event is
    // seen.
    expect(world.share.shared).toEqual([
      `Take a look at what I found on the new Tastrel App. '${dish.name}' on Tastrel.\n\n${getShareUrl(dish)}`,
    ]);
  });

  it('sends "none" for the distance of a dish that has none', async () => {
    world.render(<InteractiveCard {...deckProps({ dish: makeDish({ distance: null }) })} />);
    await userEvent.click(shareButton());
    await waitFor(() => expect(world.analytics.events).toHaveLength(1));
    expect(world.analytics.events[0]!.properties).toMatchObject({
      venueDistanceToUserInMiles: 'none',
      venueDistanceToUserInMeters: 'none',
    });
  });

  it('names the event after the screen', async () => {
    world.render(
      <InteractiveCard {...deckProps({ eventPrefix: 'Liked View >', controller: undefined })} />,
    );
    await userEvent.click(shareButton());
    await waitFor(() =>
      expect(world.analytics.events.map((e) => e.name)).toEqual([
        'Liked View > Card Frontside > Share Dish',
      ]),
    );
  });

  it('copies the text and says so where there is no share sheet', async () => {
    // Set before the click, which makes the share fall back to the clipboard.
    world.share.sheetAvailable = false;
    const dish = makeDish();
    world.render(<InteractiveCard {...deckProps({ dish })} />);

    await userEvent.click(shareButton());

    // `findByRole` retries and skips hidden elements, so it waits until the notice is visible.
    expect(await screen.findByRole('status')).toHaveTextContent('Copied to the clipboard');
    expect(world.share.copied).toHaveLength(1);
    expect(world.share.copied[0]).toContain(getShareUrl(dish));
  });
});

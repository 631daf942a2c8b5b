/*
 * Drives a mounted CardSwiper with pointer gestures, keys and controller calls, and checks the
 * inline styles, the controller's values and the calls the host receives. Time stands still unless
 * a test advances its manual clock, so an animation can be stopped half-way and measured. The host
 * drops its first card on each swipe, as a real deck would, so one test can follow several cards.
 * Expected pixels rest on the swiper's defaults of 200 ms and a threshold of 100, and on jsdom's
 * window width of 1024.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CardSwiper } from './card-swiper';
import { CardSwiperController } from './controller';
import { CardSwiperDirection } from './enums';
import { drag, tap } from './testing/gesture-driver';
import { ManualFrameClock } from './ticker';

const { none, left, right } = CardSwiperDirection;
/**
 * Six cards are more than the four that are built at once, so a swipe brings a new card in at the
 * back.
 */
const letters = ['a', 'b', 'c', 'd', 'e', 'f'];

interface Options {
  cards?: string[];
  flipDisabled?: boolean;
}

/**
 * Builds a fresh swiper with its own clock, controller and spies, so no state passes between
 * tests.
 */
function renderSwiper({ cards: initial = letters, flipDisabled = false }: Options = {}) {
  const clock = new ManualFrameClock();
  const controller = new CardSwiperController();
  const onSwipe = vi.fn<(index: number, direction: CardSwiperDirection) => void>();
  const onFlip = vi.fn<(showsFront: boolean, position: number) => void>();
  const mounts: string[] = [];
  let frontBuilds = 0;
  // Does nothing until Host renders and puts its real state setter here.
  let setCards: (update: (cards: string[]) => string[]) => void = () => {};

  // Face and Host are created once per renderSwiper call, outside any render. A component defined
  // inside Host would be a new type on each render, and React would re-mount every face.
  function Face({ id }: { id: string }) {
    // Logs a first mount and also a change of id, so an element reused for a different card shows
    // up in the log as well.
    useEffect(() => {
      mounts.push(id);
    }, [id]);
    return (
      <div data-testid={`face-${id}`}>
        {id} <button type="button">Share {id}</button>
      </div>
    );
  }

  function Host() {
    const [cards, set] = useState(initial);
    setCards = set;
    return (
      <CardSwiper
        controller={controller}
        cardCount={cards.length}
        cardKey={(p) => cards[p]!}
        frontBuilder={(p) => {
          frontBuilds++;
          return <Face id={cards[p]!} />;
        }}
        backBuilder={(p) => <div data-testid={`back-${cards[p]}`}>venue of {cards[p]}</div>}
        onSwipe={(index, direction) => {
          // The spy records the call before the list shrinks; index counts earlier swipes and is
          // not a position, since the leaving card is at position 0 each time.
          onSwipe(index, direction);
          // Works on the latest list, so swipes in a row each remove one card.
          set((all) => all.slice(1));
        }}
        onFlip={onFlip}
        flipDisabled={flipDisabled}
        initialDifference={30}
        clock={clock}
      />
    );
  }

  const { container } = render(<Host />);
  // Looks the card up at each call, because positions move to other elements when the stack moves
  // up.
  const card = (position: number) =>
    container.querySelector<HTMLElement>(`[data-swiper-card][data-position="${position}"]`);
  return {
    controller,
    onSwipe,
    onFlip,
    mounts,
    card,
    // Needs at least one card; with an empty deck this is null in spite of its type, so such tests
    // use cardCount.
    front: () => card(0)!,
    /** Where a finger lands: on the front card's face, not on the card's own box. */
    grip: () => card(0)!.querySelector<HTMLElement>('[data-testid^="face-"]')!,
    // A function, because a plain property would keep the count as it was when renderSwiper
    // returned.
    frontBuilds: () => frontBuilds,
    cardCount: () => container.querySelectorAll('[data-swiper-card]').length,
    // Reads the variable at call time and so reaches Host's setter; act applies the update before
    // the test goes on.
    setCards: (update: (cards: string[]) => string[]) => act(() => setCards(update)),
    // Inside act, so that renders caused by a finished animation are in the DOM before the next
    // assertion.
    frames: (ms: number) => act(() => clock.advance(ms)),
    clock,
  };
}

/**
 * The 30 px is the initialDifference passed by the host above, so it does not depend on the
 * window's height.
 */
const secondAtRest = 'translate3d(0px, 30px, 0) scale(0.925)';

describe('CardSwiper drag and release', () => {
  interface ReleaseCase {
    name: string;
    dx: number;
    dy: number;
    direction: CardSwiperDirection;
    /**
     * Sideways distance divided by the threshold, without an upper bound: 400 px gives 4. It is 0
     * while no direction is detected.
     */
    progress: number;
    /**
     * The side the card leaves to, or null when it springs back. This is separate from direction:
     * 150 right and 300 down detects none, yet leaves right.
     */
    leaves: CardSwiperDirection | null;
  }
  // Only the sideways distance decides a release, and it must exceed the threshold: 100 springs
  // back and 100.5 leaves. In the rows that detect no direction the vertical part is the larger
  // one.
  it.each<ReleaseCase>([
    {
      name: 'exactly the threshold right',
      dx: 100,
      dy: 0,
      direction: right,
      progress: 1,
      leaves: null,
    },
    {
      name: 'just past it right',
      dx: 100.5,
      dy: 0,
      direction: right,
      progress: 1.005,
      leaves: right,
    },
    {
      name: 'exactly the threshold left',
      dx: -100,
      dy: 0,
      direction: left,
      progress: 1,
      leaves: null,
    },
    {
      name: 'just past it left',
      dx: -100.5,
      dy: 0,
      direction: left,
      progress: 1.005,
      leaves: left,
    },
    { name: '60 right, 70 up', dx: 60, dy: -70, direction: none, progress: 0, leaves: null },
    { name: '150 right, 300 down', dx: 150, dy: 300, direction: none, progress: 0, leaves: right },
    { name: '50 right, 300 up', dx: 50, dy: -300, direction: none, progress: 0, leaves: null },
    {
      name: 'far past the threshold',
      dx: 400,
      dy: 20,
      direction: right,
      progress: 4,
      leaves: right,
    },
  ])('$name', (c) => {
    const s = renderSwiper();
    const gesture = drag(s.grip()).by(c.dx, c.dy);
    // The pointer is still down here, so these are the values of a live drag.
    expect(s.controller.detectedDirection).toBe(c.direction);
    expect(s.controller.progress).toBeCloseTo(c.progress);

    gesture.release();
    s.frames(100);
    // Half-way through either animation the release values still stand.
    expect(s.controller.progress).toBeCloseTo(c.progress);
    // Completes the 200 ms, after which the card has either gone or is back at rest.
    s.frames(100);

    if (c.leaves === null) {
      expect(s.onSwipe).not.toHaveBeenCalled();
      expect(screen.getByTestId('face-a').closest('[data-position]')).toBe(s.front());
    } else {
      expect(s.onSwipe).toHaveBeenCalledExactlyOnceWith(0, c.leaves);
      // The face is gone because the host removed the card in its onSwipe.
      expect(screen.queryByTestId('face-a')).toBeNull();
      expect(s.controller.currentIndex).toBe(1);
    }
    // Both outcomes must end in the same resting state, or the next drag would start from leftover
    // values.
    expect(s.controller.progress).toBe(0);
    expect(s.controller.detectedDirection).toBe(none);
    expect(s.front().style.transform).toBe('translate3d(0px, 0px, 0)');
    expect(s.card(1)!.style.transform).toBe(secondAtRest);
  });

  it.each(['touch', 'mouse', 'pen'] as const)('drags with %s input', (pointerType) => {
    const s = renderSwiper();
    // Moves add up: two of -60 make -120, past the threshold, though neither would be enough
    // alone.
    drag(s.grip(), { pointerType }).by(-60, 10).by(-60, 10).release();
    s.frames(200);
    expect(s.onSwipe).toHaveBeenCalledExactlyOnceWith(0, left);
  });

  it('moves only the front card sideways and tilts it; the stack behind rises with the drag', () => {
    const s = renderSwiper();
    // The expected tilt of 0.07854 rad is 4.5 degrees for 150 px, well inside the default bound of
    // 30.
    drag(s.grip()).by(150, 0);
    expect(s.front().style.transform).toMatch(
      /^translate3d\(150px, 0px, 0\) rotate\(0\.07854rad\)$/,
    );
    // total 150: difference 30 − 15, scale 0.925 + 0.03
    expect(s.card(1)!.style.transform).toBe('translate3d(0px, 15px, 0) scale(0.955)');
    // The fourth card is fully transparent at rest and fades in as the drag grows.
    expect(Number(s.card(3)!.style.opacity)).toBeCloseTo(0.5);
  });

  it('keeps a dragged card’s moves to itself, and still follows them', () => {
    const s = renderSwiper();
    const heard = vi.fn();
    // Body is an ancestor of the card, so it hears just the moves that are allowed to bubble out.
    document.body.addEventListener('pointermove', heard);
    try {
      drag(s.grip()).by(40, 0).by(60, 0);
      expect(s.front().style.transform).toMatch(/^translate3d\(100px, 0px, 0\)/);
      // The move that starts the drag passes on; the ones after it go no further than the card.
      expect(heard).toHaveBeenCalledTimes(1);
    } finally {
      // Body outlives this test, so the listener has to go even when an assertion throws.
      document.body.removeEventListener('pointermove', heard);
    }
  });

  it('leaves the stack still when up and right cancel out', () => {
    const s = renderSwiper();
    // The stack follows the signed sum of both axes, here 80 - 80 = 0, so the cards behind stay
    // exactly at rest.
    drag(s.grip()).by(80, -80);
    expect(s.controller.detectedDirection).toBe(none);
    expect(s.card(1)!.style.transform).toBe(secondAtRest);
    expect(s.card(3)!.style.opacity).toBe('0');
  });

  it.each([
    [0, 0],
    [1, 1],
    [6, 4],
  ])('with %i cards builds %i', (count, built) => {
    const s = renderSwiper({ cards: letters.slice(0, count) });
    expect(s.cardCount()).toBe(built);
    // Only a deck of four or more has a card at position 3; it is built ahead of need but not yet
    // seen.
    if (count === 6) expect(s.card(3)!.style.opacity).toBe('0');
  });

  it('runs the exit linearly over 200 ms and keeps the release values until it ends', () => {
    const s = renderSwiper();
    drag(s.grip()).by(150, 40).release();
    // 150 + (1024 - 150) / 2 = 587. The 40 px downwards do not show, as the front card moves
    // sideways only.
    s.frames(100);
    // Half-way from 150 to the screen's width (1024 in jsdom); the tilt is not animated.
    expect(s.front().style.transform).toMatch(/^translate3d\(587px, 0px, 0\) rotate\(/);
    expect(s.controller.detectedDirection).toBe(right);
    expect(s.controller.progress).toBeCloseTo(1.5);
    // The host hears of the swipe when the exit ends, not at the release.
    expect(s.onSwipe).not.toHaveBeenCalled();
    s.frames(100);
    expect(s.onSwipe).toHaveBeenCalledExactlyOnceWith(0, right);
  });

  it('keeps the tilt while springing back and stands upright at rest', () => {
    const s = renderSwiper();
    drag(s.grip()).by(90, 0).release();
    // Half of the way back from 90 is 45, while the tilt is still the 2.7 degrees it had at the
    // release.
    s.frames(100);
    expect(s.front().style.transform).toMatch(
      /^translate3d\(45px, 0px, 0\) rotate\(0\.04712rad\)$/,
    );
    s.frames(100);
    expect(s.front().style.transform).toBe('translate3d(0px, 0px, 0)');
  });

  it('springs back when the system cancels the pointer, however far it was dragged', () => {
    const s = renderSwiper();
    // 300 px is three times the threshold, so a normal release would have sent the card off.
    drag(s.grip()).by(300, 0).cancel();
    s.frames(200);
    expect(s.onSwipe).not.toHaveBeenCalled();
    expect(s.front().style.transform).toBe('translate3d(0px, 0px, 0)');
  });

  it('ignores gestures while an animation runs', () => {
    const s = renderSwiper();
    drag(s.grip()).by(150, 0).release();
    s.frames(50);
    // Comes 50 ms into the exit. Had it counted, the card would have gone left or a second one
    // would have followed.
    drag(s.grip()).by(-400, 0).release();
    s.frames(150);
    expect(s.onSwipe).toHaveBeenCalledExactlyOnceWith(0, right);
    // Long enough for a queued second exit to finish and be seen.
    s.frames(400);
    expect(s.onSwipe).toHaveBeenCalledOnce();
  });

  it('counts swipes in the controller and tells the host how many left before', () => {
    const s = renderSwiper();
    for (const dx of [150, -150, 150]) {
      drag(s.grip()).by(dx, 0).release();
      s.frames(200);
    }
    expect(s.onSwipe.mock.calls).toEqual([
      [0, right],
      [1, left],
      [2, right],
    ]);
    expect(s.controller.currentIndex).toBe(3);
    expect(screen.getByTestId('face-d').closest('[data-position]')).toBe(s.front());
  });

  it('does not rebuild faces per pointer move, nor re-mount them when the stack moves up', () => {
    const s = renderSwiper();
    const faceB = screen.getByTestId('face-b');
    // Taken after the first render, so the difference counts only what the drag causes.
    const builds = s.frontBuilds();
    // Ends at 30 - 60 + 160 = 130 px, so the release sends the card off.
    drag(s.grip()).by(30, 0, 10).by(-60, 0, 10).by(160, 0, 10).release();
    // Checked before time moves on, because the finished swipe changes the host's list and does
    // build faces again.
    expect(s.frontBuilds()).toBe(builds);
    s.frames(200);
    expect(screen.getByTestId('face-b')).toBe(faceB);
    // Cards are rendered back to front, so the mount order starts with d. Only e is new after the
    // swipe; another entry would mean a face lost its element.
    expect(s.mounts).toEqual(['d', 'c', 'b', 'a', 'e']);
  });

  it('treats a move within the slop as a tap, not a drag', () => {
    const s = renderSwiper();
    const directions: CardSwiperDirection[] = [];
    s.controller.addListener(() => directions.push(s.controller.detectedDirection));
    drag(s.grip()).by(3, 2).release();
    // The controller's listeners hear nothing at all, not even a direction of none.
    expect(directions).toEqual([]);
    expect(s.onFlip).toHaveBeenCalledExactlyOnceWith(false, 0);
  });

  it('starts no text selection while the front card is pressed, even from a control', () => {
    renderSwiper();
    const share = screen.getByRole('button', { name: 'Share a' });
    // dispatchEvent returns false when a handler prevented the event, so false means that
    // selection is blocked.
    const selectStart = () =>
      share.dispatchEvent(new Event('selectstart', { bubbles: true, cancelable: true }));
    const gesture = drag(share).by(40, 0);
    expect(selectStart()).toBe(false);
    gesture.release();
    expect(selectStart()).toBe(true);
  });
});

describe('CardSwiper requested swipes', () => {
  // The plain swipe goes right because the host sets no defaultDirection and the default is right.
  it.each([
    ['swipeLeft', left],
    ['swipeRight', right],
    ['swipe', right],
  ] as const)('%s sends the front card off to its side', (method, side) => {
    const s = renderSwiper();
    const seen: CardSwiperDirection[] = [];
    s.controller.addListener(() => seen.push(s.controller.detectedDirection));
    act(() => s.controller[method]());
    expect(s.clock.hasPendingFrames).toBe(true);
    s.frames(200);
    expect(s.onSwipe).toHaveBeenCalledExactlyOnceWith(0, side);
    // The last thing listeners hear is the return to rest, so none of them is left with a stale
    // direction.
    expect(seen.at(-1)).toBe(none);
  });

  it.each(['swipeTop', 'swipeBottom'] as const)('%s does nothing', (method) => {
    const s = renderSwiper();
    act(() => s.controller[method]());
    // No frame is requested, so no animation was even started.
    expect(s.clock.hasPendingFrames).toBe(false);
    s.frames(400);
    expect(s.onSwipe).not.toHaveBeenCalled();
  });

  it('starts a requested right swipe 101 px right of rest', () => {
    const s = renderSwiper();
    act(() => s.controller.swipeRight());
    s.frames(100);
    // 101 is one pixel past the threshold; half-way from there to 1024 is 562.5.
    expect(s.front().style.transform).toBe(`translate3d(${101 + (1024 - 101) / 2}px, 0px, 0)`);
  });

  it('sends one card off for requests repeated while it leaves', () => {
    const s = renderSwiper();
    act(() => s.controller.swipeLeft());
    s.frames(100);
    // This request is dropped, not queued: the 400 ms that follow would be enough for a second
    // exit.
    act(() => s.controller.swipeLeft());
    s.frames(400);
    expect(s.onSwipe).toHaveBeenCalledExactlyOnceWith(0, left);
  });

  it('takes a request over from a drag in progress', () => {
    const s = renderSwiper();
    const gesture = drag(s.grip()).by(-60, 0);
    act(() => s.controller.swipeRight());
    // Without the takeover the drag would end at -260 and send the card left.
    gesture.by(-200, 0).release();
    s.frames(200);
    expect(s.onSwipe).toHaveBeenCalledExactlyOnceWith(0, right);
  });

  it('takes up a request made by a listener as the stack comes to rest', () => {
    const s = renderSwiper();
    s.controller.addListener(() => {
      const { currentIndex, detectedDirection } = s.controller;
      // Both conditions are needed: the index alone could match during a later drag, and after the
      // second swipe it is 2, which ends the chain.
      if (currentIndex === 1 && detectedDirection === none) s.controller.swipeLeft();
    });
    act(() => s.controller.swipeRight());
    s.frames(200);
    // The second exit starts as the first ends and needs its own 200 ms.
    s.frames(200);
    expect(s.onSwipe.mock.calls).toEqual([
      [0, right],
      [1, left],
    ]);
  });

  it('ignores requests while there is no card', () => {
    const s = renderSwiper({ cards: [] });
    act(() => s.controller.swipeRight());
    s.frames(400);
    expect(s.onSwipe).not.toHaveBeenCalled();
    // The count of swipes must not rise for a card that never existed.
    expect(s.controller.currentIndex).toBe(0);
  });
});

describe('CardSwiper keyboard', () => {
  it.each([
    ['ArrowLeft', left],
    ['ArrowRight', right],
  ] as const)('%s on the focused front card sends it off that way', (key, side) => {
    const s = renderSwiper();
    // The key event would arrive without this; the focus is set so that the last check can see it
    // move on.
    s.front().focus();
    fireEvent.keyDown(s.front(), { key });
    s.frames(200);
    expect(s.onSwipe).toHaveBeenCalledExactlyOnceWith(0, side);
    // Focus moves on to the card that came to the front.
    expect(s.front()).toHaveFocus();
  });

  it('keeps the cards behind the front one out of the tab order and unread, also after a swipe', () => {
    const s = renderSwiper();
    // Role queries skip aria-hidden subtrees, so the buttons of the three built cards behind do
    // not appear.
    const reachable = () => screen.getAllByRole('button').map((button) => button.textContent);
    expect(reachable()).toEqual(['Share a']);
    expect(s.card(1)).toHaveAttribute('inert');
    expect(s.card(1)).toHaveAttribute('aria-hidden', 'true');
    expect(s.front()).not.toHaveAttribute('inert');
    // jsdom has no inert of its own; the journeys check the tab order in Chromium.

    fireEvent.keyDown(s.front(), { key: 'ArrowLeft' });
    s.frames(200);
    expect(reachable()).toEqual(['Share b']);
  });

  it('Enter turns the front card', () => {
    const s = renderSwiper();
    fireEvent.keyDown(s.front(), { key: 'Enter' });
    expect(s.onFlip).toHaveBeenCalledExactlyOnceWith(false, 0);
  });
});

describe('CardSwiper host commands', () => {
  it.each([
    [left, -1024],
    [right, 1024],
  ] as const)(
    'brings a card put back at the front in from %s, in reverse of its exit',
    (side, offScreen) => {
      // Starts as if a had already left, so that putting it back makes it the new front card.
      const s = renderSwiper({ cards: ['b', 'c', 'd'] });
      // Called before the list changes, so the side is known when the new front card first renders
      // and it never shows at rest first.
      s.controller.bringBack(side);
      s.setCards((cards) => ['a', ...cards]);
      expect(s.front()).toHaveTextContent('a');
      // Starts just off that side, upright; the card it covers is where an exit leaves it.
      expect(s.front().style.transform).toBe(`translate3d(${offScreen}px, 0px, 0)`);
      // The covered card begins in the front position and sinks to its place as second while the
      // other comes in.
      expect(s.card(1)!.style.transform).toBe('translate3d(0px, 0px, 0)');
      s.frames(100);
      expect(s.front().style.transform).toBe(`translate3d(${offScreen / 2}px, 0px, 0)`);
      s.frames(100);
      expect(s.front().style.transform).toBe('translate3d(0px, 0px, 0)');
      expect(s.card(1)!.style.transform).toBe(secondAtRest);
      // A return is not a swipe, so the host must not drop the card again.
      expect(s.onSwipe).not.toHaveBeenCalled();
      expect(s.controller.detectedDirection).toBe(none);
    },
  );

  it('turns the front card on request as a tap does, unless turning is disabled', () => {
    const s = renderSwiper();
    s.controller.turnCard();
    expect(s.onFlip).toHaveBeenCalledExactlyOnceWith(false, 0);
    // A second swiper in the same document; its own controller and spies keep the two apart.
    const disabled = renderSwiper({ flipDisabled: true });
    disabled.controller.turnCard();
    expect(disabled.onFlip).not.toHaveBeenCalled();
  });
});

describe('CardSwiper flip', () => {
  it('turns the front card on a tap, reporting the face it turns to', () => {
    const s = renderSwiper();
    tap(s.grip());
    // The host is told at the tap, before any frame has run; false stands for the back.
    expect(s.onFlip).toHaveBeenLastCalledWith(false, 0);
    s.frames(250);
    // The shown face changes only when the turn has finished.
    expect(s.controller.flipController.isFront).toBe(true);
    s.frames(250);
    expect(s.controller.flipController.isFront).toBe(false);
    expect(screen.getByTestId('back-a')).toBeVisible();
    tap(s.grip());
    expect(s.onFlip).toHaveBeenLastCalledWith(true, 0);
    s.frames(500);
    expect(screen.getByTestId('face-a')).toBeVisible();
  });

  it('ignores a second tap while the card is turning', () => {
    const s = renderSwiper();
    tap(s.grip());
    s.frames(100);
    tap(s.grip());
    // Completes the first turn's 500 ms. A second turn, queued or reversing the first, would show
    // in the call count or the final face.
    s.frames(400);
    expect(s.onFlip).toHaveBeenCalledOnce();
    expect(s.controller.flipController.isFront).toBe(false);
  });

  it('does nothing on a tap while flipDisabled', () => {
    const s = renderSwiper({ flipDisabled: true });
    tap(s.grip());
    s.frames(500);
    expect(s.onFlip).not.toHaveBeenCalled();
    expect(s.controller.flipController.isFront).toBe(true);
  });

  it('leaves a tap on a control inside the face to that control', () => {
    const s = renderSwiper();
    const onShare = vi.fn();
    screen.getByRole('button', { name: 'Share a' }).addEventListener('click', onShare);
    const share = screen.getByRole('button', { name: 'Share a' });
    tap(share);
    // The tap itself produces no click, so one is sent here, and the listener must hear exactly
    // that one.
    share.click();
    expect(onShare).toHaveBeenCalledOnce();
    expect(s.onFlip).not.toHaveBeenCalled();
  });

  it('turns a swiped card to its front at once; a card springing back keeps its back', () => {
    const s = renderSwiper();
    tap(s.grip());
    s.frames(500);
    // 60 px is below the threshold, so the card springs back and the turned side must survive.
    drag(s.grip()).by(60, 0).release();
    s.frames(200);
    expect(s.controller.flipController.isFront).toBe(false);

    drag(s.grip()).by(160, 0).release();
    // No frames have run since the release, so the turn to the front is immediate while the exit
    // is still under way.
    expect(s.controller.flipController.isFront).toBe(true);
    expect(screen.getByTestId('face-a')).toBeVisible();
  });

  it('shows the front again whenever the card count changes', () => {
    const s = renderSwiper();
    tap(s.grip());
    s.frames(500);
    // Adding at the end leaves card a in front, so the reset comes from the count changing from 6
    // to 7 and not from a new front card.
    s.setCards((cards) => [...cards, 'g']);
    expect(s.controller.flipController.isFront).toBe(true);
    expect(screen.getByTestId('back-a')).not.toBeVisible();
  });
});

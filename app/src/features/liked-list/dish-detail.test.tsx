/*
 * Checks the detail card of a liked dish, first its fling rule as a pure function, then the whole
 * card opened from a row of the liked screen. The screen tests work through the fakes that the kit
 * returns: the video player's recorded calls, the analytics events, the error reporting tags and a
 * clock that moves the flip animation. They follow the card from opening through turning over to
 * the ways it closes, and check what it releases on the way out.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flipDuration } from '../../swiper/flip-card';
import { stroke, straight, type StrokePoint } from '../../test/timed-pointer';
import { isFling, viewDishesDelayMs, type PointerSample } from './dish-detail';
import {
  dish,
  givePhoneLayout,
  renderLikedScreen,
  settle,
  type LikedScreen,
} from './testing/liked-list-test-kit';

givePhoneLayout();
afterEach(() => vi.useRealTimers());

describe('isFling', () => {
  const still = (ms: number): PointerSample => [100, 0, ms];
  // The speed is measured from the oldest sample at most 100 ms before the release. At the
  // threshold, the sample at 100 ms is exactly 100 ms old and still counts: 5 px in 0.1 s is 50
  // px/s, while 4.9 px gives 49. In the stopped drag the newest sample is 250 ms old, so none is
  // left and the answer is false.
  it.each<[string, PointerSample[], PointerSample, boolean]>([
    [
      'a quick sideways drag',
      [
        [0, 0, 0],
        [40, 0, 50],
      ],
      [80, 0, 100],
      true,
    ],
    [
      'a quick upward drag',
      [
        [0, 0, 0],
        [0, -30, 40],
      ],
      [0, -60, 80],
      true,
    ],
    [
      'just at 50 px/s over the last 100 ms',
      [
        [0, 0, 0],
        [0, 0, 100],
      ],
      [5, 0, 200],
      true,
    ],
    ['just under it', [[0, 0, 100]], [4.9, 0, 200], false],
    [
      'a drag that stopped before the release',
      [[0, 0, 0], [100, 0, 100], still(150)],
      still(400),
      false,
    ],
    ['a press without a move', [], [0, 0, 0], false],
  ])('%s: %s', (_, samples, release, fling) => {
    expect(isFling(samples, release)).toBe(fling);
  });
});

const dialog = () => screen.queryByRole('dialog', { name: 'Dish detail' });
/**
 * Without an analytics client the list is empty, so a failed check shows the missing names instead
 * of throwing.
 */
const events = (s: LikedScreen) => (s.fakes.analytics.client?.events ?? []).map((e) => e.name);

async function openDetail(): Promise<LikedScreen> {
  const s = await renderLikedScreen([dish('a')]);
  // The row is focused by hand because `fireEvent.click` does not move focus, and a later check
  // expects focus to return to this row on closing.
  const row = screen.getByRole('button', { name: /^Dish a,/ });
  row.focus();
  fireEvent.click(row);
  await settle();
  return s;
}

async function waitClosed() {
  // Closing through the card waits 30 ms for the route to leave before it settles; 50 ms leaves
  // room for that.
  await settle(50);
  expect(dialog()).toBeNull();
}

// Each case renders the whole screen over the real stores: slow on a busy machine.
describe('DishDetailView', { timeout: 20_000 }, () => {
  it('plays its own muted looping video once loaded and names the dish in error reports', async () => {
    const s = await openDetail();
    const player = s.video.players.at(-1)!;
    expect(player.source).toBe('https://media.example/daal.mp4');
    // Sound is off and looping is on before loading begins, and there is no play call yet, since
    // playing waits for `initialize` to finish.
    expect(player.calls).toEqual(['setVolume(0)', 'setLooping(true)', 'initialize']);
    expect(s.fakes.errorReporting.tags.get('dish')).toBe('a');
    expect(s.fakes.errorReporting.contexts.get('dish')).toEqual({
      id: 'a',
      name: 'Dish a',
      video: 'https://media.example/daal.mp4',
    });
    await act(async () => player.completeInitialization());
    await settle();
    expect(player.isPlaying).toBe(true);

    fireEvent.keyDown(document, { key: 'Escape' });
    await waitClosed();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: /^Dish a,/ }));
    expect(player.isDisposed).toBe(true);
    expect(s.fakes.errorReporting.tags.has('dish')).toBe(false);
    expect(s.fakes.errorReporting.contexts.has('dish')).toBe(false);
  });

  it('turns over on a tap, pausing the video on the back and playing it on the front', async () => {
    const s = await openDetail();
    const player = s.video.players.at(-1)!;
    await act(async () => player.completeInitialization());
    await settle();
    const card = screen.getByRole('group', { name: /Dish a/ });
    fireEvent.click(card);
    // One 16 ms frame beyond the flip's length makes sure that the turn has ended before the faces
    // are checked.
    s.clock.advance(flipDuration + 16);
    expect(player.isPlaying).toBe(false);
    expect(card.querySelector('[data-face="back"]')).not.toHaveAttribute('inert');
    // The key goes to the card itself, because the handler ignores keys that bubble up from
    // buttons inside it.
    fireEvent.keyDown(card, { key: 'Enter' });
    s.clock.advance(flipDuration + 16);
    expect(player.isPlaying).toBe(true);
    await settle(15_000);
    expect(events(s)).toEqual(
      expect.arrayContaining([
        'Liked View > Dish Card Show Back',
        'Liked View > Dish Card Show Front',
      ]),
    );
  });

  it('logs a video the browser will not start again when turned back to the front', async () => {
    const refusal = new DOMException('autoplay blocked', 'NotAllowedError');
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const logged = vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      const s = await openDetail();
      const player = s.video.players.at(-1)!;
      await act(async () => player.completeInitialization());
      await settle();
      // Set only after the first start has succeeded, so the refusal hits the play call made on
      // turning back to the front.
      player.playRefusal = refusal;
      const card = screen.getByRole('group', { name: /Dish a/ });
      fireEvent.click(card);
      s.clock.advance(flipDuration + 16);
      fireEvent.click(card);
      s.clock.advance(flipDuration + 16);
      await settle();
      await vi.waitFor(() => expect(logged).toHaveBeenCalled());
      // Turning the card does not await `play()`. Without the catch around it, the refusal would
      // surface as an unhandled rejection, which the listener above would record.
      expect(unhandled).not.toHaveBeenCalled();
      expect(logged).toHaveBeenCalledWith('[DishDetailView] Could not play the video', refusal);
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  // Both flings move far beyond the 8 px tap limit and are much faster than 50 px/s. The slow drag
  // rests at 80 px until 700 ms, so it has no speed left at the release.
  it.each<[string, StrokePoint[], boolean]>([
    ['a fling to the left', straight(-120, 0, 60), true],
    ['a fling downwards', straight(0, 150, 90), true],
    ['a slow drag that stops before the release', [...straight(80, 0, 400), [80, 0, 700]], false],
  ])('%s closes it: %s', async (_, points, closes) => {
    await openDetail();
    const card = screen.getByRole('group', { name: /Dish a/ });
    act(() => stroke(card, points));
    await settle(50);
    expect(dialog() === null).toBe(closes);
  });

  it('a tap on the barrier leaves it open; the close button closes it', async () => {
    await openDetail();
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    await settle(50);
    expect(dialog()).not.toBeNull();
    // Front and back are both given a close action, so more than one button may match; the first
    // is used.
    fireEvent.click(within(dialog()!).getAllByRole('button', { name: 'Close' })[0]!);
    await waitClosed();
  });

  it('after “View dishes” closes and shows the deck 300 ms later', async () => {
    const s = await openDetail();
    // The back's venue block shows once the venue is known.
    const back = dialog()!.querySelector('[data-face="back"]') as HTMLElement;
    // The back is looked up without turning the card, so the query has to accept hidden elements.
    const viewDishes = await vi.waitFor(() =>
      within(back).getByRole('button', { name: 'View dishes', hidden: true }),
    );
    const pops = vi.spyOn(s.stack, 'popToFirst');
    fireEvent.click(viewDishes);
    // At 290 ms the detail is gone but the deck is not yet shown; the last 10 ms complete the 300
    // ms delay, and the stack is popped once.
    await settle(viewDishesDelayMs - 10);
    expect(dialog()).toBeNull();
    expect(pops).not.toHaveBeenCalled();
    await settle(10);
    expect(pops).toHaveBeenCalledTimes(1);
  });
});

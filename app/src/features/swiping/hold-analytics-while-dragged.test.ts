// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardSwiperController } from '../../swiper/controller';
import { CardSwiperDirection } from '../../swiper/enums';
import { dragHoldMillis, holdAnalyticsWhileDragged } from './hold-analytics-while-dragged';

let controller: CardSwiperController;
let log: string[];
let stop: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  controller = new CardSwiperController();
  log = [];
  stop = holdAnalyticsWhileDragged(controller, () => {
    log.push('hold');
    return () => log.push('release');
  });
});

afterEach(() => {
  stop();
  vi.useRealTimers();
});

const side = (direction: CardSwiperDirection) => {
  controller.detectedDirection = direction;
};

describe('analytics uploads during a drag', () => {
  it('holds them from the first side a drag picks until a while after it is back in the middle', () => {
    side(CardSwiperDirection.right);
    // Progress changes while the side stays the same, so the hold already on is kept and no second
    // one is taken.
    controller.progress = 0.3;
    controller.progress = 0.5;
    expect(log).toEqual(['hold']);

    // Through the middle and over to the other side: the same hold.
    side(CardSwiperDirection.none);
    // At 999 ms the release is still pending. Picking the left side cancels it, and the next
    // return to the middle starts a full 1000 ms again, so 1998 ms pass without a release.
    vi.advanceTimersByTime(dragHoldMillis - 1);
    side(CardSwiperDirection.left);
    side(CardSwiperDirection.none);
    vi.advanceTimersByTime(dragHoldMillis - 1);
    expect(log).toEqual(['hold']);

    vi.advanceTimersByTime(1);
    expect(log).toEqual(['hold', 'release']);

    side(CardSwiperDirection.left);
    expect(log).toEqual(['hold', 'release', 'hold']);
  });

  it('lets go of a hold still on when it stops listening, and holds nothing afterwards', () => {
    side(CardSwiperDirection.left);
    stop();
    expect(log).toEqual(['hold', 'release']);
    // With the listener gone, neither a new side nor running every timer may add to the log.
    side(CardSwiperDirection.none);
    side(CardSwiperDirection.right);
    vi.runAllTimers();
    expect(log).toEqual(['hold', 'release']);
  });
});

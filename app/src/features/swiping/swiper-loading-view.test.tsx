/*
 * Checks the loading view's shimmer against a faked layout and a recorded animation. A test sets
 * the size before it renders, because the component measures itself on mount, and then reads the
 * drawn gradient and the recorded calls.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SwiperLoadingView } from './swiper-loading-view';

interface Started {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  /**
   * Stays null until the component sets it, so the test can tell that the start time was assigned.
   */
  animation: { startTime: number | null; cancel: ReturnType<typeof vi.fn> };
}

describe('SwiperLoadingView', () => {
  let size = { width: 0, height: 0 };
  let started: Started[];

  beforeEach(() => {
    size = { width: 0, height: 0 };
    started = [];
    // jsdom lays nothing out and animates nothing: the area has the size given here, and the
    // sweep's animations are recorded.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(
      () => ({ left: 0, top: 0, ...size }) as DOMRect,
    );
    // Defined by hand because there is no existing method here to spy on; configurable lets
    // afterEach delete it.
    Object.defineProperty(Element.prototype, 'animate', {
      configurable: true,
      value(keyframes: Keyframe[], options: KeyframeAnimationOptions) {
        const animation = { startTime: null, cancel: vi.fn() };
        started.push({ keyframes, options, animation });
        return animation;
      },
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // restoreAllMocks undoes the spy but not a property defined by hand.
    delete (Element.prototype as { animate?: unknown }).animate;
  });

  it('draws nothing until its area has been laid out', () => {
    const { container } = render(<SwiperLoadingView />);
    expect(container.querySelector('svg')).toBeNull();
    // At 0 by 0 there is no svg, hence no element to animate.
    expect(started).toEqual([]);
  });

  it('sweeps the gradient from −0.5 to 1.5 widths of the area each second, in step with the page, until it goes', () => {
    size = { width: 374, height: 500 };
    const { container, unmount } = render(<SwiperLoadingView />);

    const gradient = container.querySelector('linearGradient')!;
    // The height of 500 gives y from 500 × 0.4 = 200 to 500 × 0.6 = 300; x spans the full width.
    expect(['x1', 'y1', 'x2', 'y2'].map((name) => Number(gradient.getAttribute(name)))).toEqual([
      0, 200, 374, 300,
    ]);
    expect(
      Array.from(gradient.querySelectorAll('stop'), (stop) => [
        stop.getAttribute('offset'),
        stop.getAttribute('stop-color'),
      ]),
    ).toEqual([
      ['0.2', '#D8D8D8'],
      ['0.4', '#E4E4E4'],
      ['0.6', '#D8D8D8'],
    ]);

    expect(started).toHaveLength(1);
    const [{ keyframes, options, animation }] = started as [Started];
    // 374 × −0.5 = −187 and 374 × 1.5 = 561.
    expect(keyframes).toEqual([
      { transform: 'translateX(-187px)' },
      { transform: 'translateX(561px)' },
    ]);
    expect(options).toMatchObject({ duration: 1000, iterations: Infinity, easing: 'linear' });
    // A shared start time is what keeps several placeholders in step.
    expect(animation.startTime).toBe(0);

    unmount();
    expect(animation.cancel).toHaveBeenCalled();
  });
});

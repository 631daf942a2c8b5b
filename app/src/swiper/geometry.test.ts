/*
 * These tests check the pure arithmetic behind a drag: how pointer movement becomes tilt, scale
 * and offset, where the cards behind the front one stand, and where a released card flies.
 * Geometry values are immutable, so each case starts from the rest geometry, overrides or drags
 * it, and checks the result.
 */
import { describe, expect, it } from 'vitest';
import { CardSwiperDirection } from './enums';
import {
  cardPlacement,
  cardsOnScreen,
  dragBy,
  horizontalExit,
  restGeometry,
  verticalExit,
  type DragSettings,
} from './geometry';

const settings: DragSettings = {
  maxAngle: 30,
  threshold: 100,
  initialDifference: 30,
  allowedDirections: [CardSwiperDirection.left, CardSwiperDirection.right],
};

/**
 * Applies the moves one after another, because each step's result depends on whether the previous
 * values were still in range.
 */
function dragged(...moves: [number, number][]) {
  return moves.reduce((g, [dx, dy]) => dragBy(g, dx, dy, settings), restGeometry(30));
}

describe('drag geometry', () => {
  it('tilts 0.3° per 10 px and rises the second card with the signed total', () => {
    // 150 px gives 15 × 0.3° = 4.5°, a scale of 0.925 + 150 / 5000 = 0.955 and a difference of 30
    // − 150 / 10 = 15.
    const g = dragged([150, 0]);
    expect((g.angle * 180) / Math.PI).toBeCloseTo(4.5);
    expect(g.scale).toBeCloseTo(0.955);
    expect(g.difference).toBeCloseTo(15);
  });

  it('freezes each derived value once it has left its range, until rest', () => {
    // Past 1000 px the tilt is beyond 30°, the scale beyond 1 and the difference below 0.
    const far = dragged([1010, 0]);
    expect(far.angle).toBeGreaterThan(Math.PI / 6);
    expect(far.scale).toBeGreaterThan(1);
    expect(far.difference).toBeLessThan(0);
    // The range check looks at the values before the move. The first move started in range and
    // could overshoot to 30.3°, 1.127 and −71; this one starts outside, so only the offsets follow
    // it back to 0.
    const back = dragBy(far, -1010, 0, settings);
    expect(back.left).toBe(0);
    expect(back.angle).toBe(far.angle);
    expect(back.scale).toBe(far.scale);
    expect(back.difference).toBe(far.difference);
  });

  it.each<[string, number, number]>([
    ['at rest, hidden', 30, 0],
    ['half-way up', 15, 0.5],
    ['fully up', 0, 1],
    ['past the top, still bounded', -5, 1],
  ])('fades the fourth card in as the second rises: %s', (_name, difference, opacity) => {
    const g = { ...restGeometry(30), difference };
    const hidden = cardPlacement(3, g, 30);
    // At a difference of 15 the opacity is (30 − 15) / 30 = 0.5; at −5 it would be about 1.17 and
    // is cut to 1. Place and scale ignore the drag: 30 × 1.925 = 57.75.
    expect(hidden.opacity).toBeCloseTo(opacity);
    expect(hidden.y).toBeCloseTo(57.75);
    expect(hidden.scale).toBeCloseTo(0.855625);
  });

  it('places the third card one step below the second, scaled once more', () => {
    const g = { ...restGeometry(30), scale: 0.95, difference: 20 };
    expect(cardPlacement(2, g, 30)).toMatchObject({ y: 20 + 20 * 0.95, scale: 0.95 * 0.925 });
  });

  // Right needs more than 100 or exactly 0, so a left of exactly 100 exits left.
  it.each<[number, number, CardSwiperDirection]>([
    [101, 390, CardSwiperDirection.right],
    [0, 390, CardSwiperDirection.right],
    [-1, -390, CardSwiperDirection.left],
    [100, -390, CardSwiperDirection.left],
  ])('a horizontal exit from left %d goes to %d (%s)', (left, to, direction) => {
    const exit = horizontalExit({ ...restGeometry(30), left, top: 12 }, 390, 100);
    expect(exit.tweens.left).toEqual({ from: left, to });
    expect(exit.tweens.top).toEqual({ from: 12, to: 24 });
    expect(exit.tweens.scale.to).toBe(1);
    expect(exit.tweens.difference.to).toBe(0);
    expect(exit.direction).toBe(direction);
  });

  it('a vertical exit goes down only past the threshold', () => {
    expect(verticalExit({ ...restGeometry(30), top: 101 }, 844, 100).tweens.top.to).toBe(844);
    expect(verticalExit({ ...restGeometry(30), top: -1 }, 844, 100).direction).toBe(
      CardSwiperDirection.top,
    );
  });

  // Counts below one build nothing, and 6 is capped at 4.
  it.each([
    [-2, 0],
    [0, 0],
    [1, 1],
    [4, 4],
    [6, 4],
  ])('builds %i cards as %i', (count, built) => {
    expect(cardsOnScreen(count)).toBe(built);
  });
});

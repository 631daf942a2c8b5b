/*
 * Checks the bite outline both as numbers and as SVG text. One outline at the reference size,
 * where both scale factors are 1, is built once and shared by the first two tests, which compare
 * its end points with the design values. Later tests build outlines for other areas to show that x
 * and y scale independently, and the last one pins the exact path string.
 */
import { describe, expect, it } from 'vitest';
import { biteOutline, toSvgPath, type PathCommand } from './bite-outline';

type Point = readonly [number, number];

/**
 * Drops curve control points and the closing Z, so ten commands give nine points. The tests index
 * into that order: 1 is the bite's start on the top edge, 5 its end on the left edge, 7 the bottom
 * right corner.
 */
function endPoints(commands: readonly PathCommand[]): Point[] {
  return commands.flatMap((c): Point[] => (c.op === 'Z' ? [] : [[c.x, c.y]]));
}

const reference = { referenceWidth: 390, referenceHeight: 474, width: 390, height: 474 };

describe('bite outline', () => {
  const outline = biteOutline(reference, 390, 474);
  const points = endPoints(outline);

  it('on an area the size of the reference, runs through the bite at its design points', () => {
    expect(points).toEqual([
      [0, 0],
      [52.6812, 0],
      [47.32, 27.7899],
      [46.4, 44.9399],
      [23.75, 47.4399],
      [0, 51.4399],
      [0, 474],
      [390, 474],
      [390, 0],
    ]);
    expect(outline.at(-1)).toEqual({ op: 'Z' });
  });

  it('bites no further into the top edge than x = 52.6812 and the left edge than y = 51.4399', () => {
    const onTop = points.filter(([, y]) => y === 0).map(([x]) => x);
    const onLeft = points.filter(([x]) => x === 0).map(([, y]) => y);
    expect(onTop.filter((x) => x < 390)).toEqual([0, 52.6812]);
    expect(onLeft.filter((y) => y > 0 && y < 474)).toEqual([51.4399]);
  });

  it('scales every x by width / reference width and every y by height / reference height', () => {
    // The dialog frame: outline laid out for 440 + inset, drawn on a taller box.
    const size = { referenceWidth: 390, referenceHeight: 474, width: 390, height: 474 };
    const stretched = endPoints(biteOutline(size, 390, 594));
    const sy = 594 / 474;
    // 51.4399 · 594 / 474 is about 64.46. The comparison is approximate because the test divides
    // first while the outline code multiplies first, which can round differently.
    expect(stretched[5]![1]).toBeCloseTo(51.4399 * sy, 9);
    expect(stretched[1]).toEqual([52.6812, 0]);
    expect(stretched[7]).toEqual([390, 594]);

    const halved = endPoints(biteOutline(size, 195, 237));
    expect(halved[1]![0]).toBeCloseTo(52.6812 / 2, 9);
    expect(halved[7]).toEqual([195, 237]);
  });

  it('in a unit box gives the fractions of the area that the reference points land on', () => {
    const unit = endPoints(biteOutline(reference, 1, 1));
    expect(unit[1]![0]).toBeCloseTo(52.6812 / 390, 12);
    expect(unit[5]![1]).toBeCloseTo(51.4399 / 474, 12);
    expect(unit[7]).toEqual([1, 1]);
  });

  it('writes an SVG path with the curves', () => {
    expect(toSvgPath(biteOutline(reference, 390, 474))).toBe(
      'M0 0 L52.6812 0 C58.1 4.93994 62.9 16.4399 47.32 27.7899 ' +
        'C50.9 31.9399 51.5208 38.7906 46.4 44.9399 ' +
        'C42.1036 50.0992 31.9 54.9399 23.75 47.4399 ' +
        'C21.4 53.4399 14.4 58.9399 0 51.4399 L0 474 L390 474 L390 0 Z',
    );
  });
});

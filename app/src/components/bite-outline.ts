/** Where the bite outline is taken from and what it is drawn for, in logical pixels. */
export interface BiteOutlineSize {
  readonly referenceWidth: number;
  readonly referenceHeight: number;
  readonly width: number;
  readonly height: number;
}

export type PathCommand =
  | { readonly op: 'M' | 'L'; readonly x: number; readonly y: number }
  | {
      readonly op: 'C';
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
      readonly x: number;
      readonly y: number;
    }
  | { readonly op: 'Z' };

/** Where the bite meets the top edge, in reference units. */
export const biteTopX = 52.6812;

/** The bite's scalloped edge: four cubic curves from the top edge down to the left edge. */
const biteCurves: readonly (readonly [number, number, number, number, number, number])[] = [
  [58.1, 4.93994, 62.9, 16.4399, 47.32, 27.7899],
  [50.9, 31.9399, 51.5208, 38.7906, 46.4, 44.9399],
  [42.1036, 50.0992, 31.9, 54.9399, 23.75, 47.4399],
  [21.4, 53.4399, 14.4, 58.9399, 0, 51.4399],
];

/**
 * The outline of the app's bite shape for a clipped area of `areaWidth` × `areaHeight`: the
 * area with a bite of about 53 × 51 reference units taken out of its top-left corner. Every x is
 * scaled by areaWidth / referenceWidth and every y by areaHeight / referenceHeight, so the bite
 * stretches with the area when the two differ. Fill with the non-zero rule.
 */
export function biteOutline(
  size: BiteOutlineSize,
  areaWidth: number,
  areaHeight: number,
): PathCommand[] {
  // Multiplying before dividing keeps whole sizes whole (474 · 1 / 474 is exactly 1).
  const sx = (x: number) => (x * areaWidth) / size.referenceWidth;
  const sy = (y: number) => (y * areaHeight) / size.referenceHeight;
  const right = sx(size.width);
  const bottom = sy(size.height);
  return [
    { op: 'M', x: 0, y: 0 },
    // The top edge up to where the bite starts; the rest of it closes the outline at the end.
    { op: 'L', x: sx(biteTopX), y: 0 },
    ...biteCurves.map(([x1, y1, x2, y2, x, y]) => ({
      op: 'C' as const,
      x1: sx(x1),
      y1: sy(y1),
      x2: sx(x2),
      y2: sy(y2),
      x: sx(x),
      y: sy(y),
    })),
    { op: 'L', x: 0, y: bottom },
    { op: 'L', x: right, y: bottom },
    { op: 'L', x: right, y: 0 },
    { op: 'Z' },
  ];
}

const num = (n: number) => String(Number(n.toFixed(6)));

export function toSvgPath(commands: readonly PathCommand[]): string {
  return commands
    .map((c) => {
      switch (c.op) {
        case 'M':
        case 'L':
          return `${c.op}${num(c.x)} ${num(c.y)}`;
        case 'C':
          return `C${num(c.x1)} ${num(c.y1)} ${num(c.x2)} ${num(c.y2)} ${num(c.x)} ${num(c.y)}`;
        case 'Z':
          return 'Z';
      }
    })
    .join(' ');
}

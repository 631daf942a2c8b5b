import type { Color } from './colors';

function channel(color: Color, shift: number): number {
  const v = ((color >>> shift) & 0xff) / 255;
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

function luminance(color: Color): number {
  return 0.2126 * channel(color, 16) + 0.7152 * channel(color, 8) + 0.0722 * channel(color, 0);
}

/** The WCAG contrast ratio of two opaque colours. */
export function contrastRatio(a: Color, b: Color): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * `text` moved by the fewest equal steps of each channel (darker on a light background, lighter
 * on a dark one) that gives at least `ratio` against `background`; unchanged when it already
 * does. Alpha is kept.
 */
export function readableOn(text: Color, background: Color, ratio = 4.5): Color {
  const darker = luminance(background) > 0.18;
  for (let step = 0; step <= 255; step++) {
    const shift = (v: number) => Math.max(0, Math.min(255, darker ? v - step : v + step));
    const moved =
      ((text & 0xff000000) |
        (shift((text >>> 16) & 0xff) << 16) |
        (shift((text >>> 8) & 0xff) << 8) |
        shift(text & 0xff)) >>>
      0;
    if (contrastRatio(moved | 0xff000000, background | 0xff000000) >= ratio) return moved;
  }
  return text;
}

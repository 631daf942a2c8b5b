/** A colour as a 32-bit ARGB number (alpha in the top byte), the way the design hands them over. */
export type Color = number;

/** A colour with named shades; `value` is the swatch's own colour. */
export type Swatch<Shade extends number> = { readonly value: Color } & {
  readonly [K in Shade]: Color;
};

type InkShade = 0 | 5 | 10 | 20 | 30 | 50 | 80 | 100;
type RedShade = 10 | 20 | 40 | 60 | 80 | 90 | 100 | 110 | 120;

/** The palette. */
export const TastrelColors = {
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
  darkCard: 0xff35393e,
  darkBackground: 0xff1e2329,
  ink: {
    value: 0xff0d1b2f,
    0: 0xffffffff,
    5: 0xfff3f4f5,
    10: 0xffebebeb,
    20: 0xffdbdfe5,
    30: 0xffbab8c5,
    50: 0xff7486a0,
    80: 0xff4d6180,
    100: 0xff0d1b2f,
  } satisfies Swatch<InkShade>,
  brandRed: {
    value: 0xffdc3f2a,
    10: 0xfffcecea,
    20: 0xfff8d9d4,
    40: 0xfff1b2aa,
    60: 0xffea8c7f,
    80: 0xffe36655,
    90: 0xffdf533f,
    100: 0xffdc3f2a,
    110: 0xffc63926,
    120: 0xffb03322,
  } satisfies Swatch<RedShade>,
} as const;

export function alphaOf(color: Color): number {
  return (color >>> 24) & 0xff;
}

/** The colour with its alpha replaced by `alpha` (0–255). */
export function withAlpha(color: Color, alpha: number): Color {
  const a = Math.max(0, Math.min(255, Math.round(alpha)));
  return ((a << 24) | (color & 0x00ffffff)) >>> 0;
}

/** The colour at `opacity` (0–1), rounded to the nearest alpha step as the design tools do. */
export function withOpacity(color: Color, opacity: number): Color {
  return withAlpha(color, opacity * 255);
}

const hex = (n: number) => n.toString(16).padStart(2, '0');

/** CSS form: `#rrggbb` when opaque, `#rrggbbaa` otherwise, so no precision is lost. */
export function toCssColor(color: Color): string {
  const rgb = `#${hex((color >>> 16) & 0xff)}${hex((color >>> 8) & 0xff)}${hex(color & 0xff)}`;
  const a = alphaOf(color);
  return a === 0xff ? rgb : `${rgb}${hex(a)}`;
}

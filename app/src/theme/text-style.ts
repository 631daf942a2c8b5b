import type { CSSProperties } from 'react';
import { toCssColor, type Color } from './colors';

export const fontFamily = 'Plus Jakarta Sans';

/** Sizes and letter spacing in logical pixels; `lineHeight` is a multiple of the font size. */
export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly lineHeight?: number;
  readonly letterSpacing?: number;
  readonly color?: Color;
}

export function textStyleCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = { fontFamily: cssFontFamily(style.fontFamily) };
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.lineHeight !== undefined) css.lineHeight = style.lineHeight;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.color !== undefined) css.color = toCssColor(style.color);
  return css;
}

/**
 * The CSS `font` shorthand (weight, size, line height, family); a style without a size keeps
 * the surrounding one. Letter spacing is not part of the shorthand.
 */
export function fontShorthand(style: TextStyle): string {
  const size = style.fontSize === undefined ? '1em' : `${style.fontSize}px`;
  const line = style.lineHeight === undefined ? 'normal' : String(style.lineHeight);
  return `${style.fontWeight ?? 400} ${size}/${line} ${cssFontFamily(style.fontFamily)}`;
}

function cssFontFamily(family: string): string {
  return `'${family}', system-ui, sans-serif`;
}

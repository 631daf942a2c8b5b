import type { CSSProperties } from 'react';
import { TastrelColors, toCssColor, withOpacity, type Color } from './colors';
import { textStyleCss, type TextStyle } from './text-style';

/** The states a button's look depends on, in the order they are matched. */
export type WidgetState = 'disabled' | 'pressed' | 'selected';

/** One column of a state table: a matched state, or `other` when none matched. */
export type StateColumn = WidgetState | 'other';

export const stateColumns: readonly StateColumn[] = ['disabled', 'pressed', 'selected', 'other'];

/**
 * A value that depends on the button's state. A state left out takes the value of the next
 * column to its right (disabled → pressed → selected → other), so only `other` is required.
 */
export interface ByState<T> {
  readonly disabled?: T;
  readonly pressed?: T;
  readonly selected?: T;
  readonly other: T;
}

/** The value for one column, falling through to the columns to its right. */
export function valueForColumn<T>(value: ByState<T>, column: StateColumn): T {
  for (let i = stateColumns.indexOf(column); i < stateColumns.length - 1; i++) {
    const v = value[stateColumns[i] as WidgetState];
    if (v !== undefined) return v;
  }
  return value.other;
}

/** The value for a set of states: the first matching state in the order disabled, pressed, selected. */
export function resolveState<T>(value: ByState<T>, states: Iterable<WidgetState>): T {
  const active = new Set(states);
  const column = stateColumns.find((c) => c === 'other' || active.has(c)) ?? 'other';
  return valueForColumn(value, column);
}

export interface BorderSide {
  readonly color: Color;
  readonly width: number;
}

export const noSide: BorderSide = { color: TastrelColors.transparent, width: 0 };

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function symmetric(horizontal: number, vertical: number): EdgeInsets {
  return { left: horizontal, top: vertical, right: horizontal, bottom: vertical };
}

/** `stadium` is the fully rounded ends of a filled button; `rounded` has a fixed corner radius. */
export type ButtonShape =
  { readonly kind: 'stadium' } | { readonly kind: 'rounded'; readonly radius: number };

export interface ButtonStyle {
  readonly backgroundColor?: ByState<Color>;
  readonly foregroundColor?: ByState<Color>;
  readonly iconColor?: ByState<Color>;
  /** Laid over the button while it is hovered, focused or pressed. */
  readonly overlayColor?: ByState<Color>;
  /** Tints an elevated surface; every style here is flat, so it only travels with the data. */
  readonly surfaceTintColor?: ByState<Color>;
  readonly side?: ByState<BorderSide>;
  readonly shape: ButtonShape;
  readonly padding: EdgeInsets;
  readonly textStyle?: TextStyle;
}

/**
 * The style as CSS: custom properties for every state column (read by the `tastrel-button`
 * rules, which apply them in the same first-match order) plus the state-independent properties.
 */
export function buttonStyleCss(style: ButtonStyle): CSSProperties {
  const vars: Record<string, string> = {};
  for (const c of stateColumns) {
    const bg = style.backgroundColor
      ? valueForColumn(style.backgroundColor, c)
      : TastrelColors.transparent;
    const fg = style.foregroundColor ? valueForColumn(style.foregroundColor, c) : undefined;
    const icon = style.iconColor ? valueForColumn(style.iconColor, c) : fg;
    const overlay = style.overlayColor
      ? valueForColumn(style.overlayColor, c)
      : withOpacity(fg ?? TastrelColors.black, 0.1);
    const side = style.side ? valueForColumn(style.side, c) : noSide;
    vars[`--tb-bg-${c}`] = toCssColor(bg);
    vars[`--tb-fg-${c}`] = fg === undefined ? 'inherit' : toCssColor(fg);
    vars[`--tb-icon-${c}`] = icon === undefined ? 'currentColor' : toCssColor(icon);
    vars[`--tb-overlay-${c}`] = toCssColor(overlay);
    vars[`--tb-side-${c}`] = toCssColor(side.color);
    vars[`--tb-side-width-${c}`] = `${side.width}px`;
  }
  const { left, top, right, bottom } = style.padding;
  return {
    ...vars,
    ...(style.textStyle ? textStyleCss(style.textStyle) : {}),
    padding: `${top}px ${right}px ${bottom}px ${left}px`,
    borderRadius: style.shape.kind === 'stadium' ? '9999px' : `${style.shape.radius}px`,
  } as CSSProperties;
}

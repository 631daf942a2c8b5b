import { withOpacity, type Color } from './colors';
import { valueForColumn, type ButtonStyle } from './button-style';

/** The filter button's style with its fill, text and border fixed to their selected values. */
export function getActiveFilterButtonTheme(style: ButtonStyle): ButtonStyle {
  const selected = <T>(value: { other: T } | undefined) =>
    value === undefined ? undefined : { other: valueForColumn(value, 'selected') };
  return {
    ...style,
    backgroundColor: selected(style.backgroundColor),
    foregroundColor: selected(style.foregroundColor),
    side: selected(style.side),
  };
}

/** The look a filter button flashes in after its filter changed. */
export function highlightedFilterButtonTheme(style: ButtonStyle, indicator: Color): ButtonStyle {
  return {
    ...style,
    backgroundColor: { other: withOpacity(indicator, 0.1) },
    foregroundColor: { other: indicator },
    iconColor: { other: indicator },
    side: { other: { color: indicator, width: 2 } },
  };
}

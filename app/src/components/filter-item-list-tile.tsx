import './filter-item-list-tile.css';
import type { CSSProperties, ReactNode } from 'react';

/**
 * One row of the filter and place sheets: a leading picture, a title and an optional trailing
 * text. `iconColor` and `textColor` are given only for the selected row (CSS colours); without a
 * tap action the row is plain text, not a control.
 */
export function FilterItemListTile({
  onTap,
  iconColor,
  textColor,
  leading,
  trailing,
  title,
  selected = false,
}: {
  onTap?: (() => void) | undefined;
  iconColor?: string | undefined;
  textColor?: string | undefined;
  leading: ReactNode;
  trailing?: string | undefined;
  title: ReactNode;
  selected?: boolean;
}) {
  const style = {
    ...(iconColor ? { '--tile-icon': iconColor } : {}),
    ...(textColor ? { '--tile-text': textColor } : {}),
  } as CSSProperties;
  const content = (
    <>
      <span className="filter-item-list-tile__leading">{leading}</span>
      <span className="filter-item-list-tile__title">{title}</span>
      {trailing !== undefined ? (
        <span className="filter-item-list-tile__trailing">{trailing}</span>
      ) : null}
    </>
  );
  return onTap ? (
    <button
      type="button"
      className="filter-item-list-tile"
      style={style}
      aria-current={selected ? 'true' : undefined}
      onClick={onTap}
    >
      {content}
    </button>
  ) : (
    <div
      className="filter-item-list-tile"
      style={style}
      aria-current={selected ? 'true' : undefined}
    >
      {content}
    </div>
  );
}

/** A filter row's title in the small display style, in `color` or the list's text colour. */
export function FilterItemListTileTitle({
  text,
  color,
}: {
  text: string;
  color?: string | undefined;
}) {
  return (
    <span
      style={{
        font: 'var(--tastrel-text-display-small)',
        letterSpacing: 'var(--tastrel-text-display-small-spacing)',
        color: color ?? 'var(--tile-text, var(--tastrel-list-tile-text))',
      }}
    >
      {text}
    </span>
  );
}

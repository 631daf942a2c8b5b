import './controls.css';
import type { CSSProperties } from 'react';
import { toCssColor } from '../theme/colors';
import { Icon, glyphName, type TastrelGlyph } from '../theme/icon';
import { useTheme } from '../theme/theme-provider';

/**
 * A round button holding one glyph, in the colours of the theme's rounded-icon-button extension.
 * Its accessible name is `label`, or what the glyph shows.
 */
export function RoundedIconButton({
  onPressed,
  icon,
  label,
  className,
  style,
}: {
  /** What a press does; none disables the button. */
  onPressed: (() => void) | null | undefined;
  icon: TastrelGlyph;
  label?: string;
  className?: string;
  style?: CSSProperties;
}) {
  const { backgroundColor, foregroundColor, side } = useTheme().extensions.roundedIconButtonTheme;
  const colors = {
    '--rib-background': toCssColor(backgroundColor),
    '--rib-foreground': toCssColor(foregroundColor),
    '--rib-side': toCssColor(side.color),
    '--rib-side-width': `${side.width}px`,
  } as CSSProperties;
  return (
    <button
      type="button"
      className={
        className ? `tastrel-rounded-icon-button ${className}` : 'tastrel-rounded-icon-button'
      }
      aria-label={label ?? glyphName(icon)}
      disabled={!onPressed}
      onClick={onPressed ? () => onPressed() : undefined}
      style={style ? { ...colors, ...style } : colors}
    >
      <Icon glyph={icon} size={20} decorative />
    </button>
  );
}

import './controls.css';
import type { ButtonHTMLAttributes, CSSProperties, ReactNode } from 'react';
import { buttonStyleCss, type ButtonStyle } from '../theme/button-style';

export type StyledButtonProps = Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'onClick' | 'disabled' | 'style' | 'children'
> & {
  buttonStyle: ButtonStyle;
  /** What a press does; none disables the button. */
  onPressed: (() => void) | null | undefined;
  /** Draws the style's selected state (an active filter, the current page). */
  selected?: boolean;
  /**
   * Draws and announces the disabled state on a button that still takes presses (the current
   * page's button, which scrolls its list back to the top).
   */
  looksDisabled?: boolean;
  style?: CSSProperties;
  children?: ReactNode;
};

/**
 * A real button drawn in one of the theme's button styles. Its look follows its state in the
 * style's order: disabled, then pressed, then selected, then any other.
 */
export function StyledButton({
  buttonStyle,
  onPressed,
  selected = false,
  looksDisabled = false,
  className,
  style,
  children,
  type = 'button',
  ...rest
}: StyledButtonProps) {
  const css = buttonStyleCss(buttonStyle);
  return (
    <button
      {...rest}
      type={type}
      className={className ? `tastrel-button ${className}` : 'tastrel-button'}
      data-selected={selected ? '' : undefined}
      data-disabled={looksDisabled ? '' : undefined}
      aria-disabled={looksDisabled ? true : undefined}
      disabled={!onPressed}
      onClick={onPressed ? () => onPressed() : undefined}
      style={style ? { ...css, ...style } : css}
    >
      {children}
    </button>
  );
}

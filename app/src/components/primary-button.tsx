import { useMemo } from 'react';
import type { ButtonStyle } from '../theme/button-style';
import { TastrelColors } from '../theme/colors';
import { readableOn } from '../theme/contrast';
import { useTheme } from '../theme/theme-provider';
import { sizedButtonStyle, type AppButtonProps } from './button-metrics';
import { StyledButton } from './styled-button';

/** The app's filled button. */
export function PrimaryButton({ onPressed, label, size, className, style }: AppButtonProps) {
  const theme = useTheme();
  const buttonStyle = useMemo(
    () => readableAtRest(sizedButtonStyle(theme.filledButtonStyle, size)),
    [theme, size],
  );
  return (
    <StyledButton
      buttonStyle={buttonStyle}
      onPressed={onPressed}
      className={className ? `tastrel-primary-button ${className}` : 'tastrel-primary-button'}
      style={style}
    >
      <span className="tastrel-button__label">{label}</span>
    </StyledButton>
  );
}

/**
 * The theme's red and the white of a filled button read at 4.39 : 1; the resting look is
 * darkened by the least equal step that reaches 4.5 : 1: the red background behind a white label,
 * or else the red label on its (white) background.
 */
function readableAtRest(style: ButtonStyle): ButtonStyle {
  const background = style.backgroundColor?.other;
  const foreground = style.foregroundColor?.other;
  if (background === undefined || foreground === undefined) return style;
  if (foreground === TastrelColors.white) {
    const other = readableOn(background, foreground);
    return { ...style, backgroundColor: { ...style.backgroundColor, other } };
  }
  const other = readableOn(foreground, background);
  return {
    ...style,
    foregroundColor: { ...style.foregroundColor, other },
    ...(style.iconColor ? { iconColor: { ...style.iconColor, other } } : {}),
  };
}

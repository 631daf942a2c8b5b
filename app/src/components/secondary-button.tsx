/*
 * Takes the theme's outlined style, fits it to the requested size and hands it to StyledButton
 * together with the press handler and label.
 */
import { useMemo } from 'react';
import { useTheme } from '../theme/theme-provider';
import { sizedButtonStyle, type AppButtonProps } from './button-metrics';
import { StyledButton } from './styled-button';

/** The app's outlined button. */
export function SecondaryButton({ onPressed, label, size, className, style }: AppButtonProps) {
  const theme = useTheme();
  // Recomputed only when the theme or size changes, so other re-renders pass StyledButton the same
  // style object.
  const buttonStyle = useMemo(
    () => sizedButtonStyle(theme.outlinedButtonStyle, size),
    [theme, size],
  );
  return (
    <StyledButton
      buttonStyle={buttonStyle}
      onPressed={onPressed}
      className={className ? `tastrel-secondary-button ${className}` : 'tastrel-secondary-button'}
      style={style}
    >
      <span className="tastrel-button__label">{label}</span>
    </StyledButton>
  );
}

import { useMemo } from 'react';
import { useTheme } from '../theme/theme-provider';
import { sizedButtonStyle, type AppButtonProps } from './button-metrics';
import { StyledButton } from './styled-button';

/** The app's filled button. */
export function PrimaryButton({ onPressed, label, size, className, style }: AppButtonProps) {
  const theme = useTheme();
  const buttonStyle = useMemo(() => sizedButtonStyle(theme.filledButtonStyle, size), [theme, size]);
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

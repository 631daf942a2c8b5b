import type { CSSProperties } from 'react';
import { symmetric, type ButtonStyle, type EdgeInsets } from '../theme/button-style';
import { TastrelTheme } from '../theme/theme';
import { ButtonSize } from '../theme/button-size';

const paddings: Record<ButtonSize, EdgeInsets> = {
  [ButtonSize.small]: symmetric(16, 10),
  [ButtonSize.medium]: symmetric(24, 16),
  [ButtonSize.large]: symmetric(32, 18),
};

/** The padding of a filled or outlined button of this size. */
export function buttonPadding(size: ButtonSize): EdgeInsets {
  return paddings[size];
}

/** A theme button style with the padding and label style of a button size. */
export function sizedButtonStyle(base: ButtonStyle, size: ButtonSize): ButtonStyle {
  return { ...base, padding: buttonPadding(size), textStyle: TastrelTheme.buttonLabelTheme(size) };
}

/** The fields of the app's filled and outlined buttons. */
export interface AppButtonProps {
  /** What a press does; none disables the button. */
  onPressed: (() => void) | null | undefined;
  label: string;
  size: ButtonSize;
  className?: string;
  style?: CSSProperties;
}

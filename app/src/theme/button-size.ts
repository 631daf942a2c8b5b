/** The three sizes of the app's filled and outlined buttons, smallest first. */
export const ButtonSize = {
  small: 'small',
  medium: 'medium',
  large: 'large',
} as const;

export type ButtonSize = (typeof ButtonSize)[keyof typeof ButtonSize];

export const buttonSizes: readonly ButtonSize[] = [
  ButtonSize.small,
  ButtonSize.medium,
  ButtonSize.large,
];

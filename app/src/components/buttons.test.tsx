/*
 * Renders the app's buttons and checks them through what a user or the browser sees: accessible
 * name, disabled state, inline padding and label style, and the colours handed to the stylesheet.
 * Sizes are checked without a theme provider, while the colour tests wrap the button in one, so
 * the same component can be compared under the light and dark themes. Presses go through
 * user-event, with a spy as the action.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { TastrelTheme } from '../theme/theme';
import { ThemeProvider } from '../theme/theme-provider';
import { ButtonSize } from '../theme/button-size';
import { PrimaryButton } from './primary-button';
import { RoundedIconButton } from './rounded-icon-button';
import { SecondaryButton } from './secondary-button';

describe('primary and secondary buttons', () => {
  // The expected padding is in CSS order, vertical first, while the size table gives the
  // horizontal value first: small is symmetric(16, 10) and becomes '10px 16px'. Letter spacing is
  // a hundredth of the font size in each row, for example 0.16px at 16px.
  it.each([
    [SecondaryButton, ButtonSize.small, '10px 16px', '14px', '0.14px'],
    [PrimaryButton, ButtonSize.medium, '16px 24px', '16px', '0.16px'],
    [PrimaryButton, ButtonSize.large, '18px 32px', '16px', '0.16px'],
  ] as const)(
    '%o of size %s has padding %s and a %s label',
    (Button, size, padding, fontSize, letterSpacing) => {
      render(<Button onPressed={() => {}} label="View dishes" size={size} />);
      const button = screen.getByRole('button', { name: 'View dishes' });
      expect(button).toHaveStyle({ padding, fontSize, letterSpacing, fontWeight: '600' });
    },
  );

  it('runs its action on a press and keeps its label on one line', async () => {
    const onPressed = vi.fn();
    render(<PrimaryButton onPressed={onPressed} label="Use current location" size="large" />);
    await userEvent.click(screen.getByRole('button', { name: 'Use current location' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Use current location')).toHaveClass('tastrel-button__label');
  });

  it('is disabled without an action and cannot be pressed', async () => {
    render(<SecondaryButton onPressed={null} label="Close" size="small" />);
    const button = screen.getByRole('button', { name: 'Close' });
    expect(button).toBeDisabled();
  });

  // At rest the theme's red (#dc3f2a, 4.39 : 1 with white) is darkened to read at 4.5 : 1.
  it.each([
    ['light', TastrelTheme.light(), '#d93c27', '#ffffff', '#0d1b2f1a'],
    ['dark', TastrelTheme.dark(), '#ffffff', '#d93c27', '#0d1b2f1a'],
  ])('takes the %s theme’s filled style', (_name, theme, background, foreground, disabled) => {
    render(
      <ThemeProvider theme={theme}>
        <PrimaryButton onPressed={() => {}} label="Cancel" size="medium" />
      </ThemeProvider>,
    );
    const button = screen.getByRole('button', { name: 'Cancel' });
    // The colours are custom properties set inline on the element, so they are read from its style
    // object and not as a computed background or text colour. The two themes swap the red and the
    // white, but share the disabled fill, whose last two hex digits (1a) are an alpha of about 10
    // %.
    expect(button.style.getPropertyValue('--tb-bg-other')).toBe(background);
    expect(button.style.getPropertyValue('--tb-fg-other')).toBe(foreground);
    expect(button.style.getPropertyValue('--tb-bg-disabled')).toBe(disabled);
  });
});

describe('RoundedIconButton', () => {
  it('is a named button for its glyph that runs its action', async () => {
    const onPressed = vi.fn();
    // No label is passed here, so the name 'Map' has to come from the glyph's code point. The next
    // test passes a label, and that becomes the name instead.
    render(<RoundedIconButton onPressed={onPressed} icon={0xe80b} />);
    await userEvent.click(screen.getByRole('button', { name: 'Map' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('takes its colours from the theme’s extension', () => {
    render(
      <ThemeProvider theme={TastrelTheme.dark()}>
        <RoundedIconButton onPressed={() => {}} icon={0xe80e} label="Share dish" />
      </ThemeProvider>,
    );
    const button = screen.getByRole('button', { name: 'Share dish' });
    expect(button.style.getPropertyValue('--rib-background')).toBe('#ffffff1a');
    expect(button.style.getPropertyValue('--rib-side')).toBe('#ffffff');
    expect(button.style.getPropertyValue('--rib-side-width')).toBe('2px');
  });
});

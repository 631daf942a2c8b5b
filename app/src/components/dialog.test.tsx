/*
 * Checks the sheet frame's height, first as plain arithmetic and then as rendered inside a safe
 * area, along with its paddings and surface colour. The bottom inset is the value that links them,
 * as it feeds the height, the surface padding and the content padding.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TastrelDialog, dialogFrameHeight } from './dialog';
import { SafeAreaProvider } from '../theme/safe-area';
import { TastrelTheme } from '../theme/theme';
import { ThemeProvider } from '../theme/theme-provider';

describe('dialog frame', () => {
  // The inset can count twice: 34 with an extra of 120 gives 440 + 34 + 120 = 594, but with an
  // extra of 20 the inset is the larger and gives 440 + 34 + 34 = 508.
  it.each([
    [0, 120, 560],
    [34, 120, 594],
    [34, 20, 508],
    [0, 20, 460],
    [48, 20, 536],
    [0, 104, 544],
  ])('with a bottom inset of %i and an extra height of %i is %i tall', (inset, extra, height) => {
    expect(dialogFrameHeight(inset, extra)).toBe(height);
  });

  // The content padding has a floor of 20, so an inset of 0 still gives 20px while 34 replaces it.
  it.each([
    [0, 560, '20px'],
    [34, 594, '34px'],
  ])(
    'on a phone with a bottom inset of %i draws the location sheet %i tall, content %s off the bottom',
    (bottom, height, contentPadding) => {
      render(
        <SafeAreaProvider insets={{ top: 0, right: 0, bottom, left: 0 }}>
          <TastrelDialog extraHeight={120} builder={() => <h2>Find dishes near you</h2>} />
        </SafeAreaProvider>,
      );
      const surface = screen.getByTestId('tastrel-dialog-surface');
      expect(surface).toHaveStyle({ height: `${height}px`, paddingBottom: `${bottom}px` });
      expect(screen.getByRole('heading').parentElement).toHaveStyle({
        paddingBottom: contentPadding,
      });
    },
  );

  it('fills with the theme’s surface colour', () => {
    render(
      <ThemeProvider theme={TastrelTheme.dark()}>
        <TastrelDialog extraHeight={20} builder={() => 'Allow notifications'} />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('tastrel-dialog-surface')).toHaveStyle({
      backgroundColor: '#35393e',
    });
  });
});

/*
 * Mounts the theme providers and observes them from outside: through a small consumer that prints
 * the current appearance, and through the styles and attributes left on the wrapper and the page's
 * root element. A fake colour scheme stands in for the system setting, installed before each
 * AppThemeProvider test and reset after it, so a test can flip dark mode at will. The nested and
 * missing provider cases need no platform at all.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Flavor } from '../core/flavors';
import { FakeColorScheme } from '../platform/testing/fake-color-scheme';
import { installPlatform, resetPlatform } from '../platform/registry';
import { TastrelTheme } from './theme';
import { AppThemeProvider, ThemeProvider, themeChangeMillis, useTheme } from './theme-provider';

function Appearance() {
  return <p>{useTheme().appearance}</p>;
}

/**
 * Looked up afresh on each call, so assertions read the element as it is after the latest render.
 */
const root = () => document.querySelector('.tastrel-theme') as HTMLElement;

describe('AppThemeProvider', () => {
  let system: FakeColorScheme;
  beforeEach(() => {
    // Starts dark, so a DEV build first renders dark and setDark(false) is a real change.
    system = new FakeColorScheme(true);
    installPlatform({ colorScheme: system });
  });
  afterEach(() => resetPlatform());

  it('follows the system’s dark setting in DEV builds, live', () => {
    render(
      <AppThemeProvider flavor={Flavor.DEV}>
        <Appearance />
      </AppThemeProvider>,
    );
    expect(screen.getByText('dark')).toBeInTheDocument();
    expect(root().style.getPropertyValue('--tastrel-scaffold')).toBe('#1e2329');

    // Wrapped in act so that React applies the resulting update before the assertions run.
    act(() => system.setDark(false));
    expect(screen.getByText('light')).toBeInTheDocument();
    expect(root().style.getPropertyValue('--tastrel-scaffold')).toBe('#ebebeb');
  });

  it.each([Flavor.PROD, Flavor.STAGING])(
    'stays light in %s builds without asking the system',
    (flavor) => {
      // Takes back the fake installed in beforeEach, so these builds must render without it.
      resetPlatform();
      render(
        <AppThemeProvider flavor={flavor}>
          <Appearance />
        </AppThemeProvider>,
      );
      expect(screen.getByText('light')).toBeInTheDocument();
    },
  );

  it('animates colours for 200 ms when the appearance changes', () => {
    // Fake timers go in before the render, so the timer that ends the animation runs on the
    // controlled clock.
    vi.useFakeTimers();
    try {
      render(<AppThemeProvider flavor={Flavor.DEV} />);
      // The first render is not a change, so nothing animates yet.
      expect(root()).not.toHaveAttribute('data-theme-changing');

      act(() => system.setDark(false));
      expect(root()).toHaveAttribute('data-theme-changing');
      // Checks both sides of the limit: at 199 ms the attribute is still there, and one more
      // millisecond removes it.
      act(() => vi.advanceTimersByTime(themeChangeMillis - 1));
      expect(root()).toHaveAttribute('data-theme-changing');
      act(() => vi.advanceTimersByTime(1));
      expect(root()).not.toHaveAttribute('data-theme-changing');
    } finally {
      // Runs even when an assertion throws; otherwise later tests would inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it('puts the theme on the page’s root and takes it away again', () => {
    const { unmount } = render(<AppThemeProvider flavor={Flavor.DEV} />);
    const html = document.documentElement;
    expect(html.style.getPropertyValue('--tastrel-scaffold')).toBe('#1e2329');
    expect(html.dataset.appearance).toBe('dark');
    unmount();
    // An unset custom property reads as an empty string, while a missing data attribute reads as
    // undefined.
    expect(html.style.getPropertyValue('--tastrel-scaffold')).toBe('');
    expect(html.dataset.appearance).toBeUndefined();
  });

  it('stops listening to the system when it goes', () => {
    const { unmount } = render(<AppThemeProvider flavor={Flavor.DEV} />);
    // The count before unmounting matters: without it, a provider that never subscribed would pass
    // too.
    expect(system.listenerCount).toBe(1);
    unmount();
    expect(system.listenerCount).toBe(0);
  });
});

describe('ThemeProvider', () => {
  it('lets a part of a screen draw itself with the other theme', () => {
    render(
      <ThemeProvider theme={TastrelTheme.light()}>
        <Appearance />
        <ThemeProvider theme={TastrelTheme.dark()}>
          <Appearance />
        </ThemeProvider>
      </ThemeProvider>,
    );
    // Matches come back in document order, so the outer consumer is first, and it stays light
    // beside the nested dark one.
    expect(screen.getAllByText(/light|dark/).map((p) => p.textContent)).toEqual(['light', 'dark']);
  });

  it('gives the light theme where no provider is', () => {
    render(<Appearance />);
    expect(screen.getByText('light')).toBeInTheDocument();
  });
});

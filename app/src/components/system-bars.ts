import { useEffect } from 'react';
import type { SystemBarsStyle } from '../platform/system-bars';
import { platform } from '../platform/registry';
import { TastrelColors, withOpacity } from '../theme/colors';

/** The sign-in screen: a transparent status bar with light icons, no navigation bar. */
export const signInSystemBars: SystemBarsStyle = Object.freeze({
  statusBarColor: TastrelColors.transparent,
  statusBarIcons: 'light',
  navigationBarHidden: true,
  themeColor: TastrelColors.ink.value,
});

/** The deck: drawn behind both bars, the navigation bar all but clear with dark icons. */
export const deckSystemBars: SystemBarsStyle = Object.freeze({
  statusBarColor: TastrelColors.transparent,
  statusBarIcons: 'dark',
  navigationBarColor: withOpacity(TastrelColors.black, 0.002),
  navigationBarIcons: 'dark',
  themeColor: TastrelColors.ink[10],
});

/** The liked list: both bars tinted ink 10 at 80 %, dark icons. */
export const likedSystemBars: SystemBarsStyle = Object.freeze({
  statusBarColor: withOpacity(TastrelColors.ink[10], 0.8),
  statusBarIcons: 'dark',
  navigationBarColor: withOpacity(TastrelColors.ink[10], 0.8),
  navigationBarIcons: 'dark',
  themeColor: TastrelColors.ink[10],
});

/** A page drawn over a dark background (the dish detail): light icons on both bars. */
export const darkPageSystemBars: SystemBarsStyle = Object.freeze({
  statusBarColor: TastrelColors.transparent,
  statusBarIcons: 'light',
  navigationBarColor: TastrelColors.transparent,
  navigationBarIcons: 'light',
  themeColor: TastrelColors.darkBackground,
});

// Screens in the order they were shown; the newest one still shown sets the bars.
const shown: { readonly style: SystemBarsStyle }[] = [];

/**
 * Sets the system bars for as long as the calling screen is shown; when it goes, the bars go
 * back to what the screen shown before it asked for. Pass one of the constant styles.
 */
export function useSystemBars(style: SystemBarsStyle): void {
  useEffect(() => {
    const entry = { style };
    shown.push(entry);
    platform('systemBars').setStyle(style);
    return () => {
      const wasTop = shown.at(-1) === entry;
      shown.splice(shown.indexOf(entry), 1);
      const top = shown.at(-1);
      if (wasTop && top) platform('systemBars').setStyle(top.style);
    };
  }, [style]);
}

/** Whether a bar's icons are drawn light (for a dark background) or dark. */
export type BarIcons = 'light' | 'dark';

/** How a screen wants the system's bars. Colours are 32-bit ARGB numbers. */
export interface SystemBarsStyle {
  /** The status bar's own colour; the app draws behind it, so it is usually transparent. */
  readonly statusBarColor: number;
  readonly statusBarIcons: BarIcons;
  /** The Android navigation bar's colour and icons, and whether it is hidden. */
  readonly navigationBarColor?: number;
  readonly navigationBarIcons?: BarIcons;
  readonly navigationBarHidden?: boolean;
  /** What a browser paints its own bars in (`theme-color`): the screen's colour at its top. */
  readonly themeColor: number;
}

/** The system's bars around the app. Never rejects: a bar the system refuses stays as it was. */
export interface SystemBars {
  setStyle(style: SystemBarsStyle): void;
}

import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { log } from '../../core/log';
import type { SystemBars, SystemBarsStyle } from '../system-bars';

/** What the adapter needs of the status-bar plugin; tests hand in a stand-in. */
export interface StatusBarPlugin {
  setOverlaysWebView(options: { overlay: boolean }): Promise<void>;
  setStyle(options: { style: Style }): Promise<void>;
  setBackgroundColor(options: { color: string }): Promise<void>;
}

const hex = (value: number, digits: number) => value.toString(16).padStart(digits, '0');

/** "#AARRGGBB", as Android parses it. */
export function androidColor(argb: number): string {
  return `#${hex(argb >>> 0, 8)}`;
}

/** "#rrggbb": `theme-color` ignores transparency. */
export function opaqueCssColor(argb: number): string {
  return `#${hex((argb >>> 0) & 0xffffff, 6)}`;
}

/**
 * In the shells the status bar goes through `@capacitor/status-bar`: the page draws behind it and
 * the safe-area insets keep content clear. The Android navigation bar is left to the native
 * theme: no plugin of the Capacitor 7 line that is kept up sets its colour or hides it, so those
 * fields are not applied there.
 */
function nativeSystemBars(plugin: StatusBarPlugin): SystemBars {
  let overlaid: Promise<void> | undefined;
  return {
    setStyle(style) {
      const failed = (error: unknown) => log('SystemBars', 'Status bar not styled', error);
      overlaid ??= plugin.setOverlaysWebView({ overlay: true }).catch(failed);
      // Style.Dark is the plugin's name for light text on a dark background.
      void plugin
        .setStyle({ style: style.statusBarIcons === 'light' ? Style.Dark : Style.Light })
        .catch(failed);
      if (Capacitor.getPlatform() === 'android') {
        void plugin.setBackgroundColor({ color: androidColor(style.statusBarColor) }).catch(failed);
      }
    },
  };
}

/** A browser colours its own bars from the page's `theme-color`. */
function webSystemBars(doc: Document): SystemBars {
  return {
    setStyle(style: SystemBarsStyle) {
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement('meta');
        meta.name = 'theme-color';
        doc.head.appendChild(meta);
      }
      meta.content = opaqueCssColor(style.themeColor);
    },
  };
}

export function createSystemBars(
  plugin: StatusBarPlugin | null = Capacitor.isNativePlatform() ? StatusBar : null,
  doc: Document = document,
): SystemBars {
  return plugin === null ? webSystemBars(doc) : nativeSystemBars(plugin);
}

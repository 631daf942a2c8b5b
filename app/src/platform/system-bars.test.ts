/*
 * Checks the object from `createSystemBars` on both of its paths: without a plugin the outcome is
 * read from the page's theme-color tag, with a mocked plugin from the calls it received. A table
 * then checks the two colour helpers on their own.
 */
import { Style } from '@capacitor/status-bar';
import { describe, expect, it, vi } from 'vitest';
import {
  androidColor,
  createSystemBars,
  opaqueCssColor,
  type StatusBarPlugin,
} from './adapters/system-bars';
import type { SystemBarsStyle } from './system-bars';

const signIn: SystemBarsStyle = {
  statusBarColor: 0x00000000,
  statusBarIcons: 'light',
  navigationBarHidden: true,
  themeColor: 0xff0d1b2f,
};

describe('system bars', () => {
  it('sets the page’s theme-color on the web, one tag however often', () => {
    const bars = createSystemBars(null, document);
    bars.setStyle(signIn);
    // The second colour has alpha cc, yet the tag must read `#ebebeb`, and the one-element list
    // shows that the first tag was reused.
    bars.setStyle({ ...signIn, themeColor: 0xccebebeb });
    const tags = document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect([...tags].map((tag) => tag.content)).toEqual(['#ebebeb']);
  });

  it('lays the page under the status bar in the shells and picks its icons', async () => {
    const plugin: StatusBarPlugin = {
      setOverlaysWebView: vi.fn(async () => {}),
      setStyle: vi.fn(async () => {}),
      setBackgroundColor: vi.fn(async () => {}),
    };
    const bars = createSystemBars(plugin, document);
    bars.setStyle(signIn);
    bars.setStyle({ ...signIn, statusBarIcons: 'dark' });
    expect(plugin.setOverlaysWebView).toHaveBeenCalledExactlyOnceWith({ overlay: true });
    // Light icons are expected as `Style.Dark` because the plugin's style names the background,
    // not the icons.
    expect(vi.mocked(plugin.setStyle).mock.calls).toEqual([
      [{ style: Style.Dark }],
      [{ style: Style.Light }],
    ]);
  });

  it.each([
    [0x00000000, '#00000000', '#000000'],
    [0xccebebeb, '#ccebebeb', '#ebebeb'],
    [0xff0d1b2f, '#ff0d1b2f', '#0d1b2f'],
  ])('writes %s as %s for Android and %s for the page', (argb, android, css) => {
    // Zero must still be padded to full width.
    expect([androidColor(argb), opaqueCssColor(argb)]).toEqual([android, css]);
  });
});

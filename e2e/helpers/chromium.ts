import { existsSync } from 'node:fs';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
} from 'playwright-core';

/** Debian's Chromium, or the one CHROMIUM_PATH names. Nothing is ever downloaded. */
export function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!existsSync(path)) {
    throw new Error(
      `No Chromium at ${path}: install it (apt-get install chromium) or set CHROMIUM_PATH.`,
    );
  }
  return path;
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      // Videos start on their own, as they do in the app's web view.
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

/** The centre of Edinburgh's Old Town, where the local data set's venues are. */
export const edinburgh = { latitude: 55.9497, longitude: -3.1905 };

/** A phone-sized, touch-driven page with its position and notifications allowed. */
export async function phoneContext(
  browser: Browser,
  appUrl: string,
  more: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: appUrl,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-GB',
    geolocation: edinburgh,
    permissions: ['geolocation', 'notifications'],
    // Last, so that a journey can take the position or the permissions away.
    ...more,
  });
  return context;
}

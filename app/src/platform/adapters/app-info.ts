import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppVersion, AppInfo } from '../app-info';

/**
 * The native shells know their store version and build; a web build carries the ones it was
 * built with (TASTREL_APP_VERSION and TASTREL_BUILD_NUMBER, by default the package version and 1).
 */
export function createAppInfo(
  built: AppVersion = {
    version: (import.meta.env.TASTREL_APP_VERSION as string | undefined) || '0.1.0',
    buildNumber: (import.meta.env.TASTREL_BUILD_NUMBER as string | undefined) || '1',
  },
): AppInfo {
  if (!Capacitor.isNativePlatform()) return { getVersion: async () => built };
  return {
    async getVersion() {
      const info = await CapacitorApp.getInfo();
      return { version: info.version, buildNumber: info.build };
    },
  };
}

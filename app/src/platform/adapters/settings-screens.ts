import { Capacitor } from '@capacitor/core';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { SettingsScreens } from '../settings-screens';

/** What the adapter needs of the native settings plugin; tests hand in a stand-in. */
export interface NativeSettingsOpener {
  open(options: {
    optionAndroid: AndroidSettings;
    optionIOS: IOSSettings;
  }): Promise<{ status: boolean }>;
}

/**
 * Android opens its location settings screen; iOS allows an app only its own settings page,
 * where the location permission is. A browser has no settings screen a page may open.
 */
export function createSettingsScreens(
  plugin: NativeSettingsOpener | null = Capacitor.isNativePlatform() ? NativeSettings : null,
): SettingsScreens {
  return {
    async openLocationSettings() {
      if (plugin === null) return false;
      const { status } = await plugin.open({
        optionAndroid: AndroidSettings.Location,
        optionIOS: IOSSettings.App,
      });
      return status;
    },
  };
}

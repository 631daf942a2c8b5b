/*
 * Checks that the settings adapter passes the right screen for each system to the native plugin,
 * and that it answers false when there is no plugin, as on the web.
 */
import { AndroidSettings, IOSSettings } from 'capacitor-native-settings';
import { describe, expect, it, vi } from 'vitest';
import { createSettingsScreens, type NativeSettingsOpener } from './adapters/settings-screens';

describe('settings screens', () => {
  it('opens the location settings of Android and the app page of iOS in the shells', async () => {
    const plugin: NativeSettingsOpener = { open: vi.fn(async () => ({ status: true })) };
    expect(await createSettingsScreens(plugin).openLocationSettings()).toBe(true);
    // One call names a screen for both systems; choosing between them is left to the plugin.
    expect(plugin.open).toHaveBeenCalledExactlyOnceWith({
      optionAndroid: AndroidSettings.Location,
      optionIOS: IOSSettings.App,
    });
  });

  it('answers false on the web, where a page can open no settings screen', async () => {
    expect(await createSettingsScreens(null).openLocationSettings()).toBe(false);
  });
});

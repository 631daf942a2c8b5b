import type { SettingsScreens } from '../settings-screens';

/** Counts the settings screens opened; `available` false stands for a web page. */
export class FakeSettingsScreens implements SettingsScreens {
  available = true;
  locationSettingsOpened = 0;

  async openLocationSettings(): Promise<boolean> {
    if (!this.available) return false;
    this.locationSettingsOpened += 1;
    return true;
  }
}

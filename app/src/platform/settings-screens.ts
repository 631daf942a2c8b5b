/** The device's own settings screens. */
export interface SettingsScreens {
  /**
   * Opens the device's location settings. Resolves true once a settings screen is shown, false
   * where there is no such screen to open (a web page, whose site settings belong to the browser).
   */
  openLocationSettings(): Promise<boolean>;
}

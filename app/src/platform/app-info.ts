/** The app's version and build number, as the platform reports them. */
export interface AppVersion {
  readonly version: string;
  readonly buildNumber: string;
}

export interface AppInfo {
  getVersion(): Promise<AppVersion>;
}

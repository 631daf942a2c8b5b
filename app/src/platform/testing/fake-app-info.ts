/*
 * Answers `getVersion` with the version given at construction, or a fixed default.
 */
import type { AppVersion, AppInfo } from '../app-info';

export class FakeAppInfo implements AppInfo {
  constructor(readonly version: AppVersion = { version: '1.2.3', buildNumber: '45' }) {}

  async getVersion(): Promise<AppVersion> {
    return this.version;
  }
}

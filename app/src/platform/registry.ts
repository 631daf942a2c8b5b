/**
 * The one registry through which the app reaches outside facilities. Start-up installs the real
 * adapters (`adapters/`, the only code that touches a device API or vendor SDK); tests install
 * the fakes of `testing/`. Each facility's interface is its own module here.
 *
 * One door per facility: where a service exists (`services/*Service`) it is the app's use of the
 * facility (its named operations, logging and tracing) and screens and stores call the service,
 * never the facility it wraps. Only the service and the facilities no service covers are reached
 * here directly.
 */
import type { Links } from './links';
import type { Share } from './share';
import type { Storage } from './storage';
import type { PositionService } from './position';
import type { Analytics } from './analytics';
import type { GoogleSignIn } from './google-sign-in';
import type { SystemColorScheme } from './color-scheme';
import type { FirebaseApp } from './firebase-app';
import type { Auth } from './auth';
import type { Messaging } from './messaging';
import type { ErrorReporting } from './error-reporting';
import type { AppHistory } from './navigation';
import type { AppInfo } from './app-info';
import type { Connectivity } from './connectivity';
import type { AppLifecycle } from './lifecycle';
import type { Orientation } from './orientation';
import type { VideoPlayerFactory } from './video-player';
import type { SettingsScreens } from './settings-screens';
import type { SystemBars } from './system-bars';

export interface Platform {
  firebaseApp: FirebaseApp;
  auth: Auth;
  messaging: Messaging;
  errorReporting: ErrorReporting;
  storage: Storage;
  position: PositionService;
  analytics: Analytics;
  googleSignIn: GoogleSignIn;
  colorScheme: SystemColorScheme;
  share: Share;
  links: Links;
  orientation: Orientation;
  lifecycle: AppLifecycle;
  connectivity: Connectivity;
  appInfo: AppInfo;
  navigation: AppHistory;
  video: VideoPlayerFactory;
  settingsScreens: SettingsScreens;
  systemBars: SystemBars;
}

let installed: Partial<Platform> = {};

export function installPlatform(adapters: Partial<Platform>): void {
  installed = { ...installed, ...adapters };
}

export function resetPlatform(): void {
  installed = {};
}

export function platform<K extends keyof Platform>(key: K): Platform[K] {
  const adapter = installed[key];
  if (adapter === undefined) throw new Error(`Platform facility "${String(key)}" is not installed`);
  return adapter as Platform[K];
}

/**
 * The build flavour and every setting it chooses.
 *
 * All keys, tokens, DSNs and hosts are build settings: Vite variables with the TASTREL_ prefix,
 * read through `import.meta.env` (from the environment or an `app/.env.<mode>.local` file; see
 * `app/.env.example`). Each setting is read at the moment it is used, so the flavour that start-up
 * fixes decides.
 *
 *   TASTREL_FLAVOR                      PROD, STAGING or DEV; unset for local runs (no flavour).
 *   TASTREL_PROD_API_HOST               production API host (and port, if any), reached over HTTPS.
 *   TASTREL_STAGING_API_HOST            staging API host, reached over HTTPS.
 *   TASTREL_DEV_API_URL                 backend of DEV builds; default http://10.0.2.2:3000 (the
 *                                       development machine as the Android emulator sees it).
 *   TASTREL_LOCAL_API_URL               backend when no flavour is set; default http://127.0.0.1:3000.
 *   TASTREL_PROD_FIREBASE_API_KEY       production Firebase options (all required for PROD) …
 *   TASTREL_PROD_FIREBASE_APP_ID
 *   TASTREL_PROD_FIREBASE_MESSAGING_SENDER_ID
 *   TASTREL_PROD_FIREBASE_PROJECT_ID
 *   TASTREL_PROD_FIREBASE_STORAGE_BUCKET
 *   TASTREL_PROD_FIREBASE_AUTH_DOMAIN   … optional; default <project id>.firebaseapp.com.
 *   TASTREL_FIREBASE_API_KEY            non-production Firebase options (STAGING, DEV, none). Unset,
 *   TASTREL_FIREBASE_APP_ID             they name the offline demo project "demo-tastrel", which
 *   TASTREL_FIREBASE_MESSAGING_SENDER_ID  the Auth emulator accepts.
 *   TASTREL_FIREBASE_PROJECT_ID
 *   TASTREL_FIREBASE_STORAGE_BUCKET
 *   TASTREL_FIREBASE_AUTH_DOMAIN
 *   TASTREL_PROD_FIREBASE_VAPID_KEY     web-push (VAPID) key of the production Firebase project …
 *   TASTREL_FIREBASE_VAPID_KEY          … and of the non-production one; unset, a real web build
 *                                       gets no messaging token (local runs use a stand-in).
 *   TASTREL_AUTH_EMULATOR_HOST          host:port of the Firebase Auth emulator; when set, the app
 *                                       signs in against it (local runs and tests only).
 *   TASTREL_SENTRY_DSN                  DSN of the Sentry project. Unset: with no flavour, the local
 *                                       backend's envelope inbox; with a flavour, nothing is sent.
 *   TASTREL_PROD_MIXPANEL_TOKEN         production analytics project token (required for PROD).
 *   TASTREL_MIXPANEL_TOKEN              non-production analytics project token.
 *   TASTREL_MIXPANEL_API_HOST           where the analytics client sends; unset, Mixpanel's own
 *                                       (with no flavour: the local backend's collector).
 *   TASTREL_LOCAL_TELEMETRY             0: with no flavour and neither of the two above, analytics
 *                                       and error reports go nowhere instead of to the local
 *                                       backend (`npm start -- --lan`, whose backend has no sinks).
 *   TASTREL_MEDIA_ORIGINS               origins (comma-separated) the backend's media and pictures
 *                                       come from, for the Content-Security-Policy; default the
 *                                       backend's own.
 *   TASTREL_PROD_SHARE_HOST             host of shared dish links in production (required for PROD).
 *   TASTREL_STAGING_SHARE_HOST          host of shared dish links in every other flavour.
 *   TASTREL_WEBSITE_HOST                the product's website (privacy statement, terms).
 *   TASTREL_ACCOUNT_DELETION_MAILBOX    where account-deletion requests are mailed (a bare address);
 *                                       default support@tastrel.example.
 * The version name and build number (TASTREL_APP_VERSION, TASTREL_BUILD_NUMBER) are read by the
 * app-info adapter.
 */

export type FlavorName = 'PROD' | 'STAGING' | 'DEV';

/** A build flavour. Compare by identity: `appFlavor === Flavor.PROD`. */
export class Flavor {
  static readonly PROD = new Flavor('PROD');
  static readonly STAGING = new Flavor('STAGING');
  static readonly DEV = new Flavor('DEV');

  static readonly values: readonly Flavor[] = Object.freeze([
    Flavor.PROD,
    Flavor.STAGING,
    Flavor.DEV,
  ]);

  private constructor(readonly name: FlavorName) {
    Object.freeze(this);
  }

  /** The flavour a TASTREL_FLAVOR text names; undefined for an absent or empty one. */
  static fromName(name: string | undefined): Flavor | undefined {
    const trimmed = name?.trim();
    if (!trimmed) return undefined;
    const flavor = Flavor.values.find((f) => f.name === trimmed.toUpperCase());
    // A typo must not quietly turn a production build into a local one.
    if (flavor === undefined) {
      throw new Error(`TASTREL_FLAVOR must be PROD, STAGING or DEV, not "${trimmed}"`);
    }
    return flavor;
  }

  toString(): string {
    return `Flavor.${this.name}`;
  }
}

/**
 * The process-wide flavour: none until start-up sets it. Code that runs earlier (a background
 * push handler, a test) sees no flavour and gets the local, non-production settings.
 */
export let appFlavor: Flavor | undefined;

/** Start-up sets the flavour once; tests set and clear it. */
export function setAppFlavor(flavor: Flavor | undefined): void {
  appFlavor = flavor;
}

/** The build settings, as Vite hands them over. */
export type BuildSettings = Readonly<Record<string, string | boolean | undefined>>;

function buildSettings(): BuildSettings {
  return import.meta.env as BuildSettings;
}

function setting(env: BuildSettings, name: string): string | undefined {
  const value = env[name];
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

function requiredSetting(env: BuildSettings, name: string, flavor: Flavor): string {
  const value = setting(env, name);
  if (value === undefined) throw new Error(`A ${flavor.name} build needs the setting ${name}`);
  return value;
}

/** A host setting with any scheme or trailing slash taken off, so "https://" is never doubled. */
function hostOf(value: string): string {
  return value.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/+$/, '');
}

function urlWithoutTrailingSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

export const DEV_API_URL = 'http://10.0.2.2:3000';
export const LOCAL_API_URL = 'http://127.0.0.1:3000';

/** The backend's base URL for the flavour: scheme, host and port, no path, no trailing slash. */
export function apiBaseUrl(flavor = appFlavor, env = buildSettings()): string {
  switch (flavor) {
    case Flavor.PROD:
      return `https://${hostOf(requiredSetting(env, 'TASTREL_PROD_API_HOST', flavor))}`;
    case Flavor.STAGING:
      return `https://${hostOf(requiredSetting(env, 'TASTREL_STAGING_API_HOST', flavor))}`;
    case Flavor.DEV:
      return urlWithoutTrailingSlash(setting(env, 'TASTREL_DEV_API_URL') ?? DEV_API_URL);
    default:
      return urlWithoutTrailingSlash(setting(env, 'TASTREL_LOCAL_API_URL') ?? LOCAL_API_URL);
  }
}

/** The app's title. */
export function appTitle(flavor = appFlavor): string {
  switch (flavor) {
    case Flavor.PROD:
      return 'Tastrel';
    case Flavor.STAGING:
      return 'Tastrel Alpha';
    case Flavor.DEV:
      return 'Tastrel Dev';
    default:
      return 'title';
  }
}

/** "light": always light; "system": follow the system's light or dark setting. */
export type ThemeMode = 'light' | 'system';

export function themeMode(flavor = appFlavor): ThemeMode {
  return flavor === Flavor.DEV ? 'system' : 'light';
}

/** The options Firebase is initialised with. */
export interface FirebaseAppOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly authDomain: string;
}

export const DEMO_FIREBASE_PROJECT_ID = 'demo-tastrel';

/** Which of the two Firebase option sets the flavour uses. */
export type FirebaseOptionSet = 'production' | 'non-production';

export function firebaseOptionSet(flavor = appFlavor): FirebaseOptionSet {
  return flavor === Flavor.PROD ? 'production' : 'non-production';
}

/**
 * The flavour's Firebase options: the production set for PROD only. The non-production set falls
 * back to the offline demo project, which is all the Auth emulator needs.
 */
export function firebaseOptions(flavor = appFlavor, env = buildSettings()): FirebaseAppOptions {
  if (flavor === Flavor.PROD) {
    const projectId = requiredSetting(env, 'TASTREL_PROD_FIREBASE_PROJECT_ID', flavor);
    return Object.freeze({
      apiKey: requiredSetting(env, 'TASTREL_PROD_FIREBASE_API_KEY', flavor),
      appId: requiredSetting(env, 'TASTREL_PROD_FIREBASE_APP_ID', flavor),
      messagingSenderId: requiredSetting(env, 'TASTREL_PROD_FIREBASE_MESSAGING_SENDER_ID', flavor),
      projectId,
      storageBucket: requiredSetting(env, 'TASTREL_PROD_FIREBASE_STORAGE_BUCKET', flavor),
      authDomain:
        setting(env, 'TASTREL_PROD_FIREBASE_AUTH_DOMAIN') ?? `${projectId}.firebaseapp.com`,
    });
  }
  const projectId = setting(env, 'TASTREL_FIREBASE_PROJECT_ID') ?? DEMO_FIREBASE_PROJECT_ID;
  return Object.freeze({
    apiKey: setting(env, 'TASTREL_FIREBASE_API_KEY') ?? 'demo-api-key',
    appId: setting(env, 'TASTREL_FIREBASE_APP_ID') ?? '1:000000000000:web:0000000000000000000000',
    messagingSenderId: setting(env, 'TASTREL_FIREBASE_MESSAGING_SENDER_ID') ?? '000000000000',
    projectId,
    storageBucket: setting(env, 'TASTREL_FIREBASE_STORAGE_BUCKET') ?? `${projectId}.appspot.com`,
    authDomain: setting(env, 'TASTREL_FIREBASE_AUTH_DOMAIN') ?? `${projectId}.firebaseapp.com`,
  });
}

/** The web-push (VAPID) key of the flavour's Firebase project, when the build names one. */
export function firebaseVapidKey(flavor = appFlavor, env = buildSettings()): string | undefined {
  return setting(
    env,
    flavor === Flavor.PROD ? 'TASTREL_PROD_FIREBASE_VAPID_KEY' : 'TASTREL_FIREBASE_VAPID_KEY',
  );
}

/** host:port of the Firebase Auth emulator, when the build names one. */
export function authEmulatorHost(env = buildSettings()): string | undefined {
  const value = setting(env, 'TASTREL_AUTH_EMULATOR_HOST');
  return value === undefined ? undefined : hostOf(value);
}

/** The options the error-reporting client starts with; everything else keeps its defaults. */
export interface ErrorReportingOptions {
  /** Undefined: the client starts but sends nothing. */
  readonly dsn: string | undefined;
  readonly environment: string;
  readonly tracesSampleRate: number;
}

/** The public key of the local backend's stand-in for Sentry; it is no secret of anyone's. */
export const LOCAL_SENTRY_KEY = '0123456789abcdef0123456789abcdef';

export function errorReportingOptions(
  flavor = appFlavor,
  env = buildSettings(),
): ErrorReportingOptions {
  let dsn = setting(env, 'TASTREL_SENTRY_DSN');
  if (dsn === undefined && flavor === undefined && localTelemetry(env)) {
    // Local runs report to the local backend, which keeps the envelopes for tests to read.
    const local = new URL(apiBaseUrl(undefined, env));
    local.username = LOCAL_SENTRY_KEY;
    local.pathname = '/1';
    dsn = local.href;
  }
  return Object.freeze({
    dsn,
    // One Sentry environment for every flavour; builds are told apart by their release.
    environment: 'production',
    tracesSampleRate: 0.1,
  });
}

/** Whether a local run (no flavour) sends analytics and error reports to the local backend. */
export function localTelemetry(env = buildSettings()): boolean {
  return setting(env, 'TASTREL_LOCAL_TELEMETRY') !== '0';
}

export const DEMO_MIXPANEL_TOKEN = 'demo-mixpanel-token';

/** The analytics project token: the production one for PROD only. */
export function mixpanelToken(flavor = appFlavor, env = buildSettings()): string {
  if (flavor === Flavor.PROD) return requiredSetting(env, 'TASTREL_PROD_MIXPANEL_TOKEN', flavor);
  return setting(env, 'TASTREL_MIXPANEL_TOKEN') ?? DEMO_MIXPANEL_TOKEN;
}

/** Where the analytics client sends its requests; undefined keeps the client's own host. */
export function mixpanelApiHost(env = buildSettings()): string | undefined {
  const value = setting(env, 'TASTREL_MIXPANEL_API_HOST');
  return value === undefined ? undefined : urlWithoutTrailingSlash(value);
}

/** The analytics client's own host, when no other is set. */
export const MIXPANEL_DEFAULT_API_HOST = 'https://api-js.mixpanel.com';

/**
 * Where analytics go: the configured host; locally (no flavour) the reference backend's collector
 * at its root, unless the build turns that off, and then nowhere rather than to Mixpanel.
 */
export function analyticsDestination(
  flavor = appFlavor,
  env = buildSettings(),
): { readonly apiHost: string | undefined; readonly optOut: boolean } {
  const configured = mixpanelApiHost(env);
  if (configured !== undefined || flavor !== undefined)
    return { apiHost: configured, optOut: false };
  return localTelemetry(env)
    ? { apiHost: apiBaseUrl(undefined, env), optOut: false }
    : { apiHost: undefined, optOut: true };
}

/**
 * Origins the media and pictures of replies may come from: TASTREL_MEDIA_ORIGINS, a comma-separated
 * list, or else the backend's own.
 */
export function mediaOrigins(flavor = appFlavor, env = buildSettings()): string[] {
  const listed = (setting(env, 'TASTREL_MEDIA_ORIGINS') ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  const origins = listed.length > 0 ? listed : [apiBaseUrl(flavor, env)];
  return origins.map((origin) => new URL(origin).origin);
}

export const DEFAULT_STAGING_SHARE_HOST = 'staging.tastrel.example';

/** The web host of shared dish links: production for PROD, the staging host otherwise. */
export function shareHost(flavor = appFlavor, env = buildSettings()): string {
  if (flavor === Flavor.PROD) {
    return hostOf(requiredSetting(env, 'TASTREL_PROD_SHARE_HOST', flavor));
  }
  const value = setting(env, 'TASTREL_STAGING_SHARE_HOST');
  return value === undefined ? DEFAULT_STAGING_SHARE_HOST : hostOf(value);
}

export const DEFAULT_WEBSITE_HOST = 'tastrel.example';

/** The product's website host (the same for every flavour). */
export function websiteHost(env = buildSettings()): string {
  const value = setting(env, 'TASTREL_WEBSITE_HOST');
  return value === undefined ? DEFAULT_WEBSITE_HOST : hostOf(value);
}

export const DEFAULT_ACCOUNT_DELETION_MAILBOX = 'support@tastrel.example';

/**
 * The support mailbox that account-deletion requests are mailed to (the same for every flavour).
 * Only a bare address is taken: anything that could add headers or recipients to the mail link
 * fails the build setting.
 */
export function accountDeletionMailbox(env = buildSettings()): string {
  const value = setting(env, 'TASTREL_ACCOUNT_DELETION_MAILBOX');
  if (value === undefined) return DEFAULT_ACCOUNT_DELETION_MAILBOX;
  if (!/^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/.test(value)) {
    throw new Error('TASTREL_ACCOUNT_DELETION_MAILBOX is not a plain e-mail address');
  }
  return value;
}

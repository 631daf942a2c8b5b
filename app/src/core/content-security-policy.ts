import {
  analyticsDestination,
  apiBaseUrl,
  authEmulatorHost,
  errorReportingOptions,
  firebaseOptions,
  firebaseVapidKey,
  Flavor,
  mediaOrigins,
  MIXPANEL_DEFAULT_API_HOST,
  type BuildSettings,
} from './flavors.ts';

/** Firebase Auth's REST endpoints: sign-in and token refresh. */
const firebaseAuthOrigins = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
];

/** Where a web push subscription is registered with Firebase Cloud Messaging. */
const webPushOrigins = [
  'https://fcmregistrations.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
];

function originOf(address: string): string {
  return new URL(address).origin;
}

/**
 * The page's Content-Security-Policy, from the same build settings the app reads: only the
 * backend, sign-in, analytics, error-report and web-push origins the build names, and the media
 * origins. `dev`: the dev server's inline scripts and styles and its hot-reload socket;
 * `scriptHashes`: the page's own inline scripts ('sha256-…'), allowed one by one.
 */
export function contentSecurityPolicy(
  env: BuildSettings,
  options: { dev?: boolean; scriptHashes?: readonly string[] } = {},
): string {
  const flavor = Flavor.fromName(typeof env.TASTREL_FLAVOR === 'string' ? env.TASTREL_FLAVOR : '');
  const api = originOf(apiBaseUrl(flavor, env));
  const media = mediaOrigins(flavor, env);

  const emulator = authEmulatorHost(env);
  const auth = emulator === undefined ? firebaseAuthOrigins : [`http://${emulator}`];
  // Google's sign-in page runs in a popup that Firebase's handler frame on the auth domain talks to.
  const googleScripts = emulator === undefined ? ['https://apis.google.com'] : [];
  const googleFrames =
    emulator === undefined
      ? [`https://${firebaseOptions(flavor, env).authDomain}`, 'https://accounts.google.com']
      : [];

  const { apiHost, optOut } = analyticsDestination(flavor, env);
  const analytics = optOut ? [] : [originOf(apiHost ?? MIXPANEL_DEFAULT_API_HOST)];
  const dsn = errorReportingOptions(flavor, env).dsn;
  const errorReports = dsn === undefined ? [] : [originOf(dsn)];
  const webPush = firebaseVapidKey(flavor, env) === undefined ? [] : webPushOrigins;

  const dev = options.dev === true;
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    // A hash would switch 'unsafe-inline' off, which the dev server needs.
    'script-src': [
      "'self'",
      ...googleScripts,
      ...(dev ? ["'unsafe-inline'"] : (options.scriptHashes ?? []).map((hash) => `'${hash}'`)),
    ],
    'style-src': ["'self'", ...(dev ? ["'unsafe-inline'"] : [])],
    'img-src': ["'self'", 'data:', ...media],
    'media-src': ["'self'", ...media],
    'font-src': ["'self'", 'data:'],
    'connect-src': [
      "'self'",
      api,
      ...auth,
      ...analytics,
      ...errorReports,
      ...webPush,
      ...(dev ? ['ws:', 'wss:'] : []),
    ],
    'frame-src': googleFrames.length > 0 ? googleFrames : ["'none'"],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

/** A connection the page opens before its script asks for it. */
export interface PreconnectHint {
  readonly origin: string;
  /** For fetches without credentials (the API, sign-in): they use connections of their own. */
  readonly anonymous: boolean;
}

/**
 * The origins the start-up talks to first, so their connections are open by the time the script
 * asks: the backend (its API calls carry no credentials; media and the local collector go on a
 * connection of their own), Firebase Auth or its emulator, and the first media origin.
 */
export function preconnectHints(env: BuildSettings): PreconnectHint[] {
  const flavor = Flavor.fromName(typeof env.TASTREL_FLAVOR === 'string' ? env.TASTREL_FLAVOR : '');
  const api = originOf(apiBaseUrl(flavor, env));
  const emulator = authEmulatorHost(env);
  // The kept sign-in is checked with the first of them; tokens are refreshed only later.
  const auth = emulator === undefined ? firebaseAuthOrigins.slice(0, 1) : [`http://${emulator}`];
  const media = mediaOrigins(flavor, env)[0];
  const hints: PreconnectHint[] = [
    { origin: api, anonymous: true },
    ...auth.map((origin) => ({ origin, anonymous: true })),
  ];
  if (media !== undefined) hints.push({ origin: media, anonymous: false });
  return hints;
}

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, preconnectHints } from './content-security-policy';

/**
 * Undoes the policy's joining: directives part at '; ', then the first word is the name and the
 * rest its sources. Source order is kept, so the `toEqual` checks on these lists also fix the
 * order.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name!, sources];
    }),
  );
}

/**
 * Has no emulator host, so the real Firebase and Google origins apply. The DSN carries a key and a
 * path, and the second media entry a path, to show that only origins reach the policy.
 */
const production = {
  TASTREL_FLAVOR: 'PROD',
  TASTREL_PROD_API_HOST: 'api.tastrel.example',
  TASTREL_PROD_FIREBASE_API_KEY: 'key',
  TASTREL_PROD_FIREBASE_APP_ID: 'app',
  TASTREL_PROD_FIREBASE_MESSAGING_SENDER_ID: '1',
  TASTREL_PROD_FIREBASE_PROJECT_ID: 'tastrel-prod',
  TASTREL_PROD_FIREBASE_STORAGE_BUCKET: 'bucket',
  TASTREL_PROD_FIREBASE_VAPID_KEY: 'vapid',
  TASTREL_PROD_MIXPANEL_TOKEN: 'token',
  TASTREL_SENTRY_DSN: 'https://k@o1.ingest.sentry.example/42',
  TASTREL_MEDIA_ORIGINS: 'https://media.tastrel.example, https://cdn.tastrel.example/clips',
};

describe('the page’s Content-Security-Policy', () => {
  it('names only the origins a production build is configured with', () => {
    const policy = directives(contentSecurityPolicy(production));
    // Follows the order in which `connect-src` is assembled: the page itself, backend, sign-in,
    // analytics, error reports, web push. The last two entries are there because a VAPID key is
    // set.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://api.tastrel.example',
      'https://identitytoolkit.googleapis.com',
      'https://securetoken.googleapis.com',
      'https://api-js.mixpanel.com',
      'https://o1.ingest.sentry.example',
      'https://fcmregistrations.googleapis.com',
      'https://firebaseinstallations.googleapis.com',
    ]);
    // The `/clips` path is gone: the second entry is expected as a bare origin.
    const media = ['https://media.tastrel.example', 'https://cdn.tastrel.example'];
    expect(policy['media-src']).toEqual(["'self'", ...media]);
    expect(policy['img-src']).toEqual(["'self'", 'data:', ...media]);
    expect(policy['script-src']).toEqual(["'self'", 'https://apis.google.com']);
    expect(policy['frame-src']).toEqual([
      'https://tastrel-prod.firebaseapp.com',
      'https://accounts.google.com',
    ]);
    expect(policy['worker-src']).toEqual(["'self'"]);
    expect(policy['style-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  it('points a local build at the emulator and the backend, and lets the dev server hot-reload', () => {
    const local = {
      TASTREL_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
      TASTREL_LOCAL_API_URL: 'http://127.0.0.1:4010',
    };
    const built = directives(contentSecurityPolicy(local));
    // Each directive's sources pass through a `Set`, so an origin contributed by more than one
    // setting is listed once.
    expect(built['connect-src']).toEqual([
      "'self'",
      'http://127.0.0.1:4010',
      'http://127.0.0.1:9099',
    ]);
    // No media origins are configured here, yet the backend's origin is expected as the media
    // source.
    expect(built['media-src']).toEqual(["'self'", 'http://127.0.0.1:4010']);
    expect(built['script-src']).toEqual(["'self'"]);
    // With no Google frames left the list would be empty, so the policy falls back to 'none'.
    expect(built['frame-src']).toEqual(["'none'"]);
    // Hashes are passed bare; the policy adds the single quotes that the CSP syntax requires.
    const hashed = directives(contentSecurityPolicy(local, { scriptHashes: ['sha256-abc='] }));
    expect(hashed['script-src']).toEqual(["'self'", "'sha256-abc='"]);
    // A hash beside 'unsafe-inline' would switch it off for the dev server's own scripts.
    const dev = directives(
      contentSecurityPolicy(local, { dev: true, scriptHashes: ['sha256-abc='] }),
    );
    expect(dev['script-src']).toEqual(["'self'", "'unsafe-inline'"]);
    // Dev mode only appends the two socket schemes for hot reload; the rest of the list matches
    // the built page.
    expect(dev['connect-src']).toEqual([...built['connect-src']!, 'ws:', 'wss:']);
  });

  it('leaves out analytics and error reports that a build sends nowhere', () => {
    // Analytics and error reports each contribute an empty list when switched off, leaving the
    // page, backend and emulator. The LAN address shows that the hosts come from the settings and
    // not from a fixed loopback address.
    const policy = directives(
      contentSecurityPolicy({
        TASTREL_AUTH_EMULATOR_HOST: '192.168.1.20:9099',
        TASTREL_LOCAL_API_URL: 'http://192.168.1.20:3000',
        TASTREL_LOCAL_TELEMETRY: '0',
      }),
    );
    expect(policy['connect-src']).toEqual([
      "'self'",
      'http://192.168.1.20:3000',
      'http://192.168.1.20:9099',
    ]);
  });
});

describe('the connections the page opens early', () => {
  // Order matters in each row: backend, sign-in, then media. Production lists one of the two
  // Firebase Auth origins and one of the two media origins. The local row repeats the backend
  // because requests with and without credentials do not share a connection, so the hints are not
  // deduplicated.
  it.each<[string, Record<string, string>, { origin: string; anonymous: boolean }[]]>([
    [
      'production: the API and Firebase Auth without credentials, the first media origin with',
      production,
      [
        { origin: 'https://api.tastrel.example', anonymous: true },
        { origin: 'https://identitytoolkit.googleapis.com', anonymous: true },
        { origin: 'https://media.tastrel.example', anonymous: false },
      ],
    ],
    [
      'a local run: the backend both ways and the Auth emulator',
      { TASTREL_AUTH_EMULATOR_HOST: '127.0.0.1:9099' },
      [
        { origin: 'http://127.0.0.1:3000', anonymous: true },
        { origin: 'http://127.0.0.1:9099', anonymous: true },
        { origin: 'http://127.0.0.1:3000', anonymous: false },
      ],
    ],
  ])('%s', (_case, env, hints) => {
    expect(preconnectHints(env)).toEqual(hints);
  });
});

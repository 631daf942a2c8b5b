/*
 * Checks how a build flavour, or the lack of one, turns into hosts, titles, Firebase options,
 * tokens and error-reporting options, and how the flavour itself is read from text. Settings are
 * passed in as plain objects, so the results don't depend on the environment the tests run in. One
 * table runs the same settings through the three flavours and a local run; the later cases use
 * sparse settings to separate the values that have a default from those that must fail.
 */
import {
  accountDeletionMailbox,
  apiBaseUrl,
  appTitle,
  errorReportingOptions,
  firebaseOptions,
  firebaseOptionSet,
  Flavor,
  mixpanelToken,
  shareHost,
  themeMode,
  type BuildSettings,
  type FirebaseOptionSet,
  type ThemeMode,
} from './flavors';

const settings: BuildSettings = {
  TASTREL_PROD_API_HOST: 'api.tastrel.example',
  TASTREL_STAGING_API_HOST: 'https://staging-api.tastrel.example/',
  TASTREL_PROD_FIREBASE_API_KEY: 'prod-key',
  TASTREL_PROD_FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef012345',
  TASTREL_PROD_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  TASTREL_PROD_FIREBASE_PROJECT_ID: 'tastrel-prod',
  TASTREL_PROD_FIREBASE_STORAGE_BUCKET: 'tastrel-prod.appspot.com',
  TASTREL_FIREBASE_PROJECT_ID: 'tastrel-staging',
  TASTREL_PROD_MIXPANEL_TOKEN: 'prod-token',
  TASTREL_MIXPANEL_TOKEN: 'staging-token',
  TASTREL_PROD_SHARE_HOST: 'share.tastrel.example',
  TASTREL_STAGING_SHARE_HOST: 'staging.tastrel.example',
};

interface FlavorCase {
  /**
   * Undefined means a local run. Passing undefined makes the default parameter read appFlavor, so
   * these cases hold only while nothing here calls setAppFlavor.
   */
  readonly flavor: Flavor | undefined;
  readonly baseUrl: string;
  readonly title: string;
  readonly theme: ThemeMode;
  readonly firebase: FirebaseOptionSet;
  readonly projectId: string;
  readonly token: string;
  readonly share: string;
}

describe('the settings each flavour chooses', () => {
  it.each<FlavorCase>([
    {
      flavor: Flavor.PROD,
      baseUrl: 'https://api.tastrel.example',
      title: 'Tastrel',
      theme: 'light',
      firebase: 'production',
      projectId: 'tastrel-prod',
      token: 'prod-token',
      share: 'share.tastrel.example',
    },
    {
      flavor: Flavor.STAGING,
      baseUrl: 'https://staging-api.tastrel.example',
      title: 'Tastrel Alpha',
      theme: 'light',
      firebase: 'non-production',
      projectId: 'tastrel-staging',
      token: 'staging-token',
      share: 'staging.tastrel.example',
    },
    {
      flavor: Flavor.DEV,
      baseUrl: 'http://10.0.2.2:3000',
      title: 'Tastrel Dev',
      theme: 'system',
      firebase: 'non-production',
      projectId: 'tastrel-staging',
      token: 'staging-token',
      share: 'staging.tastrel.example',
    },
    {
      flavor: undefined,
      baseUrl: 'http://127.0.0.1:3000',
      title: 'title',
      theme: 'light',
      firebase: 'non-production',
      projectId: 'tastrel-staging',
      token: 'staging-token',
      share: 'staging.tastrel.example',
    },
  ])('$flavor', ({ flavor, baseUrl, title, theme, firebase, projectId, token, share }) => {
    expect(apiBaseUrl(flavor, settings)).toBe(baseUrl);
    expect(appTitle(flavor)).toBe(title);
    expect(themeMode(flavor)).toBe(theme);
    expect(firebaseOptionSet(flavor)).toBe(firebase);
    // Only the project id is compared, but for PROD firebaseOptions throws if any required option
    // is absent, so the settings above must list the whole production set.
    expect(firebaseOptions(flavor, settings).projectId).toBe(projectId);
    expect(mixpanelToken(flavor, settings)).toBe(token);
    expect(shareHost(flavor, settings)).toBe(share);
  });

  it('runs a local build with no settings against the offline demo project', () => {
    // The authDomain is built from the project id: "demo-tastrel" plus ".firebaseapp.com".
    expect(firebaseOptions(undefined, {})).toMatchObject({
      projectId: 'demo-tastrel',
      apiKey: 'demo-api-key',
      authDomain: 'demo-tastrel.firebaseapp.com',
    });
    expect(apiBaseUrl(undefined, {})).toBe('http://127.0.0.1:3000');
  });

  it('refuses to build production settings from missing ones rather than guess', () => {
    expect(() => apiBaseUrl(Flavor.PROD, {})).toThrow('TASTREL_PROD_API_HOST');
    // toThrow looks for a substring, so this prefix matches whichever production Firebase setting
    // is read first.
    expect(() => firebaseOptions(Flavor.PROD, {})).toThrow('TASTREL_PROD_FIREBASE');
    expect(() => mixpanelToken(Flavor.PROD, {})).toThrow('TASTREL_PROD_MIXPANEL_TOKEN');
  });

  it.each(Flavor.values)(
    'reports %s under the environment "production", one in ten traced',
    (flavor) => {
      const dsn = 'https://0123456789abcdef0123456789abcdef@o1.ingest.example/1234567890123456';
      expect(errorReportingOptions(flavor, { TASTREL_SENTRY_DSN: dsn })).toEqual({
        dsn,
        environment: 'production',
        tracesSampleRate: 0.1,
      });
    },
  );

  it('reports a local run to the local backend and a flavoured build without a DSN nowhere', () => {
    // The DSN is derived from the local backend's address: the key becomes the user name and "/1"
    // the path, while host and port 4010 stay.
    expect(
      errorReportingOptions(undefined, { TASTREL_LOCAL_API_URL: 'http://127.0.0.1:4010' }).dsn,
    ).toBe('http://0123456789abcdef0123456789abcdef@127.0.0.1:4010/1');
    // The local fallback applies only without a flavour, so STAGING gets no DSN here.
    expect(errorReportingOptions(Flavor.STAGING, {}).dsn).toBeUndefined();
    expect(errorReportingOptions(undefined, { TASTREL_LOCAL_TELEMETRY: '0' }).dsn).toBeUndefined();
  });
});

describe('Flavor', () => {
  it('writes itself as "Flavor." and the member name', () => {
    expect(Flavor.values.map(String)).toEqual(['Flavor.PROD', 'Flavor.STAGING', 'Flavor.DEV']);
  });

  it.each<[text: string | undefined, flavor: Flavor | undefined]>([
    ['PROD', Flavor.PROD],
    [' staging ', Flavor.STAGING],
    ['DEV', Flavor.DEV],
    ['', undefined],
    [undefined, undefined],
  ])('reads the build setting %j', (text, flavor) => {
    // toBe compares identity, as the app does. The text is trimmed and upper-cased first, so "
    // staging " gives Flavor.STAGING itself.
    expect(Flavor.fromName(text)).toBe(flavor);
  });

  it('fails on a flavour it does not know instead of running a local build', () => {
    expect(() => Flavor.fromName('PRODUCTION')).toThrow('TASTREL_FLAVOR');
  });
});

describe('the account-deletion mailbox', () => {
  it('is a build setting with a default', () => {
    expect(accountDeletionMailbox({})).toBe('support@tastrel.example');
    // The blanks around the address are trimmed before the pattern is tested, so they don't fail
    // it.
    expect(
      accountDeletionMailbox({ TASTREL_ACCOUNT_DELETION_MAILBOX: ' help@tastrel.example ' }),
    ).toBe('help@tastrel.example');
  });

  it.each(['help@tastrel.example?cc=all@example.com', 'a@b.example&body=x', 'not an address'])(
    'refuses %s, which would change the mail link',
    (value) => {
      // "?", "&" and spaces lie outside the characters the pattern allows. A bad value throws and
      // does not fall back to the default mailbox.
      expect(() => accountDeletionMailbox({ TASTREL_ACCOUNT_DELETION_MAILBOX: value })).toThrow(
        /not a plain e-mail address/,
      );
    },
  );
});

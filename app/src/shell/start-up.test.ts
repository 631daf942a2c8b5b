/*
 * Runs the start-up sequence against fake Firebase, messaging and error reporting, and checks the
 * order in which it brings them up. The steps write to a shared journal, and some entries record
 * the fakes' state at that moment, so one array comparison shows both the order and what was
 * ready. Fakes and journal are rebuilt before each start-up test, while the platform registry and
 * flavour outlive a test and are reset after it. The push handler is tested apart, with only
 * Firebase installed.
 */
import { Cubit } from '../core/bloc/store';
import { appFlavor, Flavor, setAppFlavor } from '../core/flavors';
import { FakeErrorReporting } from '../platform/testing/fake-error-reporting';
import { FakeFirebaseApp } from '../platform/testing/fake-firebase-app';
import { FakeMessaging } from '../platform/testing/fake-messaging';
import { installPlatform, resetPlatform } from '../platform/registry';
import { _firebaseMessagingBackgroundHandler, startUp, type StartUpSteps } from './start-up';

const prodSettings = {
  TASTREL_PROD_FIREBASE_API_KEY: 'prod-key',
  TASTREL_PROD_FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef012345',
  TASTREL_PROD_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  TASTREL_PROD_FIREBASE_PROJECT_ID: 'tastrel-prod',
  TASTREL_PROD_FIREBASE_STORAGE_BUCKET: 'tastrel-prod.appspot.com',
};

/**
 * Makes `addError` callable from a test. The class name matters: the store error hook reads it
 * from the constructor and sends it as the `store` tag.
 */
class Counter extends Cubit<number> {
  constructor() {
    super(0);
  }
  fail(error: unknown): void {
    this.addError(error);
  }
}

describe('startUp', () => {
  let firebaseApp: FakeFirebaseApp;
  let messaging: FakeMessaging;
  let reporting: FakeErrorReporting;
  let journal: string[];

  // Reads the fakes when called, so call it inside a test, after `beforeEach` has made them. An
  // override replaces the whole step, including its journal entry.
  const steps = (overrides: Partial<StartUpSteps> = {}): StartUpSteps => ({
    flavorName: undefined,
    adapters: { firebaseApp, messaging, errorReporting: reporting },
    // The text is built when the app is rendered, so a handler registered any later would read
    // `handler false`.
    renderApp: () => {
      journal.push(
        `render: firebase ${firebaseApp.initialized}, handler ${messaging.backgroundHandler !== undefined}, reporting ${reporting.initOptions.length}`,
      );
    },
    initAnalytics: async () => {
      journal.push('analytics');
    },
    subscribeToTopics: () => {
      journal.push('topics');
    },
    fetchAhead: async () => {
      journal.push(`ahead: firebase ${firebaseApp.initialized}`);
    },
    ...overrides,
  });

  beforeEach(() => {
    firebaseApp = new FakeFirebaseApp();
    messaging = new FakeMessaging();
    reporting = new FakeErrorReporting();
    journal = [];
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  // The push handler reads the current flavour without setting one, so a flavour left behind here
  // could change which project it starts.
  afterEach(() => {
    resetPlatform();
    setAppFlavor(undefined);
    vi.unstubAllEnvs();
  });

  it('brings Firebase, the push handler and error reporting up before the app, then analytics and topics', async () => {
    await startUp(steps());

    expect(journal).toEqual([
      'ahead: firebase true',
      'render: firebase true, handler true, reporting 1',
      'analytics',
      'topics',
    ]);
    expect(messaging.backgroundHandler).toBe(_firebaseMessagingBackgroundHandler);
    expect(reporting.initOptions).toEqual([
      {
        dsn: 'http://0123456789abcdef0123456789abcdef@127.0.0.1:3000/1',
        environment: 'production',
        tracesSampleRate: 0.1,
      },
    ]);
  });

  it('without a flavour, uses the non-production Firebase options', async () => {
    await startUp(steps());

    expect(appFlavor).toBeUndefined();
    expect(firebaseApp.initializations[0]!.options.projectId).toBe('demo-tastrel');
  });

  it('with PROD, sets the flavour first and starts Firebase with the production options', async () => {
    // The settings must be in place before `startUp`, which picks the Firebase options while it
    // runs.
    for (const [name, value] of Object.entries(prodSettings)) vi.stubEnv(name, value);

    await startUp(steps({ flavorName: 'PROD' }));

    expect(appFlavor).toBe(Flavor.PROD);
    expect(firebaseApp.initializations.map((i) => i.options.projectId)).toEqual(['tastrel-prod']);
  });

  it('connects the Auth emulator only when the build names one', async () => {
    vi.stubEnv('TASTREL_AUTH_EMULATOR_HOST', '127.0.0.1:9099');
    await startUp(steps());
    expect(firebaseApp.initializations[0]!.settings).toEqual({
      authEmulatorHost: '127.0.0.1:9099',
    });
  });

  it('shows nothing when Firebase fails to start', async () => {
    firebaseApp.failWith = new Error('app/invalid-api-key');

    await expect(startUp(steps())).rejects.toThrow('app/invalid-api-key');
    // Even the `ahead` entry is missing, because fetching ahead begins only after Firebase has
    // started.
    expect(journal).toEqual([]);
    expect(reporting.initOptions).toEqual([]);
  });

  it('goes on when nothing can be fetched ahead', async () => {
    await startUp(steps({ fetchAhead: () => Promise.reject(new Error('no store')) }));
    // The override writes no entry, so the list begins with the render; the rejection is caught
    // and logged inside `startUp`.
    expect(journal).toEqual([
      'render: firebase true, handler true, reporting 1',
      'analytics',
      'topics',
    ]);
  });

  it('keeps the app shown when analytics fails, and leaves the failure unhandled for reporting', async () => {
    const failing = steps({ initAnalytics: () => Promise.reject(new Error('mixpanel down')) });

    await expect(startUp(failing)).rejects.toThrow('mixpanel down');
    // `topics` is absent because the subscription follows the awaited analytics start; `analytics`
    // is absent because the override replaced the step that writes it.
    expect(journal).toEqual([
      'ahead: firebase true',
      'render: firebase true, handler true, reporting 1',
    ]);
  });

  it('sends failures that stores do not handle to error reporting', async () => {
    await startUp(steps());
    const failure = new Error('lost');

    // The hook is set after error reporting has initialised, so the store may fail only once
    // `startUp` has finished.
    new Counter().fail(failure);

    expect(reporting.exceptions).toEqual([
      { error: failure, options: { tags: { store: 'Counter' } } },
    ]);
  });
});

describe('_firebaseMessagingBackgroundHandler', () => {
  afterEach(() => resetPlatform());

  it('initialises Firebase with the flavour’s options and touches nothing else', async () => {
    const firebaseApp = new FakeFirebaseApp();
    // Only Firebase is installed: reaching for any other facility would throw.
    installPlatform({ firebaseApp });

    await _firebaseMessagingBackgroundHandler({ messageId: 'm1', data: { dish: 'd1' } });

    expect(firebaseApp.initializations).toHaveLength(1);
    // No flavour is set here, which selects the non-production project.
    expect(firebaseApp.initializations[0]!.options.projectId).toBe('demo-tastrel');
  });
});

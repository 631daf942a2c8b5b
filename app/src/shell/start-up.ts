import { setStoreErrorHook } from '../core/bloc/store';
import {
  appFlavor,
  authEmulatorHost,
  errorReportingOptions,
  firebaseOptions,
  Flavor,
  setAppFlavor,
} from '../core/flavors';
import type { PushMessage } from '../platform/messaging';
import { installPlatform, platform, type Platform } from '../platform/registry';
import { log } from '../core/log';

/**
 * Runs for a push message that arrives while the app is in the background or not running: it
 * only brings Firebase up (with the flavour's options, none set yet meaning non-production); the
 * message itself is for the system to show.
 */
export async function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await initializeFirebase();
}

async function initializeFirebase(): Promise<void> {
  await platform('firebaseApp').initialize(firebaseOptions(appFlavor), {
    authEmulatorHost: authEmulatorHost(),
  });
}

export interface StartUpSteps {
  /** The build's TASTREL_FLAVOR text; absent for local runs. */
  readonly flavorName: string | undefined;
  /** The adapters for the platform registry. */
  readonly adapters: Partial<Platform>;
  /** Shows the app root. */
  readonly renderApp: () => void;
  /** Starts the analytics client. */
  readonly initAnalytics: () => Promise<void>;
  /** Subscribes to the broadcast push topic; not waited for. */
  readonly subscribeToTopics: () => void;
  /** Fetches what a signed-in start shows first, once Firebase is up; not waited for. */
  readonly fetchAhead: () => Promise<void>;
}

/**
 * The start-up sequence. A failure before the app is shown ends start-up with no screen; the
 * analytics start and the topic subscription fail as unhandled errors, which error reporting,
 * running by then, reports while the app goes on.
 */
export async function startUp(steps: StartUpSteps): Promise<void> {
  setAppFlavor(Flavor.fromName(steps.flavorName));
  installPlatform(steps.adapters);

  await initializeFirebase();
  steps.fetchAhead().catch((error: unknown) => log('StartUp', 'Nothing was fetched ahead', error));
  platform('messaging').registerBackgroundHandler(_firebaseMessagingBackgroundHandler);

  const reporting = platform('errorReporting');
  await reporting.init(errorReportingOptions());
  setStoreErrorHook((store, error) => {
    log(store.constructor.name, 'Unhandled store error', error);
    reporting.captureException(error, { tags: { store: store.constructor.name } });
  });
  steps.renderApp();

  await steps.initAnalytics();
  steps.subscribeToTopics();
}

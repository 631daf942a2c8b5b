import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './shell/my-app';
import { authEmulatorHost } from './core/flavors';
import { createAnalytics } from './platform/adapters/analytics';
import { createAppInfo } from './platform/adapters/app-info';
import { createAuth } from './platform/adapters/auth';
import { createColorScheme } from './platform/adapters/color-scheme';
import { createConnectivity } from './platform/adapters/connectivity';
import { createErrorReporting } from './platform/adapters/error-reporting';
import { ErrorBoundary } from './platform/error-reporting';
import { keptFrontCardStarted } from './platform/kept-front-card';
import { createFirebaseApp } from './platform/adapters/firebase-app';
import { createGoogleSignIn } from './platform/adapters/google-sign-in';
import { createLifecycle } from './platform/adapters/lifecycle';
import { createLinks } from './platform/adapters/links';
import { createMessaging, SERVICE_WORKER_URL } from './platform/adapters/messaging';
import { createBrowserHistory } from './platform/adapters/navigation';
import { createOrientation } from './platform/adapters/orientation';
import { platform, type Platform } from './platform/registry';
import { createShare } from './platform/adapters/share';
import { registerServiceWorker } from './platform/adapters/service-worker';
import { createVideoPlayerFactory } from './platform/adapters/video-player';
import { createSettingsScreens } from './platform/adapters/settings-screens';
import { createSystemBars } from './platform/adapters/system-bars';
import { FirebaseService } from './services/firebase-service';
import { MixpanelService } from './services/mixpanel-service';
import { deckScreen } from './shell/lazy-screens';
import { fetchFirstViewAhead } from './shell/start-ahead';
import { startUp } from './shell/start-up';

/** What the app's first script has already made and started (main.tsx). */
export interface EarlyStart {
  readonly flavorName: string | undefined;
  /** Its adapters, which the app goes on using: the position kept by one serves the next. */
  readonly adapters: Pick<Platform, 'storage' | 'position'>;
  /** Whether it found a kept sign-in and asked the backend ahead with it. */
  readonly keptSignIn: Promise<boolean>;
}

/** One real adapter per registry key; a new key fails the type check here until it has one. */
function realPlatform({ storage, position }: EarlyStart['adapters']): Platform {
  return {
    firebaseApp: createFirebaseApp(),
    auth: createAuth(),
    messaging: createMessaging({ storage }),
    errorReporting: createErrorReporting(),
    storage,
    position,
    analytics: createAnalytics(),
    googleSignIn: createGoogleSignIn({ authEmulatorHost: authEmulatorHost(), storage }),
    colorScheme: createColorScheme(),
    share: createShare(),
    links: createLinks(),
    orientation: createOrientation(),
    lifecycle: createLifecycle(),
    connectivity: createConnectivity(),
    appInfo: createAppInfo(),
    navigation: createBrowserHistory(),
    video: createVideoPlayerFactory(),
    settingsScreens: createSettingsScreens(),
    systemBars: createSystemBars(),
  };
}

function renderApp(): void {
  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <ErrorBoundary reporting={platform('errorReporting')}>
        <MyApp />
      </ErrorBoundary>
    </StrictMode>,
  );
}

/** How long the start waits at most for the card kept from the last visit to play. */
const keptCardHoldMs = 400;

/** The app's start, once its code has loaded. */
export async function main(early: EarlyStart): Promise<void> {
  await keptFrontCardStarted(keptCardHoldMs);
  return startUp({
    flavorName: early.flavorName,
    adapters: realPlatform(early.adapters),
    renderApp,
    initAnalytics: () => MixpanelService.initMixpanel(),
    subscribeToTopics: () => FirebaseService.subscribeToTopics(),
    fetchAhead: async () => {
      if (await early.keptSignIn) fetchFirstViewAhead(deckScreen, window.devicePixelRatio || 1);
    },
  });
}

// The installed app's shell and media caches, and its push handlers.
if (import.meta.env.PROD) registerServiceWorker(SERVICE_WORKER_URL);

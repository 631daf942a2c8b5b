import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './shell/my-app';
import { authEmulatorHost } from './core/flavors';
import { createAnalytics } from './platform/analytics';
import { createAppInfo } from './platform/app-info';
import { createAuth } from './platform/auth';
import { createColorScheme } from './platform/color-scheme';
import { createConnectivity } from './platform/connectivity';
import { createErrorReporting, ErrorBoundary } from './platform/error-reporting';
import { createFirebaseApp } from './platform/firebase-app';
import { createGoogleSignIn } from './platform/google-sign-in';
import { createLifecycle } from './platform/lifecycle';
import { createLinks } from './platform/links';
import { createMessaging } from './platform/messaging';
import { createBrowserHistory } from './platform/navigation';
import { createOrientation } from './platform/orientation';
import { createPositionService } from './platform/position';
import { platform, type Platform } from './platform/registry';
import { createShare } from './platform/share';
import { createStorage } from './platform/storage';
import { createVideoPlayerFactory } from './platform/video-player';
import { FirebaseService } from './services/firebase-service';
import { MixpanelService } from './services/mixpanel-service';
import { startUp } from './shell/start-up';

/** One real adapter per registry key; a new key fails the type check here until it has one. */
function realPlatform(): Platform {
  const storage = createStorage();
  return {
    firebaseApp: createFirebaseApp(),
    auth: createAuth(),
    messaging: createMessaging({ storage }),
    errorReporting: createErrorReporting(),
    storage,
    position: createPositionService(),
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

/** The entry point. */
export function main(): Promise<void> {
  return startUp({
    flavorName: import.meta.env.TASTREL_FLAVOR as string | undefined,
    adapters: realPlatform(),
    renderApp,
    initAnalytics: () => MixpanelService.initMixpanel(),
    subscribeToTopics: () => FirebaseService.subscribeToTopics(),
  });
}

void main();

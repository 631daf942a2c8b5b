import { Suspense } from 'react';
import { useLookup, useStoreState } from '../core/bloc/react';
import {
  AuthBloc,
  AuthLoggedInState,
  AuthenticationView,
  LocationProgressView,
} from '../features/authentication/public';
import { AuthGate } from './auth-gate';
import { LocationBloc, SetGeolocationFromPosition } from '../features/location/public';
import { deckScreen, likedScreen, settingsScreen } from './lazy-screens';
import type { AppRoute } from './route-stack';

export const homeRoute: AppRoute = { name: '/', kind: 'page', build: () => <AuthGate /> };

/** The liked list while signed in; an empty page otherwise. */
function LikedRoutePage() {
  const state = useStoreState(useLookup(AuthBloc));
  if (!(state instanceof AuthLoggedInState)) return <div />;
  return (
    <Suspense fallback={<LocationProgressView />}>
      <likedScreen.Screen authState={state} />
    </Suspense>
  );
}

/**
 * The deck as a route of its own. The deck needs a signed-in user, so while nobody is signed in
 * the page stays empty instead of failing.
 */
function SwipeRoutePage() {
  const state = useStoreState(useLookup(AuthBloc));
  const locationBloc = useLookup(LocationBloc);
  if (!(state instanceof AuthLoggedInState)) return <div />;
  return (
    <Suspense fallback={<LocationProgressView />}>
      <deckScreen.Screen
        onPositionObtained={(position) =>
          void locationBloc.add(new SetGeolocationFromPosition(position))
        }
        onNotificationStatus={() => {}}
      />
    </Suspense>
  );
}

/** The app's route table: a route for every name, the sign-in screen for unknown ones. */
export function appRoute(name: string): AppRoute {
  switch (name) {
    case '/settings':
      return {
        name,
        kind: 'sheet',
        restorable: true,
        sheet: {
          barrierColor: 'rgba(0, 0, 0, 0.6)',
          dismissible: true,
          enableDrag: true,
          safeArea: true,
          label: 'Settings',
        },
        build: () => (
          <Suspense fallback={null}>
            <settingsScreen.Screen />
          </Suspense>
        ),
      };
    case '/liked_dishes':
      return { name, kind: 'page', restorable: true, build: () => <LikedRoutePage /> };
    case '/':
      return { name, kind: 'page', build: () => <SwipeRoutePage /> };
    default:
      return { name: '/login', kind: 'page', build: () => <AuthenticationView /> };
  }
}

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
import { SignedInGate } from './signed-in-gate';

export const homeRoute: AppRoute = { name: '/', kind: 'page', build: () => <AuthGate /> };

/** The liked list; signed out, the sign-in screen until someone signs in. */
function LikedRoutePage() {
  return (
    <SignedInGate
      signedIn={(state) => (
        <Suspense fallback={<LocationProgressView />}>
          <likedScreen.Screen authState={state} />
        </Suspense>
      )}
    />
  );
}

/** The deck as a route of its own; signed out, the sign-in screen until someone signs in. */
function SwipeRoutePage() {
  const locationBloc = useLookup(LocationBloc);
  return (
    <SignedInGate
      signedIn={() => (
        <Suspense fallback={<LocationProgressView />}>
          <deckScreen.Screen
            onPositionObtained={(position) =>
              void locationBloc.add(new SetGeolocationFromPosition(position))
            }
            onNotificationStatus={() => {}}
          />
        </Suspense>
      )}
    />
  );
}

/**
 * The settings sheet, for as long as someone is signed in. It does not close itself when the
 * session ends: sign-out closes it already, and a second close would go back one route too far.
 */
function SettingsRouteSheet() {
  const state = useStoreState(useLookup(AuthBloc));
  if (!(state instanceof AuthLoggedInState)) return null;
  return (
    <Suspense fallback={null}>
      <settingsScreen.Screen />
    </Suspense>
  );
}

/** What routes need to know of the session. */
export interface RouteSession {
  /** Settles once someone is signed in (at once when they already are). */
  whenSignedIn(): Promise<void>;
}

/** The session as the authentication store tells it. */
export function authSession(authBloc: AuthBloc): RouteSession {
  return {
    whenSignedIn: () =>
      new Promise((resolve) => {
        if (authBloc.state instanceof AuthLoggedInState) {
          resolve();
          return;
        }
        const stop = authBloc.subscribe((state) => {
          if (!(state instanceof AuthLoggedInState)) return;
          stop();
          resolve();
        });
      }),
  };
}

/**
 * The app's route table: a route for every name, the sign-in screen for unknown ones. Signed
 * out, a page shows the sign-in screen in its place, and settings wait for a sign-in to open.
 */
export function appRoute(name: string, session?: RouteSession): AppRoute {
  switch (name) {
    case '/settings':
      return {
        name,
        kind: 'sheet',
        restorable: true,
        ...(session ? { opensWhen: () => session.whenSignedIn() } : {}),
        sheet: {
          barrierColor: 'rgba(0, 0, 0, 0.6)',
          dismissible: true,
          enableDrag: true,
          safeArea: true,
          label: 'Settings',
        },
        build: () => <SettingsRouteSheet />,
      };
    case '/liked_dishes':
      return { name, kind: 'page', restorable: true, build: () => <LikedRoutePage /> };
    case '/':
      return { name, kind: 'page', build: () => <SwipeRoutePage /> };
    default:
      return { name: '/login', kind: 'page', build: () => <AuthenticationView /> };
  }
}

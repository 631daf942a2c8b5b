import { Suspense, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { useLookup, useLookupLater, useStoreState } from '../core/bloc/react';
import type { NotificationAuthorizationStatus } from '../platform/messaging';
import type { PositionFix } from '../platform/position';
import { platform } from '../platform/registry';
import { FirebaseService } from '../services/firebase-service';
import { log } from '../core/log';
import { PlacesErrorView } from '../components/places-error-view';
import {
  DishesBloc,
  DishesFilterNoResultsState,
  DishesLoadedState,
  DishesNoInternetState,
  ReloadDishesWithLocation,
  type DishesState,
} from '../features/dishes/public';
import {
  LocationBloc,
  InitLocationState,
  SetGeolocationFromPosition,
  LocationErrorState,
  type LocationState,
} from '../features/location/public';
import { RegisterUserClient, NotificationsBloc } from '../features/notifications/public';
import {
  AuthBloc,
  AuthLoginEvent,
  AuthLogoutEvent,
  type AuthLoggedInState,
  LocationProgressView,
} from '../features/authentication/public';
import { deckScreen, prefetchDeckNeighbours } from './lazy-screens';
import { SignedInGate } from './signed-in-gate';
import {
  fetchFirstClipWhenDealt,
  fetchFirstViewAhead,
  prefetchFirstDeckWhenKnown,
} from './start-ahead';
import { firstScreenShown } from '../platform/first-screen';
import { dismissKeptFrontCard, keptFrontClipAtStart } from '../platform/kept-front-card';

/**
 * The home screen: the sign-in screen, a progress indicator, or the deck, by who is signed in
 * and whether the start-up place selection has been made.
 */
export function AuthGate() {
  const authBloc = useLookup(AuthBloc);
  const locationBloc = useLookupLater(LocationBloc);
  const dishesBloc = useLookupLater(DishesBloc);
  useEffect(() => {
    let stopStartAhead: (() => void) | undefined;
    const unsubscribe = platform('auth').onAuthStateChanged((user) => {
      stopStartAhead?.();
      stopStartAhead = undefined;
      if (user !== null) {
        // The deck's code, what it shows first and the places (which need only the sign-in)
        // load while the backend is asked who the user is (unless a kept sign-in brought them
        // already); the deck's cards as soon as both are known, and their front clip as soon as
        // they come.
        fetchFirstViewAhead(deckScreen, window.devicePixelRatio || 1);
        const stopDeck = prefetchFirstDeckWhenKnown(authBloc, locationBloc(), dishesBloc());
        const stopClip = fetchFirstClipWhenDealt(dishesBloc(), keptFrontClipAtStart);
        stopStartAhead = () => {
          stopDeck();
          stopClip();
        };
      }
      void authBloc.add(user === null ? new AuthLogoutEvent() : new AuthLoginEvent());
    });
    return () => {
      unsubscribe();
      stopStartAhead?.();
    };
  }, [authBloc, locationBloc, dishesBloc]);
  return <SignedInGate signedIn={(authState) => <SignedInHome authState={authState} />} />;
}

const deckSettled = (state: DishesState) =>
  state instanceof DishesLoadedState ||
  state instanceof DishesFilterNoResultsState ||
  state instanceof DishesNoInternetState;

function SignedInHome({ authState }: { authState: AuthLoggedInState }) {
  const locationBloc = useLookup(LocationBloc);
  const dishesBloc = useLookup(DishesBloc);
  const notificationsBloc = useLookup(NotificationsBloc);
  const locationState = useStoreState(locationBloc);

  // The callbacks live as long as the deck's permission flow, so they read the latest values.
  const drawn = useRef<{ locationState: LocationState; userId: string }>({
    locationState,
    userId: authState.user.id,
  });
  useLayoutEffect(() => {
    drawn.current = { locationState, userId: authState.user.id };
  });

  const onPositionObtained = useCallback(
    (position: PositionFix) => {
      const { locationState: last, userId } = drawn.current;
      void locationBloc.add(new SetGeolocationFromPosition(position));
      void dishesBloc.add(new ReloadDishesWithLocation(userId, last.selected));
    },
    [locationBloc, dishesBloc],
  );

  const onNotificationStatus = useCallback(
    (status: NotificationAuthorizationStatus) => {
      FirebaseService.getMessagingToken(status).then(
        (token) => notificationsBloc.add(new RegisterUserClient(drawn.current.userId, token)),
        // Without permission or a token there is nothing to register.
        (error: unknown) => log('AuthGate', 'No messaging token to register', error),
      );
    },
    [notificationsBloc],
  );

  // A renewed token replaces the registered one, for as long as this user is signed in here.
  useEffect(
    () =>
      FirebaseService.onMessagingTokenRefresh((token) => {
        void notificationsBloc.add(new RegisterUserClient(drawn.current.userId, token));
      }),
    [notificationsBloc],
  );

  // The places load beside the login: when they failed before it went through (offline at
  // start), they are asked again now that the backend answers.
  useEffect(() => {
    const state = locationBloc.state;
    if (state instanceof LocationErrorState && !state.isInitialized) {
      void locationBloc.add(new InitLocationState());
    }
  }, [locationBloc]);

  const deckShown = locationState.isInitialized;
  const placesFailed = !deckShown && locationState instanceof LocationErrorState;
  useEffect(() => {
    if (placesFailed) {
      dismissKeptFrontCard();
      firstScreenShown();
    }
    if (!deckShown) return;
    // Once the deck has its cards (or knows it has none): the first screen is up, and the
    // screens behind its buttons may come, without competing with the cards' requests.
    let cancelPrefetch: (() => void) | undefined;
    const settle = () => {
      if (cancelPrefetch) return;
      // With cards, the deck settles the card played at start against its front card.
      if (!(dishesBloc.state instanceof DishesLoadedState)) dismissKeptFrontCard();
      firstScreenShown();
      cancelPrefetch = prefetchDeckNeighbours();
    };
    if (deckSettled(dishesBloc.state)) settle();
    const unsubscribe = dishesBloc.subscribe((state) => {
      if (deckSettled(state)) settle();
    });
    return () => {
      unsubscribe();
      cancelPrefetch?.();
    };
  }, [deckShown, placesFailed, dishesBloc]);

  if (!locationState.isInitialized) {
    if (locationState instanceof LocationErrorState) {
      return <PlacesErrorView onTryAgain={() => void locationBloc.add(new InitLocationState())} />;
    }
    return <LocationProgressView />;
  }
  return (
    <Suspense fallback={<LocationProgressView />}>
      {/* A new backend user (the last start's one replaced by the fresh answer) gets a new deck. */}
      <deckScreen.Screen
        key={authState.user.id}
        onPositionObtained={onPositionObtained}
        onNotificationStatus={onNotificationStatus}
      />
    </Suspense>
  );
}

/*
 * Shows the home screen and decides when the deck may appear. SwipeView starts the permission flow
 * on mount and keeps a loading view until the flow has settled and the locations are loaded. Then
 * SwipeViewSwiper mounts, sends the first loads and picks a view by the dishes state. For loaded
 * dishes, DeckWithOnboarding reads the stored onboarding flag and, until onboarding is completed,
 * lays it over a shrunken deck. The end of onboarding is recorded up in SwipeView, so it outlasts
 * a deck that is swapped for a loading or offline view.
 */
import './swipe-view.css';
import { useEffect, useRef, useState } from 'react';
import { useLookup, useStoreState } from '../../core/bloc/react';
import type { NotificationAuthorizationStatus } from '../../platform/messaging';
import type { PositionFix } from '../../platform/position';
import { platform } from '../../platform/registry';
import { log } from '../../core/log';
import { useNavigator } from '../../components/navigation';
import { deckSystemBars, useSystemBars } from '../../components/system-bars';
import { CentredProgressIndicator } from '../../components/progress-indicator';
import { AuthBloc, AuthLoggedInState } from '../authentication/public';
import {
  DishesBloc,
  DishesFilterNoResultsState,
  DishesLoadedState,
  DishesNoInternetState,
  DishesReadyState,
  InitializeDishesBloc,
  LoadDishesWithLocation,
  InfoCardsBloc,
  LoadInfoCards,
  RetryDishes,
} from '../dishes/public';
import { ConnectivityWrapper, useRecovery } from '../connectivity/public';
import { DishFilterCubit, FilterContext } from '../filter/public';
import { FilterButtons } from '../filter/screens';
import { LikedDishesCubit } from '../liked-dishes/public';
import { LocationBloc, LocationLoadedState } from '../location/public';
import { LocationPermissionModal } from '../location/screens';
import { NavigationToggle } from '../navigation-toggle/public';
import { NotificationsModal } from '../notifications/screens';
import { ONBOARDING_COMPLETED_KEY } from '../onboarding/public';
import { OnboardingView } from '../onboarding/screens';
import { CardSwiperWrapper } from './card-swiper-wrapper';
import { EmptyState } from './empty-state';
import { SwipeNoInternetView } from '../../components/swipe-no-internet-view';
import { NOTIFICATIONS_REQUESTED_KEY, runPermissionFlow } from './swipe-view-permission-flow';
import { SwiperLoadingView } from './swiper-loading-view';

/** How the permission sheets sit over the deck: blurred behind, closed only by an answer. */
const permissionSheet = {
  barrierBlur: 4,
  barrierColor: 'transparent',
  dismissible: false,
  enableDrag: false,
  transparent: true,
} as const;

/**
 * The home screen: the switch to the liked list, the deck's filters and the deck, or the reason
 * there is none. It runs the first-run permission flow and reports what it learns to the gate.
 */
export function SwipeView({
  onPositionObtained,
  onNotificationStatus,
}: {
  /**
   * Can be called more than once in a run: with the location sheet's result and again with the
   * position determined after it closes. The sheet's result is reported even if the screen has
   * gone by then.
   */
  onPositionObtained: (position: PositionFix) => void;
  /**
   * Called at most once per flow, and not at all when the stored flag says the user was asked
   * before.
   */
  onNotificationStatus: (status: NotificationAuthorizationStatus) => void;
}) {
  const authBloc = useLookup(AuthBloc);
  const dishesBloc = useLookup(DishesBloc);
  const locationState = useStoreState(useLookup(LocationBloc));
  const navigator = useNavigator();
  useSystemBars(deckSystemBars);

  // The initialiser runs on the first render only, so the user is fixed for the life of the
  // screen. A sign-out while it is still showing neither throws here nor changes the user id in
  // use.
  const [authState] = useState(() => {
    const state = authBloc.state;
    if (!(state instanceof AuthLoggedInState)) {
      throw new Error(`SwipeView needs a signed-in user, not ${String(state)}`);
    }
    return state;
  });
  // Goes to true once and is not reset, whether the flow succeeded or failed.
  const [isPermissionFlowDone, setPermissionFlowDone] = useState(false);
  // Its value has no meaning of its own; a change makes useOnboardingCompleted read the flag
  // again.
  const [onboardingVersion, setOnboardingVersion] = useState(0);
  // Set when onboarding ends in this run, so the overlay goes even if its flag was not stored.
  const [onboardingEnded, setOnboardingEnded] = useState(false);

  // A ref, because the flow asks long after the render that started it and needs the present
  // answer.
  const mounted = useRef(false);
  const flowStarted = useRef(false);
  // The flow changes this object in place. The ref hands out the same object for the life of the
  // screen, and a change causes no render.
  const flags = useRef({ isShowingLocationModal: false, isShowingNotificationsModal: false });
  const callbacks = useRef({ onPositionObtained, onNotificationStatus });
  // Has no dependency list, so it runs after every render. The flow keeps the functions it was
  // given at the start and reaches the latest props through this ref. It stands before the effect
  // that starts the flow, so the ref is current by then.
  useEffect(() => {
    callbacks.current = { onPositionObtained, onNotificationStatus };
  });

  useEffect(() => {
    // Set outside the guard below: where effects run twice, the cleanup in between has cleared it,
    // and without this the finished flow would never release the deck.
    mounted.current = true;
    // Once per screen, even where effects run twice.
    if (!flowStarted.current) {
      flowStarted.current = true;
      const hasRequestedNotificationPermissions = platform('storage').containsKey(
        NOTIFICATIONS_REQUESTED_KEY,
      );
      // Not waited for by the effect. The flow settles without waiting for the location sheet, so
      // the deck can appear behind a sheet that is still open.
      runPermissionFlow({
        onPositionObtained: (position) => callbacks.current.onPositionObtained(position),
        onNotificationStatus: (status) => callbacks.current.onNotificationStatus(status),
        hasRequestedNotificationPermissions,
        flags: flags.current,
        openLocationSheet: () =>
          navigator.showModalBottomSheet<PositionFix | null>(
            (close) => <LocationPermissionModal close={close} />,
            { ...permissionSheet, label: 'Location access' },
          ),
        openNotificationsSheet: () =>
          navigator.showModalBottomSheet<NotificationAuthorizationStatus>(
            (close) => <NotificationsModal close={close} />,
            { ...permissionSheet, label: 'Notifications' },
          ),
        isMounted: () => mounted.current,
        // Called once the location sheet has closed, and only if the screen is still mounted.
        initializeDishes: () => void dishesBloc.add(new InitializeDishesBloc()),
      })
        .catch((error: unknown) => log('SwipeView', 'Permission flow failed', error))
        .finally(() => {
          // Runs after a logged failure too, so a broken flow does not leave the user on the
          // loading view.
          if (mounted.current) setPermissionFlowDone(true);
        });
    }
    // Does not stop the flow; it only changes what isMounted answers from here on.
    return () => {
      mounted.current = false;
    };
  }, [navigator, dishesBloc]);

  // Both conditions must hold before SwipeViewSwiper mounts, and its mounting is what sends the
  // first load. The loading view therefore also holds back the requests.
  const deckArea =
    !(locationState instanceof LocationLoadedState) || !isPermissionFlowDone ? (
      <SwiperLoadingView />
    ) : (
      <SwipeViewSwiper
        locationState={locationState}
        authState={authState}
        onboardingVersion={onboardingVersion}
        onboardingEnded={onboardingEnded}
        onOnboardingCompleted={() => {
          // Hides the overlay in the next render without waiting for storage, while the new
          // version has the stored flag read again.
          setOnboardingEnded(true);
          setOnboardingVersion((version) => version + 1);
        }}
      />
    );

  return (
    <div className="swipe-view">
      <header className="swipe-view__header">
        <NavigationToggle route="/" />
      </header>
      <FilterButtons filterContext={FilterContext.dishes} />
      <div className="swipe-view__deck-area">
        <ConnectivityWrapper
          child={deckArea}
          noConnectionChild={
            <SwipeNoInternetView onReconnect={() => void dishesBloc.add(new RetryDishes())} />
          }
        />
      </div>
      <div className="swipe-view__bottom-gap" />
    </div>
  );
}

/**
 * The deck area once places and permissions are settled: asks for the first data when it
 * appears and shows the deck, or why there is none, by the dishes store's state.
 */
function SwipeViewSwiper({
  authState,
  onboardingVersion,
  onboardingEnded,
  onOnboardingCompleted,
}: {
  locationState: LocationLoadedState;
  authState: AuthLoggedInState;
  onboardingVersion: number;
  onboardingEnded: boolean;
  onOnboardingCompleted: () => void;
}) {
  const infoCardsBloc = useLookup(InfoCardsBloc);
  const dishesBloc = useLookup(DishesBloc);
  const likedDishesCubit = useLookup(LikedDishesCubit);
  const dishFilterCubit = useLookup(DishFilterCubit);
  const infoCardsState = useStoreState(infoCardsBloc);
  const dishesState = useStoreState(dishesBloc);
  const userId = authState.user.id;

  // A top-up that failed is tried again once the connection is back or the app resumes.
  useRecovery(() => void dishesBloc.add(new RetryDishes()));

  // Limits the first loads to one per mount, even where effects run twice or a dependency changes.
  // A new mount has a fresh ref and loads again.
  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    void infoCardsBloc.add(new LoadInfoCards());
    // A failure here is only logged, so the deck loads without the liked dishes.
    likedDishesCubit
      .getLikedDishesByLocation(userId)
      .catch((error: unknown) => log('SwipeView', 'Liked dishes not loaded', error));
    void dishesBloc.add(new LoadDishesWithLocation(userId));
  }, [infoCardsBloc, likedDishesCubit, dishesBloc, userId]);

  if (dishesState instanceof DishesFilterNoResultsState) {
    return (
      <EmptyState
        title="Sorry, there are no more dishes"
        text="please change your filter"
        showClearFilterButton
        onClearFilter={() => {
          // The filter is reset first, so it already stands at all dishes when the load is
          // requested.
          dishFilterCubit.clearFilter();
          void dishesBloc.add(new LoadDishesWithLocation(userId));
        }}
      />
    );
  }
  if (dishesState instanceof DishesNoInternetState) return <DishesOfflineView />;
  if (dishesState instanceof DishesLoadedState) {
    return (
      <DeckWithOnboarding
        infoCardsState={infoCardsState}
        authState={authState}
        onboardingVersion={onboardingVersion}
        onboardingEnded={onboardingEnded}
        onOnboardingCompleted={onOnboardingCompleted}
      />
    );
  }
  // Ready adds only a log line and, like the initial and loading states, ends in the loading view.
  // Rendering any of them while a deck is up unmounts that deck, so a top-up has to publish
  // loading and loaded together to keep it.
  if (dishesState instanceof DishesReadyState) log('SwipeView', 'HELAHOLA');
  return <SwiperLoadingView />;
}

/** The deck could not be loaded: tried again on request (and by the deck area, on its own). */
function DishesOfflineView() {
  const dishesBloc = useLookup(DishesBloc);
  // The deck area around it tries again on its own when the connection returns or on resume.
  return <SwipeNoInternetView onReconnect={() => void dishesBloc.add(new RetryDishes())} />;
}

/** The "onboardingCompleted" flag, read again for each version; null until the first read. */
function useOnboardingCompleted(version: number): boolean | null {
  // Keeps its last value while a new version is being read, so a re-read does not bring back the
  // progress indicator.
  const [completed, setCompleted] = useState<boolean | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect. Its cleanup clears it, so an answer that arrives after a
    // version change or an unmount is dropped.
    let current = true;
    platform('storage')
      .getBool(ONBOARDING_COMPLETED_KEY)
      .then(
        (value) => {
          // A flag that was never stored counts as not completed.
          if (current) setCompleted(value === true);
        },
        (error: unknown) => {
          log('SwipeView', 'Onboarding flag not read', error);
          // An unreadable flag also counts as not completed: the user sees the onboarding rather
          // than an endless progress indicator.
          if (current) setCompleted(false);
        },
      );
    return () => {
      current = false;
    };
  }, [version]);
  return completed;
}

function DeckWithOnboarding({
  infoCardsState,
  authState,
  onboardingVersion,
  onboardingEnded,
  onOnboardingCompleted,
}: {
  infoCardsState: InfoCardsBloc['state'];
  authState: AuthLoggedInState;
  onboardingVersion: number;
  onboardingEnded: boolean;
  onOnboardingCompleted: () => void;
}) {
  const stored = useOnboardingCompleted(onboardingVersion);
  // Waits for the first read so that the onboarding does not flash up for someone who has finished
  // it. Once it has ended in this run the answer is known, and a newly mounted deck shows at once.
  if (stored === null && !onboardingEnded) return <CentredProgressIndicator />;
  // If the flag could not be written, stored is false but onboardingEnded is true, so completed is
  // true.
  const completed = onboardingEnded || stored === true;
  // The deck keeps its place in the tree whether or not it is covered, so finishing the onboarding
  // changes its style and keeps its cards. While covered it is inert and takes neither clicks nor
  // focus.
  return (
    <div className="swipe-view__stack">
      <div
        className="swipe-view__deck"
        data-testid="deck"
        style={{ transform: completed ? 'none' : 'scale(0.9)' }}
        inert={!completed}
      >
        <CardSwiperWrapper
          infoCardsState={infoCardsState}
          authState={authState}
          covered={!completed}
        />
      </div>
      {completed ? null : (
        <div className="swipe-view__onboarding">
          <OnboardingView onCompleted={onOnboardingCompleted} />
        </div>
      )}
    </div>
  );
}

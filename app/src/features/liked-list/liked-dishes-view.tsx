import './liked-dishes-view.css';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type TouchEvent as ReactTouchEvent,
} from 'react';
import { useNavigator } from '../../components/navigation';
import { CentredProgressIndicator } from '../../components/progress-indicator';
import { useSnackBar } from '../../components/snack-bar';
import { SwipeNoInternetView } from '../../components/swipe-no-internet-view';
import { useListen, useLookup, useStoreState } from '../../core/bloc/react';
import { log } from '../../core/log';
import { MixpanelService } from '../../services/mixpanel-service';
import { useFrameClock } from '../../swiper/frame-clock-context';
import type { FrameClock } from '../../swiper/ticker';
import type { AuthLoggedInState } from '../authentication/public';
import { ConnectivityWrapper, useRecovery } from '../connectivity/public';
import type { DishItem } from '../dishes/public';
import { FilterContext, LikedFilterCubit } from '../filter/public';
import { FilterButtons } from '../filter/screens';
import { LikedDishesCubit, SavedDishesCubit, isLoved } from '../liked-dishes/public';
import { LocationBloc, LocationLoadedState, type LocationState } from '../location/public';
import { openDishDetail } from './dish-detail';
import { DismissibleRow } from './dismissible-row';
import { dishDeletedProperties } from './liked-analytics';
import { LikedDishItem } from './liked-dish-item';
import { LikedDishesEmptyState } from './liked-dishes-empty-state';
import { LikedDishesPersistentHeader } from './liked-dishes-persistent-header';
import { likedSystemBars, useSystemBars } from '../../components/system-bars';

/** A row's height (the 160-high thumbnail in its card) and the space between rows. */
const rowHeight = 176;
const rowGap = 12;
/** How far (in pixels) the list is pulled down at its top before a release refreshes it. */
export const refreshThreshold = 64;
export const deletionNoticeMs = 2000;
export const scrollToTopMs = 300;

const decelerate = (t: number) => 1 - (1 - t) * (1 - t);

/** Scrolls `element` to its top over `ms` on a decelerating curve. */
function scrollToTop(element: HTMLElement, clock: FrameClock, ms: number): void {
  const from = element.scrollTop;
  if (from <= 0) return;
  const start = clock.now();
  const step = () => {
    const t = Math.min(1, (clock.now() - start) / ms);
    element.scrollTop = from * (1 - decelerate(t));
    if (t < 1) clock.requestFrame(step);
  };
  clock.requestFrame(step);
}

/** The place changed: a new device position (by value) or another chosen place. */
const placeChanged = (previous: LocationState, current: LocationState) =>
  previous.selectedId !== current.selectedId ||
  !(
    previous.geolocation === current.geolocation ||
    (previous.geolocation !== null && previous.geolocation.equals(current.geolocation))
  );

/**
 * The liked list: the pinned header, the liked-list filters, the count line or the empty state,
 * and one row per liked dish, built as they scroll into view. Rows are deleted with a swipe and
 * a short notice with "Undo"; a pull at the top refreshes the loved marks.
 */
export function LikedDishesView({ authState }: { authState: AuthLoggedInState }) {
  useSystemBars(likedSystemBars);
  const navigator = useNavigator();
  const likedCubit = useLookup(LikedDishesCubit);
  const savedCubit = useLookup(SavedDishesCubit);
  const filterCubit = useLookup(LikedFilterCubit);
  const locationBloc = useLookup(LocationBloc);
  const liked = useStoreState(likedCubit);
  const bookmarks = useStoreState(savedCubit);
  const clock = useFrameClock();
  const { snackBar, showSnackBar, hideSnackBar } = useSnackBar();
  const scroller = useRef<HTMLDivElement | null>(null);
  // The list's rows are placed once the scroller is known; its ref is set after theirs.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const scrollerRef = useCallback((element: HTMLDivElement | null) => {
    scroller.current = element;
    setScrollElement(element);
  }, []);
  const userId = authState.user.id;

  useEffect(() => {
    void savedCubit.getBookmarks(userId);
  }, [savedCubit, userId]);

  useListen(
    locationBloc,
    (state) => {
      if (!(state instanceof LocationLoadedState)) return;
      // The store publishes the new place before it hands it to the repository the listing
      // reads, so the reload waits for that step to be done.
      queueMicrotask(() => {
        likedCubit.clearList();
        likedCubit
          .getLikedDishesByLocation(userId, {
            appCategoryId: filterCubit.state.selectedCategoryId ?? null,
          })
          .catch((error: unknown) => log('LikedDishesView', 'Liked dishes not reloaded', error));
      });
    },
    placeChanged,
  );

  const getSavedState = useCallback(
    (dishId: string) => isLoved(bookmarks, { id: dishId }),
    [bookmarks],
  );

  const onOpen = useCallback(
    (dish: DishItem, thumbnail: HTMLElement | null) => openDishDetail(navigator, dish, thumbnail),
    [navigator],
  );

  // Deleted from the keyboard, the focus goes on to the row that takes the deleted one's place.
  const focusRowAt = useRef<number | null>(null);
  useLayoutEffect(() => {
    const at = focusRowAt.current;
    if (at === null) return;
    focusRowAt.current = null;
    const position = Math.min(at, liked.length);
    const next = scroller.current?.querySelector<HTMLElement>(
      position > 0
        ? `[aria-posinset="${position}"] .liked-dish-item__open`
        : '.liked-dishes-empty button',
    );
    next?.focus();
  }, [liked]);

  const deleteDish = (dish: DishItem, byButton: boolean) => {
    if (byButton) focusRowAt.current = liked.findIndex((entry) => entry.id === dish.id) + 1;
    likedCubit.removeLikedDish(dish);
    // An earlier deletion's notice closes as hidden, which makes that deletion final.
    hideSnackBar();
    showSnackBar('Dish deleted', deletionNoticeMs, {
      action: { label: 'Undo', onPressed: () => likedCubit.restoreLikedDish(dish) },
      onClosed: (reason) => {
        if (reason !== 'timeout' && reason !== 'swipe' && reason !== 'hide') return;
        void MixpanelService.trackEvent('Dish Deleted', null, dishDeletedProperties(dish));
        void likedCubit.removeLikedDishForReal(dish, userId);
      },
    });
  };

  const onReselect = () => {
    if (scroller.current) scrollToTop(scroller.current, clock, scrollToTopMs);
  };

  const online = (
    <PullToRefresh scroller={scroller} onRefresh={() => savedCubit.getBookmarks(userId)}>
      {liked.length === 0 ? (
        <LikedDishesEmptyState userId={userId} />
      ) : (
        <p className="liked-dishes-view__count">
          {liked.length} {liked.length === 1 ? 'dish' : 'dishes'}
        </p>
      )}
      <LikedList
        dishes={liked}
        scrollElement={scrollElement}
        getSavedState={getSavedState}
        onOpen={onOpen}
        onDelete={deleteDish}
      />
    </PullToRefresh>
  );

  return (
    <div className="liked-dishes-screen">
      <div className="liked-dishes-view" ref={scrollerRef} data-testid="liked-dishes-scroller">
        <LikedDishesPersistentHeader onReselect={onReselect} />
        <FilterButtons filterContext={FilterContext.liked} />
        <ConnectivityWrapper
          child={online}
          noConnectionChild={<LikedOfflineView userId={userId} />}
        />
        <div className="liked-dishes-view__bottom-gap" />
      </div>
      {snackBar}
    </div>
  );
}

function LikedList({
  dishes,
  scrollElement,
  getSavedState,
  onOpen,
  onDelete,
}: {
  dishes: readonly DishItem[];
  scrollElement: HTMLDivElement | null;
  getSavedState: (dishId: string) => boolean;
  onOpen: (dish: DishItem, thumbnail: HTMLElement | null) => void;
  onDelete: (dish: DishItem, byButton: boolean) => void;
}) {
  const list = useRef<HTMLUListElement>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const top = list.current?.offsetTop ?? 0;
    if (top !== margin) setMargin(top);
  }, [dishes.length, margin]);
  const virtualizer = useVirtualizer({
    count: dishes.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => rowHeight,
    gap: rowGap,
    overscan: 4,
    scrollMargin: margin,
    getItemKey: (index) => dishes[index]?.id ?? index,
  });
  if (dishes.length === 0) return null;
  return (
    <ul
      ref={list}
      className="liked-dishes-view__list"
      aria-label="Liked dishes"
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const dish = dishes[row.index];
        if (!dish) return null;
        return (
          <li
            key={dish.id}
            className="liked-dishes-view__row"
            aria-setsize={dishes.length}
            aria-posinset={row.index + 1}
            style={{ transform: `translateY(${row.start - margin}px)`, height: rowHeight }}
          >
            <DismissibleRow label={dish.name} onDismissed={(byButton) => onDelete(dish, byButton)}>
              <LikedDishItem dish={dish} getSavedState={getSavedState} onOpen={onOpen} />
            </DismissibleRow>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * A touch pull-down at the top of the list; released past the threshold it shows a spinner
 * until `onRefresh` settles.
 */
function PullToRefresh({
  scroller,
  onRefresh,
  children,
}: {
  scroller: React.RefObject<HTMLDivElement | null>;
  onRefresh: () => Promise<void>;
  children: React.ReactNode;
}) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | null>(null);
  const pulled = useRef(0);
  const atTop = () => (scroller.current?.scrollTop ?? 0) <= 0;

  const onTouchStart = (event: ReactTouchEvent) => {
    start.current = !refreshing && atTop() ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (event: ReactTouchEvent) => {
    const y = event.touches[0]?.clientY;
    if (start.current === null || y === undefined) return;
    // Past the top the pull follows the finger at half its pace, as far as twice the threshold.
    pulled.current = atTop()
      ? Math.min(refreshThreshold * 2, Math.max(0, (y - start.current) / 2))
      : 0;
    setPull(pulled.current);
  };
  const onTouchEnd = () => {
    if (start.current === null) return;
    start.current = null;
    const far = pulled.current >= refreshThreshold;
    pulled.current = 0;
    setPull(0);
    if (!far) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <div
      className="liked-dishes-refresh"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {refreshing || pull > 0 ? (
        <div
          className="liked-dishes-refresh__indicator"
          style={{ height: refreshing ? refreshThreshold : pull }}
          data-armed={pull >= refreshThreshold ? '' : undefined}
        >
          {refreshing ? <CentredProgressIndicator label="Refreshing" /> : null}
        </div>
      ) : null}
      {children}
    </div>
  );
}

/**
 * The liked list without a connection: the list and the loved marks are asked for again when
 * the connection returns, when the app resumes, or when the user asks.
 */
function LikedOfflineView({ userId }: { userId: string }) {
  const likedCubit = useLookup(LikedDishesCubit);
  const savedCubit = useLookup(SavedDishesCubit);
  const likedFilter = useLookup(LikedFilterCubit);
  const reload = () => {
    likedCubit
      .getLikedDishesByLocation(userId, { appCategoryId: likedFilter.state.selectedCategoryId })
      .catch((error: unknown) => log('LikedDishesView', 'Liked dishes not loaded', error));
    void savedCubit.getBookmarks(userId);
  };
  useRecovery(reload);
  return <SwipeNoInternetView onReconnect={reload} />;
}

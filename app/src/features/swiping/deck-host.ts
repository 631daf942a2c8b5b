import { Equatable, valueEquals } from '../../core/bloc/equatable';
import { frozenCopy } from '../../core/bloc/frozen';
import { Cubit, type Readable, type Unsubscribe } from '../../core/bloc/store';
import type { ErrorReporting } from '../../platform/error-reporting';
import type { AppLifecycle } from '../../platform/lifecycle';
import type { Storage } from '../../platform/storage';
import type { VideoPlayerFactory } from '../../platform/video-player';
import { MixpanelService, type EventPointsContext } from '../../services/mixpanel-service';
import { TrackingService } from '../../services/tracking-service';
import { CardSwiperDirection } from '../../swiper/enums';
import { log } from '../../core/log';
import {
  type DishItem,
  ReloadDishesWithLocation,
  type DishesEvent,
  type DishesState,
  type InfoCard,
} from '../dishes/public';
import {
  LoadAppCategories,
  type AppCategoriesEvent,
  type DishFilterState,
  FilterType,
} from '../filter/public';
import { storedSwipeCount } from '../liked-dishes/public';
import { LocationLoadedState, type LocationState } from '../location/public';
import { getSwipeCards } from './deck-assembly';
import {
  SwipeCardType,
  type InfoSwipeCard,
  type SwipeCard,
  type VenueInfoSwipeCard,
  type VideoInfoSwipeCard,
} from './swipe-card';
import {
  planRewind,
  planSwipe,
  isRewindable,
  type RewindableSwipe,
  type SwipeEffect,
  type SwipePlan,
} from './swipe-plan';
import type { VideoControllersCubit } from './video-controllers-cubit';
import { VideoWindow } from './video-window';

/** The start of the deck's event names, also given to the card faces. */
export const deckEventPrefix = 'Dishes View >';

/** What the deck shows, and what it knows of this device's swipes. */
export class DeckHostState extends Equatable {
  constructor(
    /** The deck, front card first. */
    readonly swipeCards: readonly SwipeCard[] = frozenCopy([]),
    /** Dish swipes counted on this device: the stored count, plus this deck's since. */
    readonly swipeCount = 0,
    /** The first video players have been prepared for the current deck. */
    readonly controllersInitialised = false,
    /** The last swipe can be taken back. */
    readonly canRewind = false,
    /** What the last swipe or rewind did, for screen readers; empty when there is nothing to say. */
    readonly announcement = '',
  ) {
    super();
    Object.freeze(this);
  }

  /** Only dish cards turn over. */
  get flipDisabled(): boolean {
    const front = this.swipeCards[0];
    return front !== undefined && front.type !== SwipeCardType.dish;
  }

  get props(): readonly unknown[] {
    return [
      this.swipeCards,
      this.swipeCount,
      this.controllersInitialised,
      this.canRewind,
      this.announcement,
    ];
  }

  copyWith(changes: {
    swipeCards?: readonly SwipeCard[];
    swipeCount?: number;
    controllersInitialised?: boolean;
    canRewind?: boolean;
    announcement?: string;
  }): DeckHostState {
    return new DeckHostState(
      changes.swipeCards ? frozenCopy(changes.swipeCards) : this.swipeCards,
      changes.swipeCount ?? this.swipeCount,
      changes.controllersInitialised ?? this.controllersInitialised,
      changes.canRewind ?? this.canRewind,
      changes.announcement ?? this.announcement,
    );
  }
}

/** A deck built anew leaves out what was swiped since the store last published. */
function deckDishes(dishes: DeckHostDependencies['dishes']): readonly DishItem[] {
  return dishes.unswipedDishes ?? dishes.state.dishes;
}

/** The deck's analytics besides the tracked events. */
export interface DeckAnalytics {
  timeEvent(name: string): void;
  increasePointsBy(points: number): void;
}

export type DeckTracking = Pick<
  TrackingService,
  | 'trackDishInteraction'
  | 'trackInfoCardInteraction'
  | 'trackVideoInfoCardInteraction'
  | 'trackVenueInfoCardInteraction'
  | 'trackEndOfStackInteraction'
>;

export interface DeckHostDependencies {
  /** The signed-in user's backend id. */
  readonly userId: string;
  readonly dishes: Readable<DishesState> & {
    add(event: DishesEvent): unknown;
    /** The store's dishes less those already swiped; the store's whole list when absent. */
    readonly unswipedDishes?: readonly DishItem[];
  };
  readonly dishFilter: Readable<DishFilterState> & { clearFilter(): void };
  readonly location: Readable<LocationState>;
  readonly likedDishes: {
    likeDish(dish: DishItem, userId: string): Promise<void>;
    dislikeDish(dish: DishItem, userId: string): Promise<void>;
    takeBackSwipe(dish: DishItem, userId: string): Promise<void>;
  };
  readonly appCategories: { add(event: AppCategoriesEvent): unknown };
  /** The event-points table the deck's events are scored with. */
  readonly clubData: EventPointsContext;
  readonly storage: Pick<Storage, 'getInt'>;
  readonly lifecycle: AppLifecycle;
  readonly players: VideoPlayerFactory;
  /** The app's store of deck players, shared with the card faces. */
  readonly videoControllers: VideoControllersCubit;
  readonly reporting: Pick<ErrorReporting, 'startTransaction' | 'captureException'>;
  readonly tracking?: DeckTracking;
  readonly analytics?: DeckAnalytics;
}

const mixpanelAnalytics: DeckAnalytics = {
  timeEvent: (name) => MixpanelService.timeEvent(name),
  increasePointsBy: (points) => MixpanelService.increasePointsBy(points),
};

/**
 * The dish deck behind `CardSwiperWrapper`: builds the deck from the dishes store, mixes in info
 * cards and the end-of-stack card, turns each finished swipe into its outcomes, and keeps the
 * video window moving with the front card. It lives while its screen is shown: `start` when it
 * appears, `stop` when it goes.
 */
export class DeckHost extends Cubit<DeckHostState> {
  readonly videos: VideoWindow;
  readonly #deps: DeckHostDependencies;
  readonly #tracking: DeckTracking;
  readonly #analytics: DeckAnalytics;
  #infoCards: readonly InfoCard[] = [];
  #subscriptions: Unsubscribe[] = [];
  #running = false;
  #rebuildPending = false;
  /** The preparation of first players that counts for the current deck, if one is running. */
  #initializing: object | null = null;
  /** The swipe a rewind would take back. */
  #lastSwipe: RewindableSwipe | undefined;

  constructor(deps: DeckHostDependencies) {
    // Built from the dishes at hand, so the first frame already shows the deck.
    super(new DeckHostState(frozenCopy(getSwipeCards(deckDishes(deps.dishes)))));
    this.#deps = deps;
    this.#tracking = deps.tracking ?? new TrackingService();
    this.#analytics = deps.analytics ?? mixpanelAnalytics;
    this.videos = new VideoWindow({
      controllers: deps.videoControllers,
      players: deps.players,
      reporting: deps.reporting,
      deck: () => this.state.swipeCards,
    });
  }

  get userId(): string {
    return this.#deps.userId;
  }

  /** The info cards of the info cards store, as the screen last passed them. */
  setInfoCards(infoCards: readonly InfoCard[]): void {
    this.#infoCards = infoCards;
  }

  /** Starts watching the stores and the app's lifecycle, and prepares the first players. */
  start(): void {
    if (this.#running) return;
    this.#running = true;
    this.videos.open();
    const { dishes, dishFilter, location, lifecycle, storage } = this.#deps;

    this.#subscriptions.push(
      lifecycle.subscribe((state) => {
        if (state === 'resumed') void this.#deps.appCategories.add(new LoadAppCategories());
      }),
      dishFilter.subscribe(() => this.#onFilterChanged()),
      dishes.subscribe(() => this.#scheduleRebuild()),
    );
    let previousLocation = location.state;
    this.#subscriptions.push(
      location.subscribe((current) => {
        const previous = previousLocation;
        previousLocation = current;
        this.#onLocationChanged(previous, current);
      }),
    );

    storedSwipeCount(storage).then(
      (swipeCount) => {
        if (this.#running) this.emit(this.state.copyWith({ swipeCount }));
      },
      (error: unknown) => log('CardSwiperWrapper', 'Could not read the swipe count', error),
    );

    this.#rebuild();
  }

  /** Stops watching and releases every player. */
  stop(): void {
    if (!this.#running) return;
    this.#running = false;
    for (const unsubscribe of this.#subscriptions.splice(0)) unsubscribe();
    this.#initializing = null;
    this.#lastSwipe = undefined;
    this.videos.close();
    this.emit(this.state.copyWith({ controllersInitialised: false, canRewind: false }));
  }

  /** The card swiper's report of a card that has left; the swiped card is always the front one. */
  onSwipe(direction: CardSwiperDirection): void {
    const before = this.state.swipeCards;
    const plan = planSwipe(before, direction, {
      userId: this.#deps.userId,
      filter: this.#deps.dishFilter.state,
      swipeCount: this.state.swipeCount,
      infoCards: this.#infoCards,
      dishes: this.#deps.dishes.state.dishes,
    });
    if (!plan) return;
    const first = before[0];
    const rewindable = isRewindable(first, direction);
    let announcement = '';
    if (first?.type === SwipeCardType.dish && rewindable) {
      const said = direction === CardSwiperDirection.right ? 'Liked' : 'Passed';
      announcement = `${said} ${first.dishItem.name}`;
    }
    this.#lastSwipe = undefined;
    for (const effect of plan.effects) {
      this.#perform(effect, plan, { canRewind: rewindable, announcement });
      // The deck the swipe left, as published: a rewind before anything else changes it
      // restores the deck of before.
      if (effect.kind === 'showDeck' && first?.type === SwipeCardType.dish && rewindable) {
        this.#lastSwipe = { card: first, direction, before, after: this.state.swipeCards };
      }
    }
  }

  /** The side the card a rewind would bring back had left towards; none when there is none. */
  get rewindSide(): CardSwiperDirection | undefined {
    return this.#lastSwipe?.direction;
  }

  /**
   * One step back: the last swiped dish card returns to the front and its like or pass is
   * undone. Only once per swipe, and only while the deck it was swiped from is still shown.
   */
  rewind(): void {
    const last = this.#lastSwipe;
    if (!last || !this.#running) return;
    this.#lastSwipe = undefined;
    const plan = planRewind(this.state.swipeCards, last, this.state.swipeCount);
    const shown = { canRewind: false, announcement: `Back: ${last.card.dishItem.name}` };
    for (const effect of plan.effects) this.#perform(effect, plan, shown);
  }

  /** The user left the deck, or it now shows other dishes: the last swipe stays as it is. */
  forgetRewind(): void {
    if (!this.#lastSwipe && !this.state.canRewind) return;
    this.#lastSwipe = undefined;
    this.emit(this.state.copyWith({ canRewind: false }));
  }

  /** Carries out one outcome of a swipe or rewind; none is waited for. */
  #perform(
    effect: SwipeEffect,
    plan: SwipePlan,
    shown: { readonly canRewind: boolean; readonly announcement: string },
  ): void {
    const { dishes, dishFilter, likedDishes, location, userId } = this.#deps;
    switch (effect.kind) {
      case 'trackDish':
        this.#trackDish(effect.dish, effect.name);
        break;
      case 'trackCard':
        this.#report(this.#trackCard(effect.card, effect.name));
        break;
      case 'trackEndOfStack':
        this.#report(
          this.#tracking.trackEndOfStackInteraction(
            dishFilter.state,
            location.state,
            effect.venueId,
          ),
        );
        break;
      case 'log':
        log(effect.name, effect.text);
        break;
      case 'addPoints':
        this.#safely(() => this.#analytics.increasePointsBy(effect.points));
        break;
      case 'likeDish':
        void likedDishes.likeDish(effect.dish, userId);
        break;
      case 'dislikeDish':
        void likedDishes.dislikeDish(effect.dish, userId);
        break;
      case 'takeBackSwipe':
        this.#report(likedDishes.takeBackSwipe(effect.dish, userId));
        break;
      case 'dishes':
        void dishes.add(effect.event);
        break;
      case 'moveVideoWindow': {
        // The window moves on over the deck as it stands once the player has gone.
        const released =
          effect.release === undefined
            ? Promise.resolve()
            : this.videos.destroyVideoInstance(effect.release);
        released.then(
          () => this.videos.preloadNextCards(this.state.swipeCards),
          (error: unknown) => this.#reportError(error),
        );
        break;
      }
      case 'play':
        this.videos.play(effect.card);
        break;
      case 'pause':
        this.videos.pause(effect.card);
        break;
      case 'showDeck':
        this.emit(
          this.state.copyWith({
            ...shown,
            swipeCards: plan.swipeCards,
            swipeCount: plan.swipeCount,
            // An empty deck starts its next one with fresh first players.
            ...(plan.swipeCards.length === 0 ? { controllersInitialised: false } : {}),
          }),
        );
        break;
      case 'createPlayer':
        this.videos.startCreating(effect.card);
        break;
    }
  }

  #trackCard(
    card: InfoSwipeCard | VideoInfoSwipeCard | VenueInfoSwipeCard,
    name: string,
  ): Promise<void> {
    const filter = this.#deps.dishFilter.state;
    const location = this.#deps.location.state;
    switch (card.type) {
      case SwipeCardType.info:
        return this.#tracking.trackInfoCardInteraction(filter, card.infoCard, name, location);
      case SwipeCardType.videoInfo:
        return this.#tracking.trackVideoInfoCardInteraction(
          filter,
          card.videoInfoCard,
          name,
          location,
        );
      case SwipeCardType.venueInfo:
        return this.#tracking.trackVenueInfoCardInteraction(
          filter,
          card.venueInfoCard,
          name,
          location,
        );
    }
  }

  /** A tap turned the front card; only dish cards turn. */
  onFlip(showsFront: boolean, position: number): void {
    const card = this.state.swipeCards[position];
    if (card?.type !== SwipeCardType.dish) return;
    this.#trackDish(
      card.dishItem,
      `${deckEventPrefix} Dish Card ${showsFront ? 'Show Front' : 'Show Back'}`,
    );
  }

  /** A dish card has come to the front and starts playing. */
  onStartPlaying(dish: DishItem): void {
    this.#safely(() => this.#analytics.timeEvent('Dish Card Swipe Timing'));
    this.#trackDish(dish, 'Dish Card Starts Playing');
  }

  #onFilterChanged(): void {
    this.forgetRewind();
    this.#initializing = null;
    this.videos.destroyExistingControllers();
    this.emit(this.state.copyWith({ controllersInitialised: false }));
    this.#scheduleRebuild();
  }

  #onLocationChanged(previous: LocationState, current: LocationState): void {
    if (
      previous.selectedId === current.selectedId &&
      valueEquals(previous.geolocation, current.geolocation)
    ) {
      return;
    }
    if (!(current instanceof LocationLoadedState)) return;
    this.forgetRewind();
    const { dishFilter, dishes, appCategories, userId } = this.#deps;
    log('filterState.selected', String(dishFilter.state.selected));
    if (dishFilter.state.filterType === FilterType.venue) dishFilter.clearFilter();
    const selected = current.selected;
    void dishes.add(
      new ReloadDishesWithLocation(userId, selected, dishFilter.state.selectedCategoryId),
    );
    void appCategories.add(new LoadAppCategories(selected));
  }

  /**
   * Stores publish in bursts (a top-up publishes loading and loaded at once; a location change
   * clears the filter and reloads): the deck is rebuilt once, from where they ended up.
   */
  #scheduleRebuild(): void {
    if (this.#rebuildPending) return;
    this.#rebuildPending = true;
    queueMicrotask(() => {
      this.#rebuildPending = false;
      if (this.#running) this.#rebuild();
    });
  }

  #rebuild(): void {
    const swipeCards = getSwipeCards(deckDishes(this.#deps.dishes));
    const controllersInitialised = swipeCards.length > 0 && this.state.controllersInitialised;
    this.emit(this.state.copyWith({ swipeCards, controllersInitialised }));
    this.videos.releaseGoneCards(swipeCards);
    if (!controllersInitialised && swipeCards.length > 0) this.#initializeFirstControllers();
  }

  #initializeFirstControllers(): void {
    if (this.#initializing) return;
    const run = {};
    this.#initializing = run;
    void this.videos.initializeFirstControllers().then((ok) => {
      if (this.#initializing !== run) return;
      this.#initializing = null;
      if (ok && this.#running) this.emit(this.state.copyWith({ controllersInitialised: true }));
    });
  }

  #trackDish(dish: DishItem, name: string): void {
    const { clubData, dishFilter, location } = this.#deps;
    this.#report(
      this.#tracking.trackDishInteraction(clubData, dish, name, dishFilter.state, location.state),
    );
  }

  /** Events are not waited for; a failure goes to error reporting instead of stopping the deck. */
  #report(promise: Promise<void>): void {
    promise.catch((error: unknown) => this.#reportError(error));
  }

  #safely(run: () => void): void {
    try {
      run();
    } catch (error) {
      this.#reportError(error);
    }
  }

  #reportError(error: unknown): void {
    log('CardSwiperWrapper', 'A deck operation failed', error);
    this.#deps.reporting.captureException(error);
  }
}

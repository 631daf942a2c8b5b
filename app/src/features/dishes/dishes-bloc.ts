import { Bloc } from '../../core/bloc/store';
import { Equatable } from '../../core/bloc/equatable';
import { frozenCopy } from '../../core/bloc/frozen';
import { isSocketException } from '../../core/api/api-failures';
import { LocationService } from '../../services/location-service';
import { log } from '../../core/log';
import type { DevicePosition } from '../../core/device-position';
import type { LocationItem, LocationsRepository } from '../location/public';
import type { DishItem } from './dish-item';
import { locationQuery, type CardsByLocationRequest } from './dishes-data-provider';
import type { DishesRepository } from './dishes-repository';

export abstract class DishesState extends Equatable {
  // The states that carry nothing of their own take these defaults.
  constructor(readonly dishes: readonly DishItem[] = frozenCopy([])) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.dishes];
  }

  override toString(): string {
    return `${this.constructor.name} { dishes: [${this.dishes.join(', ')}] }`;
  }
}

export class DishesInitialState extends DishesState {}

/** The first-run permission flow has finished; nothing is loaded yet. */
export class DishesReadyState extends DishesState {}

export class DishesLoadingState extends DishesState {}

/** A load has finished; `dishes` may be empty. */
export class DishesLoadedState extends DishesState {
  /** The last dish of the list; none for an empty deck. */
  readonly lastDish: DishItem | undefined;

  constructor(dishes: readonly DishItem[] = []) {
    super(frozenCopy(dishes));
    this.lastDish = this.dishes.at(-1);
  }
}

/** A reload for a city and a category found nothing. */
export class DishesFilterNoResultsState extends DishesState {}

/** A reload failed; the backend could not be reached, or answered with something unusable. */
export class DishesNoInternetState extends DishesState {}

export abstract class DishesEvent extends Equatable {}

export class InitializeDishesBloc extends DishesEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** More dishes for the deck as it stands: nothing is published until they arrive. */
export class LoadDishesWithLocation extends DishesEvent {
  constructor(
    readonly userId: string,
    readonly categoryId?: string | null,
    /** Ids of the dish cards in the deck, joined with ",". */
    readonly skipIds?: string | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.userId, this.categoryId, this.skipIds];
  }
}

/** A new deck for a place (or the selected one) and an optional category. */
export class ReloadDishesWithLocation extends DishesEvent {
  constructor(
    readonly userId: string,
    readonly locationItem?: LocationItem | null,
    readonly categoryId?: string | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.userId, this.locationItem, this.categoryId];
  }
}

/** A new deck of one venue's dishes. */
export class ReloadDishesForVenue extends DishesEvent {
  constructor(
    /** Not sent to the backend; kept so that callers say whose deck it is. */
    readonly userId: string,
    readonly venueId: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.userId, this.venueId];
  }
}

/** The deck swiped this dish; it leaves the front at the next top-up. */
export class MarkDishAsSeen extends DishesEvent {
  constructor(readonly dish: DishItem) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.dish];
  }
}

/**
 * The dish no longer counts as swiped in this session (a rewind brought it back to the front): a
 * top-up keeps it in front of the dishes behind it, and a later load may show it again.
 */
export class UnmarkDishAsSeen extends DishesEvent {
  constructor(readonly dish: DishItem) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.dish];
  }
}

/**
 * Tries the load that failed last once more (connection back, app resumed, or the user asked);
 * does nothing when the last load went through.
 */
export class RetryDishes extends DishesEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Shows the dishes seen since the last load again. */
export class ReloadSameDishesForVenue extends DishesEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

class _LoadDishesWithLocation extends DishesEvent {
  constructor(
    readonly userId: string,
    readonly categoryId: string | null | undefined,
    readonly skipIds: string | null | undefined,
    readonly locationItem: LocationItem | null | undefined,
    readonly isReload: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.userId, this.categoryId, this.skipIds, this.locationItem, this.isReload];
  }
}

class _LoadedDishesWithLocation extends DishesEvent {
  constructor(
    readonly dishes: readonly DishItem[],
    readonly isReload: boolean,
    /** The load's place in the order loads were asked for. */
    readonly serial: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.dishes, this.isReload, this.serial];
  }
}

class _LoadedDishesForVenue extends DishesEvent {
  constructor(
    readonly dishes: readonly DishItem[],
    readonly serial: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.dishes, this.serial];
  }
}

/** Where the device position comes from at the moment of a request. */
export type CurrentPosition = () => Promise<DevicePosition | null>;

/** A dish the deck must not offer now, whatever the backend says (a swipe still on its way). */
export type ExcludedDish = (dishId: string) => boolean;

/**
 * The video address of the dish this start resumes at (the one the last session had in front,
 * which the page is already playing), or null.
 */
export type ResumedDish = () => string | null;

/** A deck request that identical loads share. */
interface SharedDeck {
  readonly key: string;
  readonly dishes: Promise<DishItem[]>;
  /** The start's deck: sent ahead by `prefetchFirstDeck`, or before any deck or swipe. */
  readonly ofStart: boolean;
  readonly askedAt: number;
}

/** How long the start's deck serves identical loads, from the moment it was asked. */
const START_DECK_MAX_AGE_MS = 30_000;

/** What makes two deck requests the same request. */
function deckKey(query: CardsByLocationRequest): string {
  return JSON.stringify([
    query.userId,
    query.categoryId ?? null,
    query.position?.latitude ?? null,
    query.position?.longitude ?? null,
    query.locationId ?? null,
    query.venueLimit ?? null,
    query.skipIds ?? null,
  ]);
}

/**
 * The dishes of the deck. Handlers overlap and each load's result is applied when it arrives,
 * except a reply overtaken by a newer one: a load asked for before the latest reload, or a top-up
 * older than the last one applied, is dropped. A dish swiped in this session never comes back
 * in a location deck, whatever the replies hold (a venue's own deck shows all its dishes).
 */
export class DishesBloc extends Bloc<DishesEvent, DishesState> {
  /** The deck, oldest first. Never published itself: states carry frozen copies. */
  #currentDishes: DishItem[] = [];
  /** Dishes swiped since the last load, in order; a dish swiped twice counts twice. */
  readonly #seenDishes: DishItem[] = [];
  /** Every dish swiped in this session, until a rewind takes it back. */
  readonly #swipedIds = new Set<string>();
  /** Whose session it is: the backend user of the last location load. */
  #sessionUser: string | null = null;
  readonly #repository: DishesRepository;
  readonly #locations: Pick<LocationsRepository, 'selectedLocation'>;
  readonly #currentPosition: CurrentPosition;
  readonly #isExcluded: ExcludedDish;
  readonly #resumedDish: ResumedDish;
  /** A card has been swiped in this session: the start is over, nothing is resumed any more. */
  #swipedOnce = false;
  #serial = 0;
  /** The deck is one venue's own dishes, shown whether swiped or not. */
  #venueDeck = false;
  #latestReload = 0;
  #lastApplied = 0;
  /**
   * The deck request an identical load shares, and what it asks for: one under way, or the
   * start's one while it lasts (see `#sharedRequest`).
   */
  #sharedDeck: SharedDeck | null = null;
  /** The load to try again, when the last one failed. */
  #failed: (() => Promise<void>) | null = null;

  constructor(
    repository: DishesRepository,
    locationsRepository: Pick<LocationsRepository, 'selectedLocation'>,
    currentPosition: CurrentPosition = () => LocationService.getCurrentLocation(),
    isExcluded: ExcludedDish = () => false,
    resumedDish: ResumedDish = () => null,
  ) {
    super(new DishesInitialState());
    this.#repository = repository;
    this.#locations = locationsRepository;
    this.#currentPosition = currentPosition;
    this.#isExcluded = isExcluded;
    this.#resumedDish = resumedDish;

    this.on(InitializeDishesBloc, () => this.emit(new DishesReadyState()));
    this.on(LoadDishesWithLocation, (event) =>
      this.add(
        new _LoadDishesWithLocation(event.userId, event.categoryId, event.skipIds, null, false),
      ),
    );
    this.on(ReloadDishesWithLocation, (event) => {
      this.emit(new DishesLoadingState());
      return this.add(
        new _LoadDishesWithLocation(event.userId, event.categoryId, null, event.locationItem, true),
      );
    });
    this.on(_LoadDishesWithLocation, (event) => this.#loadWithLocation(event));
    this.on(_LoadedDishesWithLocation, (event) => this.#applyLocationDishes(event));
    this.on(ReloadDishesForVenue, (event) => this.#reloadForVenue(event));
    this.on(_LoadedDishesForVenue, (event) => this.#applyVenueDishes(event));
    this.on(MarkDishAsSeen, (event) => {
      this.#swipedOnce = true;
      this.#seenDishes.push(event.dish);
      this.#swipedIds.add(event.dish.id);
    });
    this.on(UnmarkDishAsSeen, ({ dish }) => {
      this.#swipedIds.delete(dish.id);
      const seen = this.#seenDishes.findLastIndex((other) => other.id === dish.id);
      if (seen >= 0) this.#seenDishes.splice(seen, 1);
      // A top-up since the swipe has dropped it: it goes back in front, where the deck shows it.
      if (!this.#currentDishes.some((other) => other.id === dish.id)) {
        this.#currentDishes.unshift(dish);
      }
    });
    this.on(RetryDishes, () => this.#retry());
    this.on(ReloadSameDishesForVenue, () => this.#showSeenAgain());
  }

  /**
   * The deck's dishes without those swiped since it was published: what a deck built anew (the
   * deck area shown again after being offline) should offer. A venue's own deck keeps them all.
   */
  get unswipedDishes(): readonly DishItem[] {
    const dishes = this.state.dishes;
    if (this.#venueDeck) return dishes;
    return dishes.filter((dish) => this.#offered(dish));
  }

  /** Whether a reply of load `serial` has been overtaken by a newer one. */
  #isStale(serial: number, isReload: boolean): boolean {
    if (serial < this.#latestReload) return true;
    // A reload's reply replaces the deck whatever top-ups landed before it.
    return !isReload && serial < this.#lastApplied;
  }

  #startLoad(isReload: boolean): number {
    const serial = ++this.#serial;
    if (isReload) this.#latestReload = serial;
    return serial;
  }

  #offered(dish: DishItem): boolean {
    return !this.#swipedIds.has(dish.id) && !this.#isExcluded(dish.id);
  }

  async #retry(): Promise<void> {
    const failed = this.#failed;
    if (failed === null) return;
    this.#failed = null;
    log('DishesBloc', 'Trying the failed load again');
    await failed();
  }

  /**
   * Asks for the deck the start's first load will ask for, before the screen that makes that
   * load has been drawn (on a slow phone its first render takes a few hundred milliseconds).
   * Nothing is published: the first load that asks the same takes its answer, one that asks
   * something else sends its own request. Does nothing once a load has begun.
   */
  prefetchFirstDeck(userId: string, locationItem?: LocationItem | null): void {
    if (this.#serial > 0 || this.#sharedDeck !== null) return;
    const location = this.#placeOf(locationItem);
    this.#currentPosition().then(
      (position) => {
        // A load begun meanwhile sends its own request (or shares this one's, sent first).
        if (this.#serial > 0) return;
        this.#sharedRequest(locationQuery(userId, null, null, location, position), true)
          // The load that takes the answer reports a failure; a failure is not kept.
          .catch(() => undefined);
      },
      (error: unknown) => log('DishesBloc', 'No position for the early deck', error),
    );
  }

  /** The place a load asks for: the one it names, or the one selected when it is asked for. */
  #placeOf(locationItem: LocationItem | null | undefined): LocationItem | null {
    return locationItem ?? this.#locations.selectedLocation ?? null;
  }

  /**
   * One request for identical loads under way at once: each load applies the answer as it would
   * its own, so an overtaken one is still dropped. The start's deck request (the early one, or
   * else the first load's) serves identical loads even once answered, until a card is swiped, a
   * deck of another request is applied or it is 30 s old, since until then the backend would
   * answer the same: at start the swipe screen's first load and the gate's reload for the new
   * position ask the same, in either order, and the answer asked ahead may come at once.
   */
  #sharedRequest(query: CardsByLocationRequest, early = false): Promise<DishItem[]> {
    const key = deckKey(query);
    const shared = this.#sharedDeck;
    if (shared?.key === key && (!shared.ofStart || this.#startDeckLasts(shared))) {
      return shared.dishes;
    }
    const dishes = this.#repository.getSelectedDishesByLocation(query);
    const ofStart = early || (this.#lastApplied === 0 && !this.#swipedOnce);
    const entry: SharedDeck = { key, dishes, ofStart, askedAt: Date.now() };
    this.#sharedDeck = entry;
    const drop = () => {
      if (this.#sharedDeck === entry) this.#sharedDeck = null;
    };
    dishes.then(
      () => {
        if (!entry.ofStart) drop();
      },
      // A failure is not kept: the next load asks again.
      drop,
    );
    return dishes;
  }

  #startDeckLasts(entry: SharedDeck): boolean {
    return !this.#swipedOnce && Date.now() - entry.askedAt <= START_DECK_MAX_AGE_MS;
  }

  /** A deck is being applied: the start's deck no longer serves unless it is that one. */
  #leaveStartDeckUnless(key: string | null): void {
    if (this.#sharedDeck?.ofStart && this.#sharedDeck.key !== key) this.#sharedDeck = null;
  }

  /**
   * Another user signed in on this device, without the app starting anew: what the last one
   * swiped and was shown is theirs, and their deck must not hide or hold dishes of this one's.
   */
  #sessionOf(userId: string): void {
    if (this.#sessionUser !== null && this.#sessionUser !== userId) {
      this.#swipedIds.clear();
      this.#seenDishes.length = 0;
      this.#currentDishes = [];
      this.#sharedDeck = null;
    }
    this.#sessionUser = userId;
  }

  async #loadWithLocation(event: _LoadDishesWithLocation): Promise<void> {
    this.#sessionOf(event.userId);
    const serial = this.#startLoad(event.isReload);
    const { userId, categoryId, skipIds } = event;
    const location = this.#placeOf(event.locationItem);
    let dishes: DishItem[];
    let query: CardsByLocationRequest;
    try {
      query = locationQuery(userId, categoryId, skipIds, location, await this.#currentPosition());
      dishes = await this.#sharedRequest(query);
    } catch (error) {
      if (this.#isStale(serial, event.isReload)) return;
      this.#failed = async () => {
        if (event.isReload || !(this.state instanceof DishesLoadedState)) {
          this.emit(new DishesLoadingState());
        }
        await this.#loadWithLocation(event);
      };
      // A failed load must not leave the deck loading for ever; a failed top-up keeps the deck.
      if (event.isReload || !(this.state instanceof DishesLoadedState)) {
        this.emit(new DishesNoInternetState());
      }
      throw error;
    }
    if (this.#isStale(serial, event.isReload)) {
      log('DishesBloc', 'A reply overtaken by a newer one is dropped');
      return;
    }
    this.#failed = null;
    this.#leaveStartDeckUnless(deckKey(query));

    if (dishes.length === 0 && event.isReload) {
      this.#lastApplied = serial;
      // Only a city narrowed to a category can be widened by clearing the filter.
      const narrowed = query.locationId != null && categoryId != null;
      this.emit(narrowed ? new DishesFilterNoResultsState() : new DishesLoadedState());
      return;
    }
    await this.add(new _LoadedDishesWithLocation(dishes, event.isReload, serial));
  }

  #applyLocationDishes({ dishes, isReload, serial }: _LoadedDishesWithLocation): void {
    if (this.#isStale(serial, isReload)) return;
    this.#lastApplied = serial;
    const kept = isReload ? [] : this.#currentDishes.filter((dish) => this.#offered(dish));
    const present = new Set(kept.map((dish) => dish.id));
    const added = dishes.filter((dish) => {
      if (present.has(dish.id) || !this.#offered(dish)) return false;
      present.add(dish.id);
      return true;
    });
    this.#currentDishes = this.#resumed([...kept, ...added]);
    this.#venueDeck = false;
    this.#seenDishes.length = 0;
    this.emit(new DishesLoadingState());
    this.emit(new DishesLoadedState(this.#currentDishes));
  }

  /**
   * Until the first swipe, the dish the start resumes at leads the deck when the deck holds it;
   * the others keep the backend's order.
   */
  #resumed(dishes: DishItem[]): DishItem[] {
    if (this.#swipedOnce) return dishes;
    const video = this.#resumedDish();
    const at = video === null ? -1 : dishes.findIndex((dish) => dish.video.optimised === video);
    if (at <= 0) return dishes;
    return [dishes[at]!, ...dishes.slice(0, at), ...dishes.slice(at + 1)];
  }

  async #reloadForVenue(event: ReloadDishesForVenue): Promise<void> {
    const serial = this.#startLoad(true);
    this.emit(new DishesLoadingState());
    let dishes: DishItem[];
    try {
      dishes = await this.#repository.getDishesForVenue(event.venueId);
    } catch (error) {
      if (this.#isStale(serial, true)) return;
      this.#failed = () => this.#reloadForVenue(event);
      this.emit(new DishesNoInternetState());
      if (isSocketException(error)) return;
      throw error;
    }
    if (this.#isStale(serial, true)) return;
    this.#failed = null;
    await this.add(new _LoadedDishesForVenue(dishes, serial));
  }

  #applyVenueDishes({ dishes, serial }: _LoadedDishesForVenue): void {
    if (this.#isStale(serial, true)) return;
    this.#lastApplied = serial;
    this.#leaveStartDeckUnless(null);
    this.#venueDeck = true;
    this.#currentDishes.length = 0;
    this.#seenDishes.length = 0;
    this.emit(new DishesLoadingState());
    this.#currentDishes.push(...dishes);
    this.emit(new DishesLoadedState(this.#currentDishes));
  }

  #showSeenAgain(): void {
    this.#currentDishes.length = 0;
    const seen = [...this.#seenDishes];
    this.#seenDishes.length = 0;
    try {
      if (seen.length === 0) throw new RangeError('No seen dish to show again');
      this.emit(new DishesLoadedState(seen));
    } catch (error) {
      log('DishesBloc', `ERROR: ${String(error)}`);
      throw error;
    }
  }
}

import { Bloc } from '../../core/bloc/store';
import { Equatable } from '../../core/bloc/equatable';
import { frozenCopy } from '../../core/bloc/frozen';
import { isSocketException } from '../../core/api/api-failures';
import { LocationService } from '../../services/location-service';
import { log } from '../../core/log';
import type { DevicePosition } from '../../core/device-position';
import { DynamicLocation, type LocationItem, type LocationsRepository } from '../location/public';
import type { DishItem } from './dish-item';
import type { DishesRepository } from './dishes-repository';

export abstract class DishesState extends Equatable {
  protected constructor(readonly dishes: readonly DishItem[] = frozenCopy([])) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.dishes];
  }

  override toString(): string {
    return `${this.constructor.name} { dishes: [${this.dishes.join(', ')}] }`;
  }
}

export class DishesInitialState extends DishesState {
  constructor() {
    super();
  }
}

/** The first-run permission flow has finished; nothing is loaded yet. */
export class DishesReadyState extends DishesState {
  constructor() {
    super();
  }
}

export class DishesLoadingState extends DishesState {
  constructor() {
    super();
  }
}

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
export class DishesFilterNoResultsState extends DishesState {
  constructor() {
    super();
  }
}

/** A reload failed; the backend could not be reached, or answered with something unusable. */
export class DishesNoInternetState extends DishesState {
  constructor() {
    super();
  }
}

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
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.dishes, this.isReload];
  }
}

class _LoadedDishesForVenue extends DishesEvent {
  constructor(readonly dishes: readonly DishItem[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.dishes];
  }
}

/** Where the device position comes from at the moment of a request. */
export type CurrentPosition = () => Promise<DevicePosition | null>;

/**
 * The dishes of the deck. Handlers overlap: each load's result is applied when it arrives, so the
 * load that finishes last decides the deck, and swipes marked while a top-up is under way are
 * dropped from the front when its result lands.
 */
export class DishesBloc extends Bloc<DishesEvent, DishesState> {
  /** The deck, oldest first. Never published itself: states carry frozen copies. */
  readonly #currentDishes: DishItem[] = [];
  /** Dishes swiped since the last load, in order; a dish swiped twice counts twice. */
  readonly #seenDishes: DishItem[] = [];
  readonly #repository: DishesRepository;
  readonly #locations: Pick<LocationsRepository, 'selectedLocation'>;
  readonly #currentPosition: CurrentPosition;

  constructor(
    repository: DishesRepository,
    locationsRepository: Pick<LocationsRepository, 'selectedLocation'>,
    currentPosition: CurrentPosition = () => LocationService.getCurrentLocation(),
  ) {
    super(new DishesInitialState());
    this.#repository = repository;
    this.#locations = locationsRepository;
    this.#currentPosition = currentPosition;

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
      this.#seenDishes.push(event.dish);
    });
    this.on(ReloadSameDishesForVenue, () => this.#showSeenAgain());
  }

  async #loadWithLocation(event: _LoadDishesWithLocation): Promise<void> {
    const location = event.locationItem ?? this.#locations.selectedLocation ?? null;
    const isDynamic = location instanceof DynamicLocation;
    const venueLimit = isDynamic ? location.venueLimit : null;
    const locationId = isDynamic ? null : (location?.id ?? null);

    let dishes: DishItem[];
    try {
      const position = await this.#currentPosition();
      dishes = await this.#repository.getSelectedDishesByLocation({
        userId: event.userId,
        categoryId: event.categoryId,
        position,
        locationId,
        skipIds: event.skipIds,
        venueLimit,
      });
    } catch (error) {
      // A failed reload must not leave the deck loading for ever; a failed top-up keeps the deck.
      if (event.isReload) this.emit(new DishesNoInternetState());
      throw error;
    }

    if (dishes.length === 0 && event.isReload) {
      // Only a city narrowed to a category can be widened by clearing the filter.
      const narrowed = locationId != null && event.categoryId != null;
      this.emit(narrowed ? new DishesFilterNoResultsState() : new DishesLoadedState());
      return;
    }
    await this.add(new _LoadedDishesWithLocation(dishes, event.isReload));
  }

  #applyLocationDishes({ dishes, isReload }: _LoadedDishesWithLocation): void {
    if (isReload) this.#currentDishes.length = 0;
    // The deck consumes dishes from the front, so the first n are the ones already swiped.
    else this.#currentDishes.splice(0, this.#seenDishes.length);
    this.#seenDishes.length = 0;
    this.emit(new DishesLoadingState());
    this.#currentDishes.push(...dishes);
    this.emit(new DishesLoadedState(this.#currentDishes));
  }

  async #reloadForVenue({ venueId }: ReloadDishesForVenue): Promise<void> {
    this.emit(new DishesLoadingState());
    let dishes: DishItem[];
    try {
      dishes = await this.#repository.getDishesForVenue(venueId);
    } catch (error) {
      this.emit(new DishesNoInternetState());
      if (isSocketException(error)) return;
      throw error;
    }
    await this.add(new _LoadedDishesForVenue(dishes));
  }

  #applyVenueDishes({ dishes }: _LoadedDishesForVenue): void {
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

import { Equatable } from '../../core/bloc/equatable';
import { frozenCopy } from '../../core/bloc/frozen';
import { Bloc } from '../../core/bloc/store';
import { LocationService } from '../../services/location-service';
import type { DevicePosition } from '../../core/device-position';
import { DynamicLocation, type LocationItem, type LocationsRepository } from '../location/public';
import type { AppCategory } from './app-category';
import type { AppCategoriesRepository } from './app-categories-repository';

export abstract class AppCategoriesState extends Equatable {
  /** In the backend's order; the filter sheet sorts them for display. */
  readonly categories: readonly AppCategory[];
  /** Dishes over all categories. */
  readonly totalDishes: number;

  // The states that carry nothing of their own take these defaults.
  constructor(categories: Iterable<AppCategory> = [], totalDishes = 0) {
    super();
    this.categories = frozenCopy(categories);
    this.totalDishes = totalDishes;
  }

  get props(): readonly unknown[] {
    return [this.categories, this.totalDishes];
  }

  override toString(): string {
    return `${this.constructor.name} { categories: [${this.categories.join(', ')}] }`;
  }
}

export class AppCategoriesInitialState extends AppCategoriesState {}

export class AppCategoriesLoadingState extends AppCategoriesState {}

export class AppCategoriesLoadedState extends AppCategoriesState {
  constructor(categories: Iterable<AppCategory>, totalDishes: number) {
    super(categories, totalDishes);
  }
}

/** The last load failed: no categories, never the previous ones. */
export class AppCategoriesErrorState extends AppCategoriesState {}

export abstract class AppCategoriesEvent extends Equatable {}

/** Loads the categories for the given place, or for the selected one when none is given. */
export class LoadAppCategories extends AppCategoriesEvent {
  constructor(readonly location?: LocationItem | null) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.location];
  }
}

/**
 * The app's dish categories for the current place. Loads are not queued: each one publishes
 * loading and then its own result, so the one that finishes last decides.
 */
export class AppCategoriesBloc extends Bloc<AppCategoriesEvent, AppCategoriesState> {
  readonly #repository: AppCategoriesRepository;
  readonly #locations: Pick<LocationsRepository, 'selectedLocation'>;
  readonly #currentPosition: () => Promise<DevicePosition | null>;

  constructor(
    repository: AppCategoriesRepository,
    locationsRepository: Pick<LocationsRepository, 'selectedLocation'>,
    currentPosition: () => Promise<DevicePosition | null> = () =>
      LocationService.getCurrentLocation(),
  ) {
    super(new AppCategoriesInitialState());
    this.#repository = repository;
    this.#locations = locationsRepository;
    this.#currentPosition = currentPosition;
    this.on(LoadAppCategories, (event) => this.#load(event));
  }

  async #load(event: LoadAppCategories): Promise<void> {
    try {
      this.emit(new AppCategoriesLoadingState());
      const location = event.location ?? this.#locations.selectedLocation;
      const { categories, totalDishes } =
        location instanceof DynamicLocation
          ? await this.#repository.fetchAppCategories(await this.#currentPosition(), {
              venueLimit: location.venueLimit,
            })
          : await this.#repository.fetchAppCategories(await this.#currentPosition(), {
              location: location?.id,
            });
      this.emit(new AppCategoriesLoadedState(categories, totalDishes));
    } catch {
      // The repository has logged it; the filter sheet shows its error text.
      this.emit(new AppCategoriesErrorState());
    }
  }
}

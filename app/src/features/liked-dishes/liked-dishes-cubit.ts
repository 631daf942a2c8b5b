import { isSocketException } from '../../core/api/api-failures';
import { frozenCopy } from '../../core/bloc/frozen';
import { Cubit } from '../../core/bloc/store';
import { log } from '../../core/log';
import type { DishItem } from '../dishes/public';
import { CityLocation, DynamicLocation, type LocationsRepository } from '../location/public';
import { countSwipe } from './count-swipe';
import type { InteractionDataProvider } from './interaction-data-provider';
import { InteractionItem } from './interaction-item';

/** The liked dishes: one entry per dish id, sorted by id; a published list never changes. */
export type LikedDishes = readonly DishItem[];

/** What the store needs of the interactions data provider. */
export type LikedInteractionsSource = Pick<
  InteractionDataProvider,
  | 'likeDish'
  | 'dislikeDish'
  | 'getInteractionsByLocation'
  | 'getLovedInteractionsByLocation'
  | 'removeInteraction'
>;

export type LikedLocationSource = Pick<
  LocationsRepository,
  'currentGeolocation' | 'selectedLocation'
>;

// Plain code-unit order, the same on every device whatever its locale.
const byId = (a: DishItem, b: DishItem): number => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** A new list holding `base` and then each dish whose id is not there yet; entries already in keep their place. */
function withDishes(base: LikedDishes, dishes: Iterable<DishItem>): LikedDishes {
  const entries = new Map(base.map((dish) => [dish.id, dish]));
  for (const dish of dishes) if (!entries.has(dish.id)) entries.set(dish.id, dish);
  return frozenCopy([...entries.values()].sort(byId));
}

function withoutDish(base: LikedDishes, dish: DishItem): LikedDishes {
  return frozenCopy(base.filter((entry) => entry.id !== dish.id));
}

const dishesOf = (json: readonly unknown[]): InteractionItem[] =>
  json.map((item) => InteractionItem.fromJson(item));

/**
 * The dishes the user liked, for the current place and liked-list filter. Changes show at once and
 * are taken back silently when the backend refuses them. Every publish starts from the list
 * current at that moment, so overlapping operations compose.
 */
export class LikedDishesCubit extends Cubit<LikedDishes> {
  readonly #interactions: LikedInteractionsSource;
  readonly #locations: LikedLocationSource;
  readonly #countSwipe: () => Promise<void>;

  constructor(
    interactions: LikedInteractionsSource,
    locations: LikedLocationSource,
    count: () => Promise<void> = countSwipe,
  ) {
    super(frozenCopy([]));
    this.#interactions = interactions;
    this.#locations = locations;
    this.#countSwipe = count;
  }

  async likeDish(dish: DishItem, userId: string): Promise<void> {
    // A like of a dish already in the list adds nothing, so a failure has nothing to take back.
    const adds = !this.state.some((entry) => entry.id === dish.id);
    this.emit(withDishes(this.state, [dish]));
    try {
      await this.#countSwipe();
      await this.#interactions.likeDish(dish, userId);
    } catch {
      if (adds) this.emit(withoutDish(this.state, dish));
    }
  }

  async dislikeDish(dish: DishItem, userId: string): Promise<void> {
    try {
      await this.#countSwipe();
      await this.#interactions.dislikeDish(dish, userId);
    } catch {
      // A lost pass costs nothing the user can see.
    }
  }

  /**
   * With a category the list is replaced by that category's dishes; without one the backend's
   * dishes are merged into it. Fails (and changes nothing) on anything but an unreachable backend.
   */
  async getLikedDishesByLocation(
    userId: string,
    { appCategoryId }: { readonly appCategoryId?: string | null } = {},
  ): Promise<void> {
    const { currentGeolocation: position, selectedLocation: location } = this.#locations;
    const json = await this.#offlineAsNull(
      this.#interactions.getInteractionsByLocation({
        categoryId: appCategoryId,
        position,
        locationId: location instanceof CityLocation ? location.id : null,
        userId,
        venueLimit: location instanceof DynamicLocation ? location.venueLimit : null,
      }),
    );
    if (json === null) return;
    const dishes = dishesOf(json).map((item) => item.dish);
    const base = appCategoryId != null ? frozenCopy<DishItem>([]) : this.state;
    this.emit(withDishes(base, dishes));
  }

  /** Replaces the list with the loved dishes of the selected place, whatever its kind. */
  async getLovedDishesByLocation(userId: string): Promise<void> {
    const { currentGeolocation: position, selectedLocation: location } = this.#locations;
    const json = await this.#offlineAsNull(
      this.#interactions.getLovedInteractionsByLocation({
        position,
        locationId: location?.id ?? null,
        userId,
      }),
    );
    if (json === null) return;
    const items = dishesOf(json);
    for (const item of items) log('interactionItem', String(item));
    this.emit(
      withDishes(
        frozenCopy([]),
        items.map((item) => item.dish),
      ),
    );
  }

  /** Hides the dish while its deletion notice is up; the backend is not told yet. */
  removeLikedDish(dish: DishItem): void {
    this.emit(withoutDish(this.state, dish));
  }

  restoreLikedDish(dish: DishItem): void {
    this.emit(withDishes(this.state, [dish]));
  }

  async removeLikedDishForReal(dish: DishItem, userId: string): Promise<void> {
    this.emit(withoutDish(this.state, dish));
    try {
      await this.#interactions.removeInteraction(dish, userId);
    } catch {
      this.emit(withDishes(this.state, [dish]));
    }
  }

  clearList(): void {
    this.emit(frozenCopy([]));
  }

  /** The reply, or null when the backend could not be reached: offline, the list just stays. */
  async #offlineAsNull(request: Promise<readonly unknown[]>): Promise<readonly unknown[] | null> {
    try {
      return await request;
    } catch (error) {
      if (isSocketException(error)) return null;
      throw error;
    }
  }
}

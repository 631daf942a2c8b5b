import { isSocketException } from '../../core/api/api-failures';
import { frozenCopy } from '../../core/bloc/frozen';
import { Cubit } from '../../core/bloc/store';
import { log } from '../../core/log';
import type { DishItem } from '../dishes/public';
import { CityLocation, DynamicLocation, type LocationsRepository } from '../location/public';
import { countSwipe, uncountSwipe } from './count-swipe';
import type { InteractionDataProvider } from './interaction-data-provider';
import { InteractionItem } from './interaction-item';
import {
  InteractionOutbox,
  type OutboxEntry,
  type OutboxOutcome,
  type OutboxTransport,
} from './interaction-outbox';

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

function withoutDish(base: LikedDishes, dish: Pick<DishItem, 'id'>): LikedDishes {
  return frozenCopy(base.filter((entry) => entry.id !== dish.id));
}

const dishesOf = (json: readonly unknown[]): InteractionItem[] =>
  json.map((item) => InteractionItem.fromJson(item));

/** An outbox of its own for a store made without one; the app shares one between its stores. */
function ownOutbox(interactions: LikedInteractionsSource): InteractionOutbox {
  const unsupported = () => Promise.reject(new Error('Loved marks go through SavedDishesCubit'));
  const transport: OutboxTransport = {
    likeDish: (...args) => interactions.likeDish(...args),
    dislikeDish: (...args) => interactions.dislikeDish(...args),
    removeInteraction: (...args) => interactions.removeInteraction(...args),
    bookmarkDish: unsupported,
    unbookmarkDish: unsupported,
  };
  return new InteractionOutbox({ transport });
}

/**
 * The dishes the user liked, for the current place and liked-list filter. Likes, passes and
 * removals go through the outbox: they show at once, are kept until the backend has them, and
 * are taken back only when the backend refuses them for good. Every publish starts from the list
 * current at that moment, so overlapping operations compose.
 */
export class LikedDishesCubit extends Cubit<LikedDishes> {
  readonly #interactions: LikedInteractionsSource;
  readonly #locations: LikedLocationSource;
  readonly #countSwipe: () => Promise<void>;
  readonly #uncountSwipe: () => Promise<void>;
  /** Per dish, when its latest swipe or rewind has reached the outbox's queue. */
  readonly #handedOver = new Map<string, Promise<void>>();
  readonly outbox: InteractionOutbox;

  constructor(
    interactions: LikedInteractionsSource,
    locations: LikedLocationSource,
    count: () => Promise<void> = countSwipe,
    outbox: InteractionOutbox = ownOutbox(interactions),
    uncount: () => Promise<void> = uncountSwipe,
  ) {
    super(frozenCopy([]));
    this.#interactions = interactions;
    this.#locations = locations;
    this.#countSwipe = count;
    this.#uncountSwipe = uncount;
    this.outbox = outbox;
    outbox.onDropped((entry) => this.#onRefused(entry));
  }

  async likeDish(dish: DishItem, userId: string): Promise<void> {
    this.emit(withDishes(this.state, [dish]));
    await this.#handOver(dish.id, this.#countSwipe, () =>
      this.outbox.enqueue({ kind: 'like', dishId: dish.id, userId, dish }),
    );
  }

  async dislikeDish(dish: DishItem, userId: string): Promise<void> {
    await this.#handOver(dish.id, this.#countSwipe, () =>
      this.outbox.enqueue({ kind: 'dislike', dishId: dish.id, userId }),
    );
  }

  /**
   * Undoes the user's last swipe of the dish (a rewind): it leaves the liked list, the swipe
   * counter goes down by one, and the outbox cancels the unsent like or pass, or asks the backend
   * to remove the one it has.
   */
  async takeBackSwipe(dish: DishItem, userId: string): Promise<void> {
    this.emit(withoutDish(this.state, dish));
    await this.#handOver(dish.id, this.#uncountSwipe, () => this.outbox.takeBack(dish.id, userId));
  }

  /**
   * Counts and queues one write of a dish after the dish's earlier ones are queued, so a rewind
   * right after a swipe finds the swipe's write in the outbox. Settles with the write's first
   * attempt.
   */
  async #handOver(
    dishId: string,
    count: () => Promise<void>,
    write: () => Promise<OutboxOutcome>,
  ): Promise<void> {
    let sent: Promise<OutboxOutcome> = Promise.resolve('delivered');
    const queued = (this.#handedOver.get(dishId) ?? Promise.resolve()).then(async () => {
      await this.#count(count);
      sent = write();
      // The write joins the queue as soon as the user's queue is read from the device; that
      // read was asked for first, so it is done once this one is.
      await this.outbox.ready();
    });
    const settled = queued.catch(() => undefined);
    this.#handedOver.set(dishId, settled);
    void settled.then(() => {
      if (this.#handedOver.get(dishId) === settled) this.#handedOver.delete(dishId);
    });
    await queued;
    await sent;
  }

  /** The swipe counter only paces info cards: its failure must not cost the swipe. */
  async #count(count: () => Promise<void>): Promise<void> {
    try {
      await count();
    } catch (error) {
      log('LikedDishesCubit', 'The swipe counter was not changed', error);
    }
  }

  /** A write the backend refused for good: the list goes back to what the backend holds. */
  #onRefused(entry: OutboxEntry): void {
    if (entry.kind === 'like') this.emit(withoutDish(this.state, { id: entry.dishId }));
    if (entry.kind === 'remove' && entry.dish) this.emit(withDishes(this.state, [entry.dish]));
  }

  /** The listing with the unsent writes on top: queued likes show, queued removals do not. */
  #withQueued(base: LikedDishes, addLikes: boolean): LikedDishes {
    let list = base;
    const newest = new Map<string, OutboxEntry>();
    for (const entry of this.outbox.state.pending) {
      if (entry.kind === 'like' || entry.kind === 'dislike' || entry.kind === 'remove') {
        newest.set(entry.dishId, entry);
      }
    }
    for (const entry of newest.values()) {
      if (entry.kind === 'like' && entry.dish && addLikes) list = withDishes(list, [entry.dish]);
      else if (entry.kind !== 'like') list = withoutDish(list, { id: entry.dishId });
    }
    return list;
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
    this.emit(this.#withQueued(withDishes(base, dishes), appCategoryId == null));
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
      this.#withQueued(
        withDishes(
          frozenCopy([]),
          items.map((item) => item.dish),
        ),
        false,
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
    await this.outbox.enqueue({ kind: 'remove', dishId: dish.id, userId, dish });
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

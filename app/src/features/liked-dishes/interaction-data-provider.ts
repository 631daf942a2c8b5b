import { expectJsonArray, type ApiCall } from '../../core/api/api-request';
import {
  optionalNear,
  optionalText,
  optionalWholeNumber,
  pathSegment,
} from '../../core/api/request-encoding';
import { platform } from '../../platform/registry';
import { backendArea } from '../../services/backend-api';
import { log } from '../../core/log';
import type { DishItem } from '../dishes/public';
import type { DevicePosition } from '../../core/device-position';
import { BookmarkItem } from './bookmark-item';

export interface InteractionsRequest {
  readonly userId: string;
  readonly position?: DevicePosition | null | undefined;
  readonly locationId?: string | null | undefined;
}

export interface LikedInteractionsRequest extends InteractionsRequest {
  readonly categoryId?: string | null | undefined;
  /** How many nearest venues count, for the area around the user. */
  readonly venueLimit?: number | null | undefined;
}

interface InteractionsQuery extends LikedInteractionsRequest {
  readonly bookmarked?: boolean;
}

/** A write can be given up on (the outbox's time limit). */
export interface WriteOptions {
  readonly signal?: AbortSignal | undefined;
}

/** The wire values of an interaction that a swipe records. */
type SwipeInteraction = 'like' | 'dislike';

/**
 * The user's likes, dislikes and loved dishes. The listings fail off 2xx with an HttpException
 * that names the reason; the writes and bookmark reads with an error that carries no message.
 */
export class InteractionDataProvider {
  static readonly apiVersion = 'v1';
  static readonly #api = backendArea('/api/interactions', InteractionDataProvider.apiVersion);

  /** Worked out from the flavour on the first request, then kept. */
  static get baseUrl(): string {
    return InteractionDataProvider.#api.baseUrl;
  }

  /** The decoded interaction objects of the user's liked dishes. */
  getInteractionsByLocation(request: LikedInteractionsRequest): Promise<readonly unknown[]> {
    return this._getInteractions(request);
  }

  /** The decoded interaction objects of the user's loved dishes; never filtered by category. */
  getLovedInteractionsByLocation({
    userId,
    position,
    locationId,
  }: InteractionsRequest): Promise<readonly unknown[]> {
    return this._getInteractions({ userId, position, locationId, bookmarked: true });
  }

  async _getInteractions({
    userId,
    position,
    locationId,
    categoryId,
    venueLimit,
    bookmarked,
  }: InteractionsQuery): Promise<readonly unknown[]> {
    try {
      const query = bookmarked
        ? {
            user: userId,
            location: optionalText(locationId),
            near: optionalNear(position),
            bookmarked: 'true',
          }
        : {
            user: userId,
            location: optionalText(locationId),
            near: optionalNear(position),
            category: optionalText(categoryId),
            venueLimit: optionalWholeNumber(venueLimit),
          };
      const json = await InteractionDataProvider.#api.json({ path: '/interactions', query }, 'B');
      return expectJsonArray(json, '_getInteractions');
    } catch (error) {
      log('_getInteractions', 'Error while fetching interactions', error);
      platform('errorReporting').captureException(error);
      throw error;
    }
  }

  /** Records a like of the dish. */
  likeDish(dish: Pick<DishItem, 'id'>, userId: string, options?: WriteOptions): Promise<void> {
    return this._interactDish(dish, userId, 'like', options);
  }

  /** Records a pass on the dish. */
  dislikeDish(dish: Pick<DishItem, 'id'>, userId: string, options?: WriteOptions): Promise<void> {
    return this._interactDish(dish, userId, 'dislike', options);
  }

  async _interactDish(
    dish: Pick<DishItem, 'id'>,
    userId: string,
    interactionType: SwipeInteraction,
    options?: WriteOptions,
  ): Promise<void> {
    await InteractionDataProvider.#write({
      method: 'POST',
      path: `/interact/${pathSegment(dish.id)}`,
      form: { userId, interactionType },
      signal: options?.signal,
    });
  }

  /** Takes back the user's like or pass on the dish. */
  async removeInteraction(
    dish: Pick<DishItem, 'id'>,
    userId: string,
    options?: WriteOptions,
  ): Promise<void> {
    await InteractionDataProvider.#write({
      method: 'DELETE',
      path: `/interact/${pathSegment(dish.id)}`,
      form: { userId },
      signal: options?.signal,
    });
  }

  /** The user's bookmarks (loved marks). */
  async getBookmarks(userId: string): Promise<BookmarkItem[]> {
    const reply = await InteractionDataProvider.#api.json(
      { path: `/bookmarks/${pathSegment(userId)}` },
      'C',
    );
    return expectJsonArray(reply, 'getBookmarks').map((json) => BookmarkItem.fromJson(json));
  }

  /** Loves the dish; yields the new bookmark. */
  async bookmarkDish(
    dishId: string,
    userId: string,
    options?: WriteOptions,
  ): Promise<BookmarkItem> {
    const response = await InteractionDataProvider.#write({
      method: 'POST',
      path: `/bookmark/${pathSegment(dishId)}`,
      form: { userId },
      signal: options?.signal,
    });
    return BookmarkItem.fromJson(response.json());
  }

  /** Removes the bookmark (by the bookmark's own id, not the dish's); yields the removed one. */
  async unbookmarkDish(
    bookmarkId: string,
    userId: string,
    options?: WriteOptions,
  ): Promise<BookmarkItem> {
    const response = await InteractionDataProvider.#write({
      method: 'DELETE',
      path: `/unbookmark/${pathSegment(bookmarkId)}`,
      form: { userId },
      signal: options?.signal,
    });
    return BookmarkItem.fromJson(response.json());
  }

  static #write(call: ApiCall) {
    return InteractionDataProvider.#api.sendChecked(call, 'C');
  }
}

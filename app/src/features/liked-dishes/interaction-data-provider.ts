import {
  apiUrl,
  expectJsonArray,
  requireSuccessOrHttpException,
  requireSuccessOrReject,
  sendApiRequest,
  type HttpMethod,
} from '../../core/api/api-request';
import {
  optionalNear,
  optionalText,
  optionalWholeNumber,
  pathSegment,
  type FormFields,
} from '../../core/api/request-encoding';
import { apiBaseUrl } from '../../core/flavors';
import { platform } from '../../platform/registry';
import { FirebaseService } from '../../services/firebase-service';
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

/** The wire values of an interaction that a swipe records. */
type SwipeInteraction = 'like' | 'dislike';

/**
 * The user's likes, dislikes and loved dishes. The listings fail off 2xx with an HttpException
 * that names the reason; the writes and bookmark reads with an error that carries no message.
 */
export class InteractionDataProvider {
  static readonly apiVersion = 'v1';
  static #baseUrl: string | undefined;

  /** Worked out from the flavour on the first request, then kept. */
  static get baseUrl(): string {
    return (InteractionDataProvider.#baseUrl ??= apiBaseUrl());
  }

  static #url(path: string, query?: FormFields): URL {
    return apiUrl(
      InteractionDataProvider.baseUrl,
      `/api/interactions/${InteractionDataProvider.apiVersion}${path}`,
      query,
    );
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

  private async _getInteractions({
    userId,
    position,
    locationId,
    categoryId,
    venueLimit,
    bookmarked,
  }: InteractionsQuery): Promise<readonly unknown[]> {
    try {
      const url = InteractionDataProvider.#url(
        '/interactions',
        bookmarked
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
            },
      );
      const headers = await FirebaseService.getAuthToken();
      const response = await sendApiRequest({ method: 'GET', url, headers });
      requireSuccessOrHttpException(response);
      return expectJsonArray(response.json(), '_getInteractions');
    } catch (error) {
      log('_getInteractions', 'Error while fetching interactions', error);
      platform('errorReporting').captureException(error);
      throw error;
    }
  }

  /** Records a like of the dish. */
  likeDish(dish: Pick<DishItem, 'id'>, userId: string): Promise<void> {
    return this._interactDish(dish, userId, 'like');
  }

  /** Records a pass on the dish. */
  dislikeDish(dish: Pick<DishItem, 'id'>, userId: string): Promise<void> {
    return this._interactDish(dish, userId, 'dislike');
  }

  private async _interactDish(
    dish: Pick<DishItem, 'id'>,
    userId: string,
    interactionType: SwipeInteraction,
  ): Promise<void> {
    await InteractionDataProvider.#write('POST', `/interact/${pathSegment(dish.id)}`, {
      userId,
      interactionType,
    });
  }

  /** Takes back the user's like or pass on the dish. */
  async removeInteraction(dish: Pick<DishItem, 'id'>, userId: string): Promise<void> {
    await InteractionDataProvider.#write('DELETE', `/interact/${pathSegment(dish.id)}`, { userId });
  }

  /** The user's bookmarks (loved marks). */
  async getBookmarks(userId: string): Promise<BookmarkItem[]> {
    const url = InteractionDataProvider.#url(`/bookmarks/${pathSegment(userId)}`);
    const headers = await FirebaseService.getAuthToken();
    const response = await sendApiRequest({ method: 'GET', url, headers });
    requireSuccessOrReject(response);
    return expectJsonArray(response.json(), 'getBookmarks').map((json) =>
      BookmarkItem.fromJson(json),
    );
  }

  /** Loves the dish; yields the new bookmark. */
  async bookmarkDish(dishId: string, userId: string): Promise<BookmarkItem> {
    const response = await InteractionDataProvider.#write(
      'POST',
      `/bookmark/${pathSegment(dishId)}`,
      { userId },
    );
    return BookmarkItem.fromJson(response.json());
  }

  /** Removes the bookmark (by the bookmark's own id, not the dish's); yields the removed one. */
  async unbookmarkDish(bookmarkId: string, userId: string): Promise<BookmarkItem> {
    const response = await InteractionDataProvider.#write(
      'DELETE',
      `/unbookmark/${pathSegment(bookmarkId)}`,
      { userId },
    );
    return BookmarkItem.fromJson(response.json());
  }

  static async #write(method: HttpMethod, path: string, form: FormFields) {
    const url = InteractionDataProvider.#url(path);
    const headers = await FirebaseService.getAuthToken();
    const response = await sendApiRequest({ method, url, headers, form });
    requireSuccessOrReject(response);
    return response;
  }
}

import { isSocketException, isSuccessStatus } from '../../core/api/api-failures';
import { expectJsonArray, expectJsonObject, type ApiCall } from '../../core/api/api-request';
import {
  optionalNear,
  optionalText,
  optionalWholeNumber,
  pathSegment,
} from '../../core/api/request-encoding';
import { backendArea } from '../../services/backend-api';
import { log } from '../../core/log';
import type { DevicePosition } from '../../core/device-position';
import type { AuthTokenHeaders } from '../../services/firebase-service';
import { DynamicLocation, type LocationItem } from '../location/ahead';

export interface CardsByLocationRequest {
  readonly userId: string;
  readonly categoryId?: string | null | undefined;
  readonly position?: DevicePosition | null | undefined;
  /** The selected city's id. */
  readonly locationId?: string | null | undefined;
  /** Ids of the dish cards already in the deck, joined with ",". */
  readonly skipIds?: string | null | undefined;
  /** How many nearest venues count, for the area around the user. */
  readonly venueLimit?: number | null | undefined;
}

/** The cards request of a deck load: a city by its id, the nearest venues by their number. */
export function locationQuery(
  userId: string,
  categoryId: string | null | undefined,
  skipIds: string | null | undefined,
  location: LocationItem | null,
  position: DevicePosition | null,
): CardsByLocationRequest {
  const isDynamic = location instanceof DynamicLocation;
  return {
    userId,
    categoryId,
    position,
    locationId: isDynamic ? null : (location?.id ?? null),
    skipIds,
    venueLimit: isDynamic ? location.venueLimit : null,
  };
}

function cardsCall({
  userId,
  categoryId,
  position,
  locationId,
  skipIds,
  venueLimit,
}: CardsByLocationRequest): ApiCall {
  return {
    path: '/cards',
    query: {
      user: userId,
      location: optionalText(locationId),
      near: optionalNear(position),
      category: optionalText(categoryId),
      skipids: optionalText(skipIds),
      venuelimit: optionalWholeNumber(venueLimit),
    },
  };
}

/**
 * Dish cards. Both operations decode before they look at the status: a reply that is not JSON
 * fails with the decoding error, a JSON reply off 2xx with the bare status number.
 */
export class DishesDataProvider {
  static readonly apiVersion = 'v1';
  static readonly #api = backendArea('/api/cards', DishesDataProvider.apiVersion);

  /** Worked out from the flavour on the first request, then kept. */
  static get baseUrl(): string {
    return DishesDataProvider.#api.baseUrl;
  }

  /** The decoded dish objects for the user, the place and the filters. */
  async getCardsByLocation(request: CardsByLocationRequest): Promise<readonly unknown[]> {
    try {
      const { status, json } = await this._getCards(request);
      if (!isSuccessStatus(status)) throw status;
      return expectJsonArray(json, 'getCardsByLocation');
    } catch (error) {
      if (isSocketException(error))
        log('getCardsByLocation->SocketException', String(error), error);
      else log('getCardsByLocation Error', String(error), error);
      throw error;
    }
  }

  /** The request itself; the status is left to the caller. */
  async _getCards(request: CardsByLocationRequest): Promise<{ status: number; json: unknown }> {
    try {
      const response = await DishesDataProvider.#api.send(cardsCall(request));
      return { status: response.status, json: response.json() };
    } catch (error) {
      if (!isSocketException(error)) log('getCardsByLocation Error', String(error), error);
      throw error;
    }
  }

  /**
   * Asks now, with these headers; the next `getCardsByLocation` of the same request with the same
   * takes the answer. Settles with the decoded dish objects of a 2xx answer, else undefined.
   */
  static async getCardsAhead(
    request: CardsByLocationRequest,
    headers: AuthTokenHeaders,
  ): Promise<readonly unknown[] | undefined> {
    const json = await DishesDataProvider.#api.jsonAhead(cardsCall(request), headers);
    return Array.isArray(json) ? json : undefined;
  }

  /** The "data" list of the venue's reply: its dish objects. */
  async getCardsForVenue(venueId: string): Promise<readonly unknown[]> {
    try {
      const json = await DishesDataProvider.#api.json(
        { path: `/venue/${pathSegment(venueId)}/cards` },
        'D',
      );
      const reply = expectJsonObject(json, 'getCardsForVenue');
      return expectJsonArray(reply['data'], 'getCardsForVenue "data"');
    } catch (error) {
      if (!isSocketException(error)) log('getCardsForVenue Error', String(error), error);
      throw error;
    }
  }
}

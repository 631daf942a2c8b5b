import {
  apiUrl,
  expectJsonArray,
  expectJsonObject,
  requireSuccessOrStatusException,
  sendApiRequest,
} from '../../core/api/api-request';
import { optionalNear, optionalText } from '../../core/api/request-encoding';
import { apiBaseUrl } from '../../core/flavors';
import { FirebaseService } from '../../services/firebase-service';
import type { DevicePosition } from '../../core/device-position';

export interface VenueSearchRequest {
  /** The text the user typed. */
  readonly search: string;
  readonly position?: DevicePosition | null | undefined;
  readonly locationId?: string | null | undefined;
}

/** How many venues one search asks for. */
export const VENUE_SEARCH_LIMIT = 5;

/** Venues. Off 2xx both operations fail with "Exception: <status>". */
export class VenuesDataProvider {
  static readonly apiVersion = 'v1';
  static #baseUrl: string | undefined;

  /** Worked out from the flavour on the first request, then kept. */
  static get baseUrl(): string {
    return (VenuesDataProvider.#baseUrl ??= apiBaseUrl());
  }

  /** Every venue object. */
  async getAll(): Promise<readonly unknown[]> {
    const url = apiUrl(
      VenuesDataProvider.baseUrl,
      `/api/venues/${VenuesDataProvider.apiVersion}/all`,
    );
    const response = await this.#get(url);
    return expectJsonArray(response.json(), 'getAll');
  }

  /** The decoded reply object; its "data" member holds the venue-search objects. */
  async getAllByQuery({
    search,
    position,
    locationId,
  }: VenueSearchRequest): Promise<Readonly<Record<string, unknown>>> {
    // The search has its own fixed version segment.
    const url = apiUrl(VenuesDataProvider.baseUrl, '/api/venues/v1/search', {
      search,
      near: optionalNear(position),
      limit: String(VENUE_SEARCH_LIMIT),
      location: optionalText(locationId),
    });
    const response = await this.#get(url);
    return expectJsonObject(response.json(), 'getAllByQuery');
  }

  async #get(url: URL) {
    const headers = await FirebaseService.getAuthToken();
    const response = await sendApiRequest({ method: 'GET', url, headers });
    requireSuccessOrStatusException(response);
    return response;
  }
}

import { expectJsonArray, expectJsonObject } from '../../core/api/api-request';
import { optionalNear, optionalText } from '../../core/api/request-encoding';
import { backendArea } from '../../services/backend-api';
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
  static readonly #api = backendArea('/api/venues', VenuesDataProvider.apiVersion);

  /** Worked out from the flavour on the first request, then kept. */
  static get baseUrl(): string {
    return VenuesDataProvider.#api.baseUrl;
  }

  /** Every venue object. */
  async getAll(): Promise<readonly unknown[]> {
    const json = await VenuesDataProvider.#api.json({ path: '/all' }, 'A');
    return expectJsonArray(json, 'getAll');
  }

  /** The decoded reply object; its "data" member holds the venue-search objects. */
  async getAllByQuery({
    search,
    position,
    locationId,
  }: VenueSearchRequest): Promise<Readonly<Record<string, unknown>>> {
    // The search has its own fixed version segment.
    const json = await VenuesDataProvider.#api.json(
      {
        path: '/search',
        version: 'v1',
        query: {
          search,
          near: optionalNear(position),
          limit: String(VENUE_SEARCH_LIMIT),
          location: optionalText(locationId),
        },
      },
      'A',
    );
    return expectJsonObject(json, 'getAllByQuery');
  }
}

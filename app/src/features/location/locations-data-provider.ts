import { expectJsonArray, type ApiCall } from '../../core/api/api-request';
import { optionalNear } from '../../core/api/request-encoding';
import { backendArea } from '../../services/backend-api';
import type { DevicePosition } from '../../core/device-position';
import type { AuthTokenHeaders } from '../../services/firebase-service';

// The lookup by position has its own fixed version segment.
const nearCall = (position: DevicePosition | null | undefined): ApiCall => ({
  path: '/near',
  version: 'v1',
  query: { near: optionalNear(position) },
});
const allCall: ApiCall = { path: '/all' };

/** The places the user can choose from. Off 2xx both operations fail with "Exception: <status>". */
export class LocationsDataProvider {
  static readonly apiVersion = 'v1';
  static readonly #api = backendArea('/api/locations', LocationsDataProvider.apiVersion);

  /** Worked out from the flavour on the first request, then kept. */
  static get baseUrl(): string {
    return LocationsDataProvider.#api.baseUrl;
  }

  /** The decoded location objects near the position (or the backend's default), nearest first. */
  async getDefaultLocation(position?: DevicePosition | null): Promise<readonly unknown[]> {
    const json = await LocationsDataProvider.#api.json(nearCall(position), 'A');
    return expectJsonArray(json, 'getDefaultLocation');
  }

  /** Every location object the backend knows. */
  async getAll(): Promise<readonly unknown[]> {
    const json = await LocationsDataProvider.#api.json(allCall, 'A');
    return expectJsonArray(json, 'getAll');
  }

  /** Asks now, with these headers; the next `getAll` with the same takes the answer. */
  static getAllAhead(headers: AuthTokenHeaders): void {
    void LocationsDataProvider.#api.sendAhead(allCall, headers);
  }

  /**
   * Asks now, with these headers; the next `getDefaultLocation` for the same position with the
   * same takes the answer. Settles with the decoded location objects of a 2xx answer, else
   * undefined.
   */
  static async getDefaultLocationAhead(
    position: DevicePosition | null,
    headers: AuthTokenHeaders,
  ): Promise<readonly unknown[] | undefined> {
    const json = await LocationsDataProvider.#api.jsonAhead(nearCall(position), headers);
    return Array.isArray(json) ? json : undefined;
  }
}

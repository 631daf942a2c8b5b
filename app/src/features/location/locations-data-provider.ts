import {
  apiUrl,
  expectJsonArray,
  requireSuccessOrStatusException,
  sendApiRequest,
} from '../../core/api/api-request';
import { optionalNear } from '../../core/api/request-encoding';
import { apiBaseUrl } from '../../core/flavors';
import { FirebaseService } from '../../services/firebase-service';
import type { DevicePosition } from '../../core/device-position';

/** The places the user can choose from. Off 2xx both operations fail with "Exception: <status>". */
export class LocationsDataProvider {
  static readonly apiVersion = 'v1';
  static #baseUrl: string | undefined;

  /** Worked out from the flavour on the first request, then kept. */
  static get baseUrl(): string {
    return (LocationsDataProvider.#baseUrl ??= apiBaseUrl());
  }

  /** The decoded location objects near the position (or the backend's default), nearest first. */
  async getDefaultLocation(position?: DevicePosition | null): Promise<readonly unknown[]> {
    // The lookup by position has its own fixed version segment.
    const url = apiUrl(LocationsDataProvider.baseUrl, '/api/locations/v1/near', {
      near: optionalNear(position),
    });
    return this.#getList(url, 'getDefaultLocation');
  }

  /** Every location object the backend knows. */
  async getAll(): Promise<readonly unknown[]> {
    const url = apiUrl(
      LocationsDataProvider.baseUrl,
      `/api/locations/${LocationsDataProvider.apiVersion}/all`,
    );
    return this.#getList(url, 'getAll');
  }

  async #getList(url: URL, operation: string): Promise<readonly unknown[]> {
    const headers = await FirebaseService.getAuthToken();
    const response = await sendApiRequest({ method: 'GET', url, headers });
    requireSuccessOrStatusException(response);
    return expectJsonArray(response.json(), operation);
  }
}

import {
  apiUrl,
  expectJsonObject,
  requireSuccessOrStatusException,
  sendApiRequest,
} from '../../core/api/api-request';
import { apiBaseUrl } from '../../core/flavors';
import { platform } from '../../platform/registry';
import { FirebaseService } from '../../services/firebase-service';

/** The event-points table: how many points each analytics event is worth. */
export class ClubDataProvider {
  static readonly apiVersion = 'v1';
  static #baseUrl: string | undefined;

  /** Worked out from the flavour on the first request, then kept. */
  static get baseUrl(): string {
    return (ClubDataProvider.#baseUrl ??= apiBaseUrl());
  }

  /** The decoded table: event name to points. Fails with "Exception: <status>" off 2xx. */
  async getEventPoints(): Promise<Readonly<Record<string, unknown>>> {
    platform('errorReporting').addBreadcrumb({
      message: 'Getting Event Points',
      data: { method: 'getEventPoints' },
    });
    const url = apiUrl(
      ClubDataProvider.baseUrl,
      `/api/eventpoints/${ClubDataProvider.apiVersion}/eventpoints`,
    );
    const headers = await FirebaseService.getAuthToken();
    const response = await sendApiRequest({ method: 'GET', url, headers });
    requireSuccessOrStatusException(response);
    return expectJsonObject(response.json(), 'getEventPoints');
  }
}

import { isSocketException } from '../../core/api/api-failures';
import {
  apiUrl,
  decodeThenRequireSuccess,
  expectJsonArray,
  sendApiRequest,
} from '../../core/api/api-request';
import { apiBaseUrl } from '../../core/flavors';
import { FirebaseService } from '../../services/firebase-service';
import { log } from '../../core/log';

/** The informational cards mixed into the deck. */
export class InfoCardsDataProvider {
  static readonly apiVersion = 'v1';
  static #baseUrl: string | undefined;

  /** Worked out from the flavour on the first request, then kept. */
  static get baseUrl(): string {
    return (InfoCardsDataProvider.#baseUrl ??= apiBaseUrl());
  }

  /**
   * The decoded info-card objects. Decodes before it looks at the status: a reply that is not
   * JSON fails with the decoding error, a JSON reply off 2xx with the bare status number.
   */
  async getInfoCards(): Promise<readonly unknown[]> {
    try {
      const url = apiUrl(
        InfoCardsDataProvider.baseUrl,
        `/api/app-settings/${InfoCardsDataProvider.apiVersion}/cards`,
      );
      const headers = await FirebaseService.getAuthToken();
      const response = await sendApiRequest({ method: 'GET', url, headers });
      return expectJsonArray(decodeThenRequireSuccess(response), 'getInfoCards');
    } catch (error) {
      log(isSocketException(error) ? 'getInfoCards->SocketException' : 'getInfoCards', '', error);
      throw error;
    }
  }
}

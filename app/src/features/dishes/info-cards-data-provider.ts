import { isSocketException } from '../../core/api/api-failures';
import { expectJsonArray } from '../../core/api/api-request';
import { backendArea } from '../../services/backend-api';
import { log } from '../../core/log';

/** The informational cards mixed into the deck. */
export class InfoCardsDataProvider {
  static readonly apiVersion = 'v1';
  static readonly #api = backendArea('/api/app-settings', InfoCardsDataProvider.apiVersion);

  /** Worked out from the flavour on the first request, then kept. */
  static get baseUrl(): string {
    return InfoCardsDataProvider.#api.baseUrl;
  }

  /**
   * The decoded info-card objects. Decodes before it looks at the status: a reply that is not
   * JSON fails with the decoding error, a JSON reply off 2xx with the bare status number.
   */
  async getInfoCards(): Promise<readonly unknown[]> {
    try {
      const json = await InfoCardsDataProvider.#api.json({ path: '/cards' }, 'D');
      return expectJsonArray(json, 'getInfoCards');
    } catch (error) {
      log(isSocketException(error) ? 'getInfoCards->SocketException' : 'getInfoCards', '', error);
      throw error;
    }
  }
}

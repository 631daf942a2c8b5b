import { isSocketException } from '../../core/api/api-failures';
import { pathSegment } from '../../core/api/request-encoding';
import { backendArea } from '../../services/backend-api';
import { log } from '../../core/log';

/** Registration of this device's messaging token for the user. */
export class NotificationsDataProvider {
  static readonly apiVersion = 'v1';
  static readonly #api = backendArea('/api/user', NotificationsDataProvider.apiVersion);

  /** Worked out from the flavour on the first request, then kept. */
  static get baseUrl(): string {
    return NotificationsDataProvider.#api.baseUrl;
  }

  /**
   * Registers the token; yields the decoded reply, which describes the registration. Decodes
   * before it looks at the status: a reply that is not JSON fails with the decoding error, a JSON
   * reply off 2xx with the bare status number.
   */
  async register(userId: string, token: string): Promise<unknown> {
    try {
      return await NotificationsDataProvider.#api.json(
        { method: 'POST', path: `/messaging/${pathSegment(userId)}`, form: { token } },
        'D',
      );
    } catch (error) {
      if (!isSocketException(error)) log('registerNotifications', String(error), error);
      throw error;
    }
  }
}

import { isSocketException } from '../../core/api/api-failures';
import { apiUrl, decodeThenRequireSuccess, sendApiRequest } from '../../core/api/api-request';
import { pathSegment } from '../../core/api/request-encoding';
import { apiBaseUrl } from '../../core/flavors';
import { FirebaseService } from '../../services/firebase-service';
import { log } from '../../core/log';

/** Registration of this device's messaging token for the user. */
export class NotificationsDataProvider {
  static readonly apiVersion = 'v1';
  static #baseUrl: string | undefined;

  /** Worked out from the flavour on the first request, then kept. */
  static get baseUrl(): string {
    return (NotificationsDataProvider.#baseUrl ??= apiBaseUrl());
  }

  /**
   * Registers the token; yields the decoded reply, which describes the registration. Decodes
   * before it looks at the status: a reply that is not JSON fails with the decoding error, a JSON
   * reply off 2xx with the bare status number.
   */
  async register(userId: string, token: string): Promise<unknown> {
    try {
      const url = apiUrl(
        NotificationsDataProvider.baseUrl,
        `/api/user/${NotificationsDataProvider.apiVersion}/messaging/${pathSegment(userId)}`,
      );
      const headers = await FirebaseService.getAuthToken();
      const response = await sendApiRequest({ method: 'POST', url, headers, form: { token } });
      return decodeThenRequireSuccess(response);
    } catch (error) {
      if (!isSocketException(error)) log('registerNotifications', String(error), error);
      throw error;
    }
  }
}

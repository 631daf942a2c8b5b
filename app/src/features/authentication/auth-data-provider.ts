import { isSocketException } from '../../core/api/api-failures';
import { apiUrl, decodeThenRequireSuccess, sendApiRequest } from '../../core/api/api-request';
import { apiBaseUrl } from '../../core/flavors';
import { FirebaseService } from '../../services/firebase-service';
import { log } from '../../core/log';

/** Who the signed-in Firebase user is to the backend. */
export class AuthDataProvider {
  static readonly apiVersion = 'v1';
  static #baseUrl: string | undefined;

  /** Worked out from the flavour on the first request, then kept. */
  static get baseUrl(): string {
    return (AuthDataProvider.#baseUrl ??= apiBaseUrl());
  }

  /**
   * The decoded reply, which describes the backend user. Decodes before it looks at the status:
   * a reply that is not JSON fails with the decoding error, a JSON reply off 2xx with the bare
   * status number.
   */
  async authenticate(): Promise<unknown> {
    try {
      const url = apiUrl(
        AuthDataProvider.baseUrl,
        `/api/user/${AuthDataProvider.apiVersion}/auth/authenticate`,
      );
      const headers = await FirebaseService.getAuthToken();
      const response = await sendApiRequest({ method: 'GET', url, headers });
      return decodeThenRequireSuccess(response);
    } catch (error) {
      if (!isSocketException(error)) log('login', String(error), error);
      throw error;
    }
  }
}

import { isSocketException } from '../../core/api/api-failures';
import type { ApiCall } from '../../core/api/api-request';
import { backendArea } from '../../services/backend-api';
import type { AuthTokenHeaders } from '../../services/firebase-service';
import { log } from '../../core/log';

/** Who the signed-in Firebase user is to the backend. */
export class AuthDataProvider {
  static readonly apiVersion = 'v1';
  static readonly #api = backendArea('/api/user', AuthDataProvider.apiVersion);
  static readonly #authenticate: ApiCall = { path: '/auth/authenticate' };

  /**
   * Asks the backend now, with these headers; the next `authenticate` with the same takes it.
   * Settles with the decoded reply of a 2xx answer, else undefined.
   */
  static authenticateAhead(headers: AuthTokenHeaders): Promise<unknown | undefined> {
    return AuthDataProvider.#api.jsonAhead(AuthDataProvider.#authenticate, headers);
  }

  /** Worked out from the flavour on the first request, then kept. */
  static get baseUrl(): string {
    return AuthDataProvider.#api.baseUrl;
  }

  /**
   * The decoded reply, which describes the backend user. Decodes before it looks at the status:
   * a reply that is not JSON fails with the decoding error, a JSON reply off 2xx with the bare
   * status number.
   */
  async authenticate(): Promise<unknown> {
    try {
      return await AuthDataProvider.#api.json(AuthDataProvider.#authenticate, 'D');
    } catch (error) {
      if (!isSocketException(error)) log('login', String(error), error);
      throw error;
    }
  }
}

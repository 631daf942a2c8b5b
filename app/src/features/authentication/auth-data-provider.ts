import { isSocketException } from '../../core/api/api-failures';
import { backendArea } from '../../services/backend-api';
import { log } from '../../core/log';

/** Who the signed-in Firebase user is to the backend. */
export class AuthDataProvider {
  static readonly apiVersion = 'v1';
  static readonly #api = backendArea('/api/user', AuthDataProvider.apiVersion);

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
      return await AuthDataProvider.#api.json({ path: '/auth/authenticate' }, 'D');
    } catch (error) {
      if (!isSocketException(error)) log('login', String(error), error);
      throw error;
    }
  }
}

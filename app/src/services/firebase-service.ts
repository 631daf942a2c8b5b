import { AuthTokenUnavailableError } from '../core/api/api-failures';
import { platform } from '../platform/registry';

/** The one header of every backend request: the Firebase ID token, bare, under "authToken". */
export type AuthTokenHeaders = { readonly authToken: string };

/** Stateless operations over Firebase, reached through the platform registry. */
export class FirebaseService {
  private constructor() {}

  /**
   * The header map for a backend request, with the current user's ID token as Firebase issues it
   * (not force-refreshed; Firebase renews an expired one itself). Fails before any request is sent
   * when nobody is signed in or Firebase yields no token.
   */
  static async getAuthToken(): Promise<AuthTokenHeaders> {
    const user = platform('auth').currentUser;
    if (user === null) {
      platform('errorReporting').addBreadcrumb({
        message: 'User is null while trying to get auth token',
        data: { method: 'getAuthToken' },
      });
      throw new AuthTokenUnavailableError();
    }
    const token = await user.getIdToken(false);
    if (!token) throw new AuthTokenUnavailableError();
    return { authToken: token };
  }
}

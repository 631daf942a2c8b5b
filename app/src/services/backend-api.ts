import { ApiArea } from '../core/api/api-request';
import { RequestsAhead } from '../core/api/requests-ahead';
import { FirebaseService } from './firebase-service';

/** What a start sends ahead of the stores, for every area (`sendAhead`). */
const requestsAhead = new RequestsAhead();

/**
 * One backend area as the app reaches it: the flavour's base URL, and every request carrying the
 * signed-in user's ID token.
 */
export function backendArea(areaPath: string, apiVersion: string): ApiArea {
  return new ApiArea({
    areaPath,
    apiVersion,
    authHeaders: () => FirebaseService.getAuthToken(),
    ahead: requestsAhead,
  });
}

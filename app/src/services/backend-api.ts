import { ApiArea } from '../core/api/api-request';
import { FirebaseService } from './firebase-service';

/**
 * One backend area as the app reaches it: the flavour's base URL, and every request carrying the
 * signed-in user's ID token.
 */
export function backendArea(areaPath: string, apiVersion: string): ApiArea {
  return new ApiArea({ areaPath, apiVersion, authHeaders: () => FirebaseService.getAuthToken() });
}

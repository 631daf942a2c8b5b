import type { AuthTokenHeaders } from '../../services/firebase-service';
import { AuthDataProvider } from './auth-data-provider';
import { User } from './user';

/**
 * Asks for the backend login now, with these headers; the auth store's own login takes the
 * answer. Settles with the backend user, or undefined when the answer failed or could not be read.
 */
export async function askLoginAhead(headers: AuthTokenHeaders): Promise<User | undefined> {
  const json = await AuthDataProvider.authenticateAhead(headers);
  try {
    return json === undefined ? undefined : User.fromJson(json);
  } catch {
    return undefined;
  }
}

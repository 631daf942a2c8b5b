import { log } from '../../core/log';
import type { AuthDataProvider } from './auth-data-provider';
import { User } from './user';

/** Who the signed-in Firebase user is to the backend. */
export class AuthRepository {
  constructor(readonly authDataProvider: Pick<AuthDataProvider, 'authenticate'>) {}

  /** The backend user; fails when the call fails or the reply is not a user object. */
  async authenticate(): Promise<User> {
    const json = await this.authDataProvider.authenticate();
    log('AuthRepository', `User response >>> ${JSON.stringify(json)}`);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('authenticate: expected a JSON object describing the user');
    }
    return User.fromJson(json);
  }
}

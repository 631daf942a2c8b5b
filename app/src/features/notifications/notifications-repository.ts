import type { NotificationsDataProvider } from './notifications-data-provider';
import { UserClient } from './user-client';

/** Registration of this device's messaging token with the backend. */
export class NotificationsRepository {
  constructor(readonly notificationsDataProvider: Pick<NotificationsDataProvider, 'register'>) {}

  /** The backend's record of the registration; fails when the call fails or the reply is no object. */
  async registerUserClient(userId: string, token: string): Promise<UserClient> {
    const json = await this.notificationsDataProvider.register(userId, token);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('registerUserClient: expected a JSON object describing the registration');
    }
    return UserClient.fromJson(json);
  }
}

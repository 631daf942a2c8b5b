import { AuthTokenUnavailableError } from '../core/api/api-failures';
import type { AuthUser } from '../platform/auth';
import type { NotificationAuthorizationStatus } from '../platform/messaging';
import { platform } from '../platform/registry';
import { log } from '../core/log';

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

  /** The signed-in Firebase user of the default app, or null. */
  static getCurrentUser(): AuthUser | null {
    return platform('auth').currentUser;
  }

  /** The current user's anonymous flag; fails when nobody is signed in. */
  static async isAnonymous(): Promise<boolean> {
    const user = FirebaseService.getCurrentUser();
    if (user === null) throw new Error('No Firebase user is signed in');
    return user.isAnonymous;
  }

  /**
   * Subscribes this installation to the broadcast topic "all". Returns at once; the subscription
   * is not waited for, and a failure of it goes to the process-wide error handler.
   */
  static subscribeToTopics(): void {
    void FirebaseService.getAPNSToken();
    void platform('messaging').subscribeToTopic('all');
  }

  /** The Apple push token has no part in this app; kept so the start-up order reads the same. */
  static async getAPNSToken(): Promise<void> {}

  /** The notification permission as messaging reports it, without asking. */
  static getNotificationSettings(): Promise<NotificationAuthorizationStatus> {
    return platform('messaging').getNotificationSettings();
  }

  /** Asks the user for notification permission (alert, badge and sound; not provisional). */
  static requestNotificationPermission(): Promise<NotificationAuthorizationStatus> {
    return platform('messaging').requestPermission();
  }

  /**
   * Calls the listener with each token the push service renews for this installation; returns
   * the function that stops the calls. The token itself never goes to the log.
   */
  static onMessagingTokenRefresh(listener: (token: string) => void): () => void {
    return platform('messaging').onTokenRefresh((token) => {
      log('[FirebaseService]', 'Messaging token renewed');
      listener(token);
    });
  }

  /**
   * The messaging token to register with the backend, for a permission that allows notifications
   * (authorized or provisional). The token itself never goes to the log.
   */
  static async getMessagingToken(status: NotificationAuthorizationStatus): Promise<string> {
    if (status !== 'authorized' && status !== 'provisional') {
      throw new Error('Notification permission not granted');
    }
    void FirebaseService.getAPNSToken();
    const token = await platform('messaging').getToken();
    log('[FirebaseService]', token ? 'Messaging token obtained' : 'No messaging token');
    if (!token) throw new Error('Firebase messaging token is null');
    return token;
  }
}

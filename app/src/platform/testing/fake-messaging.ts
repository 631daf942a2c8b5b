import type {
  BackgroundMessageHandler,
  NotificationAuthorizationStatus,
  Messaging,
} from '../messaging';

/**
 * Records the handler and the topics; `subscribeFailure` makes subscriptions reject. The
 * permission starts not determined; `requestPermission` turns it into `promptAnswer`.
 */
export class FakeMessaging implements Messaging {
  backgroundHandler: BackgroundMessageHandler | undefined;
  readonly topics: string[] = [];
  subscribeFailure: Error | null = null;
  permission: NotificationAuthorizationStatus = 'notDetermined';
  promptAnswer: NotificationAuthorizationStatus = 'authorized';
  permissionRequests = 0;
  /** What `getToken` yields; an Error makes it reject. */
  token: string | null | Error = 'fcm-token-1';
  tokenRequests = 0;
  readonly #refreshListeners = new Set<(token: string) => void>();

  async getNotificationSettings(): Promise<NotificationAuthorizationStatus> {
    return this.permission;
  }

  async requestPermission(): Promise<NotificationAuthorizationStatus> {
    this.permissionRequests += 1;
    if (this.permission === 'notDetermined') this.permission = this.promptAnswer;
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    this.tokenRequests += 1;
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.#refreshListeners.add(listener);
    return () => {
      this.#refreshListeners.delete(listener);
    };
  }

  /** The push service hands out a new token. */
  refreshToken(token: string): void {
    this.token = token;
    for (const listener of [...this.#refreshListeners]) listener(token);
  }

  registerBackgroundHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (this.subscribeFailure) throw this.subscribeFailure;
    this.topics.push(topic);
  }
}

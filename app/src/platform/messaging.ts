/** A push message as Firebase Cloud Messaging hands it over. */
export interface PushMessage {
  readonly messageId?: string;
  readonly data?: Readonly<Record<string, string>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

/** Runs for a push message that arrives while the app is in the background or not running. */
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/** The notification permission as Firebase Cloud Messaging reports it. */
export type NotificationAuthorizationStatus =
  'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** Firebase Cloud Messaging. */
export interface Messaging {
  /** Sets the handler for messages that arrive in the background; the last one set wins. */
  registerBackgroundHandler(handler: BackgroundMessageHandler): void;
  /** Subscribes this installation to a broadcast topic. */
  subscribeToTopic(topic: string): Promise<void>;
  /** The current notification permission, without asking. */
  getNotificationSettings(): Promise<NotificationAuthorizationStatus>;
  /** Asks the user (alert, badge and sound; not provisional) and answers the resulting permission. */
  requestPermission(): Promise<NotificationAuthorizationStatus>;
  /** This installation's messaging token, or null when there is none to be had. */
  getToken(): Promise<string | null>;
  /**
   * Calls the listener with every new token this installation is given after the first (the
   * push service renews tokens now and then); returns the function that stops the calls.
   */
  onTokenRefresh(listener: (token: string) => void): () => void;
}

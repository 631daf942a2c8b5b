import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import {
  FirebaseMessaging,
  type NotificationActionPerformedEvent,
  type TokenReceivedEvent,
} from '@capacitor-firebase/messaging';
import { log } from '../../core/log';
import { holdPluginListener } from './plugin-listener';
import type {
  BackgroundMessageHandler,
  Messaging,
  NotificationAuthorizationStatus,
  PushMessage,
} from '../messaging';

/** What the adapter needs of the Capacitor Firebase Messaging plugin; tests hand in a stand-in. */
export interface NativeMessagingPlugin {
  checkPermissions(): Promise<{ receive: PermissionState }>;
  requestPermissions(): Promise<{ receive: PermissionState }>;
  getToken(): Promise<{ token: string }>;
  subscribeToTopic(options: { topic: string }): Promise<void>;
  addListener(
    eventName: 'tokenReceived',
    listener: (event: TokenReceivedEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'notificationActionPerformed',
    listener: (event: NotificationActionPerformedEvent) => void,
  ): Promise<PluginListenerHandle>;
}

function statusOf(state: PermissionState): NotificationAuthorizationStatus {
  switch (state) {
    case 'granted':
      return 'authorized';
    case 'denied':
      return 'denied';
    default:
      return 'notDetermined';
  }
}

function messageOf({ notification }: NotificationActionPerformedEvent): PushMessage {
  const data: Record<string, string> = {};
  if (typeof notification.data === 'object' && notification.data !== null) {
    for (const [key, value] of Object.entries(notification.data)) {
      if (typeof value === 'string') data[key] = value;
    }
  }
  return {
    ...(notification.id === undefined ? {} : { messageId: notification.id }),
    data,
    notification: {
      ...(notification.title === undefined ? {} : { title: notification.title }),
      ...(notification.body === undefined ? {} : { body: notification.body }),
    },
  };
}

/**
 * Messaging in the Android and iOS shells. A message that arrives while the app is in the
 * background or closed is received and shown by the plugin's native side; no JavaScript runs
 * then. What stands for the background handler is the message the user opened the app from: the
 * plugin hands it over once the app runs, and the handler gets it then.
 */
export function createNativeMessaging(
  plugin: NativeMessagingPlugin = FirebaseMessaging,
): Messaging {
  let handler: BackgroundMessageHandler | undefined;
  let opened = false;
  return {
    registerBackgroundHandler(next) {
      handler = next;
      if (opened) return;
      opened = true;
      holdPluginListener(
        'Messaging',
        plugin.addListener('notificationActionPerformed', (event) => {
          handler?.(messageOf(event)).catch((error: unknown) =>
            log('Messaging', 'The background handler failed', error),
          );
        }),
      );
    },
    subscribeToTopic: (topic) => plugin.subscribeToTopic({ topic }),
    getNotificationSettings: async () => statusOf((await plugin.checkPermissions()).receive),
    requestPermission: async () => statusOf((await plugin.requestPermissions()).receive),
    async getToken() {
      const { token } = await plugin.getToken();
      return token || null;
    },
    onTokenRefresh(listener) {
      let stopped = false;
      const release = holdPluginListener(
        'Messaging',
        plugin.addListener('tokenReceived', ({ token }) => {
          if (!stopped && token) listener(token);
        }),
      );
      return () => {
        if (stopped) return;
        stopped = true;
        release();
      };
    },
  };
}

import { Capacitor } from '@capacitor/core';
import { getApp } from 'firebase/app';
import { authEmulatorHost, firebaseOptions, firebaseVapidKey } from '../../core/flavors';
import { log } from '../../core/log';
import { createStorage } from './storage';
import type { Storage } from '../storage';
import type { NotificationAuthorizationStatus, Messaging } from '../messaging';
import { createNativeMessaging } from './native-messaging';

/**
 * Messaging in the page (the native shells get the plugin's, `native-messaging.ts`). A web page has no background context of its own (that would be a
 * service worker, which needs Google's servers to be of any use), and the JS SDK cannot subscribe
 * to topics, which is a native-side operation; both are kept as no-ops here, so start-up works
 * the same offline and on the web.
 */
export function createMessaging(settings: MessagingSettings = {}): Messaging {
  if (settings.native ?? Capacitor.isNativePlatform()) return createNativeMessaging();
  const storage = settings.storage ?? createStorage();
  const notifications = settings.notifications ?? browserNotifications();
  return {
    registerBackgroundHandler() {
      // The page itself never runs in the background; its service worker answers pushes there.
      log('Messaging', 'Background handler noted; the page has no background context');
    },
    async subscribeToTopic(topic) {
      log('Messaging', `Topic "${topic}": the web client has no topic subscriptions`);
    },
    getNotificationSettings: async () => statusOf(notifications?.permission),
    async requestPermission() {
      if (!notifications) return 'denied';
      return statusOf(await notifications.requestPermission());
    },
    async getToken() {
      if (statusOf(notifications?.permission) !== 'authorized') return null;
      const source = tokenSource(settings);
      if (source === 'local') return localToken(storage);
      if (source === 'none') {
        log(
          'Messaging',
          'No messaging token: this build has no web push key (TASTREL_FIREBASE_VAPID_KEY)',
        );
        return null;
      }
      // Firebase's messaging code comes with the first token request, not with every start.
      const sdk = await import('firebase/messaging');
      if (!(await sdk.isSupported())) {
        log('Messaging', 'No messaging token: this browser cannot receive web push');
        return null;
      }
      return firebaseToken(sdk, source.vapidKey);
    },
    // The web SDK renews a token inside getToken; it announces no new ones.
    onTokenRefresh: () => () => {},
  };
}

/** What the adapter needs of the browser's Notification API; tests hand in a stand-in. */
export interface NotificationPermissionSource {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

export interface MessagingSettings {
  /** Use the native shells' plugin; by default when running in one. */
  readonly native?: boolean;
  /** Keeps the local stand-in token. */
  readonly storage?: Storage;
  /** The Notification API; null where the browser has none. */
  readonly notifications?: NotificationPermissionSource | null;
  /** Where tokens come from; by default worked out from the build settings at each request. */
  readonly tokenSource?: () => TokenSource;
}

/**
 * Firebase's web push needs a VAPID key and a real project. Local runs (the Auth emulator or the
 * offline demo project) have neither, so they get a stand-in token that the reference backend
 * registers like any other; a real build without a key gets none, rather than registering a
 * token nobody can send to.
 */
export type TokenSource = 'local' | 'none' | { readonly vapidKey: string };

function defaultTokenSource(): TokenSource {
  const { projectId } = firebaseOptions();
  // Firebase's "demo-" projects exist only in emulators.
  if (authEmulatorHost() !== undefined || projectId.startsWith('demo-')) {
    return 'local';
  }
  const vapidKey = firebaseVapidKey();
  return vapidKey === undefined ? 'none' : { vapidKey };
}

function tokenSource(settings: MessagingSettings): TokenSource {
  return (settings.tokenSource ?? defaultTokenSource)();
}

function browserNotifications(): NotificationPermissionSource | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

function statusOf(permission: NotificationPermission | undefined): NotificationAuthorizationStatus {
  switch (permission) {
    case 'granted':
      return 'authorized';
    case 'default':
      return 'notDetermined';
    default:
      // Refused, or no Notification API at all: nothing can be shown either way.
      return 'denied';
  }
}

/** Where the stand-in token of local runs is kept, so one installation keeps one token. */
export const LOCAL_MESSAGING_TOKEN_KEY = 'localMessagingToken';

function randomId(): string {
  // randomUUID needs a secure context; a phone on the local network opens plain HTTP.
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') {
    return crypto.randomUUID();
  }
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

async function localToken(storage: Storage): Promise<string> {
  const kept = await storage.getString(LOCAL_MESSAGING_TOKEN_KEY);
  if (kept) return kept;
  const token = `local-${randomId()}`;
  await storage.setString(LOCAL_MESSAGING_TOKEN_KEY, token);
  return token;
}

/** The service worker that receives web pushes; it lives at the app's root. */
export const SERVICE_WORKER_URL = `${import.meta.env.BASE_URL}firebase-messaging-sw.js`;

async function firebaseToken(
  sdk: typeof import('firebase/messaging'),
  vapidKey: string,
): Promise<string | null> {
  const serviceWorkerRegistration = await navigator.serviceWorker.register(SERVICE_WORKER_URL);
  const token = await sdk.getToken(sdk.getMessaging(getApp()), {
    vapidKey,
    serviceWorkerRegistration,
  });
  return token || null;
}

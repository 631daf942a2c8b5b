import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createMessaging,
  LOCAL_MESSAGING_TOKEN_KEY,
  type NotificationPermissionSource,
  type TokenSource,
} from './adapters/messaging';
import { FakeStorage } from './testing/fake-storage';

/** The browser's Notification API as far as the adapter uses it. */
function notifications(
  permission: NotificationPermission,
  answer: NotificationPermission = 'granted',
): NotificationPermissionSource & { requests: number } {
  const source = {
    permission,
    requests: 0,
    // Writes to `source` itself, so whoever holds the object sees the new permission:
    // `notifications('default', 'denied')` moves to 'denied' and `requests` from 0 to 1.
    async requestPermission() {
      source.requests += 1;
      source.permission = answer;
      return answer;
    },
  };
  return source;
}

// Environment stubs outlive the test that sets them; left in place, the emulator host of one row
// would still hold in the next.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('messaging permission', () => {
  it.each<[string, NotificationPermissionSource | null, string]>([
    ['granted', notifications('granted'), 'authorized'],
    ['not yet asked', notifications('default'), 'notDetermined'],
    ['refused', notifications('denied'), 'denied'],
    ['without a Notification API', null, 'denied'],
  ])('reports %s as %s', async (_case, source, status) => {
    const messaging = createMessaging({ storage: new FakeStorage(), notifications: source });
    await expect(messaging.getNotificationSettings()).resolves.toBe(status);
  });

  it('asks the browser and answers the resulting permission', async () => {
    const source = notifications('default', 'denied');
    const messaging = createMessaging({ storage: new FakeStorage(), notifications: source });
    await expect(messaging.requestPermission()).resolves.toBe('denied');
    expect(source.requests).toBe(1);
  });
});

describe('messaging token', () => {
  const local = (): TokenSource => 'local';

  it('gives local runs one kept stand-in token once notifications are allowed', async () => {
    const storage = new FakeStorage();
    const source = notifications('default');
    const messaging = createMessaging({ storage, notifications: source, tokenSource: local });
    await expect(messaging.getToken()).resolves.toBeNull();

    await messaging.requestPermission();
    const token = await messaging.getToken();
    // The length range fits a UUID with its hyphens (36 characters) or without them (32).
    expect(token).toMatch(/^local-[0-9a-f-]{32,36}$/);
    expect(storage.values.get(LOCAL_MESSAGING_TOKEN_KEY)).toBe(token);
    // A second adapter over the same storage plays the next start of the app: it has to find the
    // kept token instead of making another.
    await expect(
      createMessaging({ storage, notifications: source, tokenSource: local }).getToken(),
    ).resolves.toBe(token);
  });

  it.each<[string, Record<string, string>, boolean]>([
    ['the Auth emulator', { TASTREL_AUTH_EMULATOR_HOST: '127.0.0.1:9099' }, true],
    ['the offline demo project', {}, true],
    [
      'a real project without a web push key',
      { TASTREL_FIREBASE_PROJECT_ID: 'tastrel-staging' },
      false,
    ],
  ])('with %s, a stand-in token: %s', async (_case, env, standIn) => {
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
    const messaging = createMessaging({
      storage: new FakeStorage(),
      notifications: notifications('granted'),
    });
    const token = await messaging.getToken();
    // Folds the token into null (none), true (`local-` prefix) or false (some other token). The
    // expected side is only true or null, so an unprefixed token fails in every row.
    expect(token === null ? null : token.startsWith('local-')).toBe(standIn ? true : null);
  });
});

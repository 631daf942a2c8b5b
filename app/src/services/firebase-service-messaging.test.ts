/*
 * Checks the messaging and user operations of `FirebaseService` against fakes installed in the
 * platform registry. Each test sets fields on the fakes, calls the static method, and reads back
 * the result, the fake's own records or the captured `console.debug` lines.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAuth, FakeAuthUser } from '../platform/testing/fake-auth';
import { FakeMessaging } from '../platform/testing/fake-messaging';
import type { NotificationAuthorizationStatus } from '../platform/messaging';
import { installPlatform, resetPlatform } from '../platform/registry';
import { FirebaseService } from './firebase-service';

let messaging: FakeMessaging;
let auth: FakeAuth;
let logLines: string[];

beforeEach(() => {
  resetPlatform();
  messaging = new FakeMessaging();
  auth = new FakeAuth();
  installPlatform({ messaging, auth });
  logLines = [];
  // The callback looks up `logLines` when it is called, so lines land in the array made for the
  // current test.
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => {
    logLines.push(String(line));
  });
});

describe('FirebaseService.getMessagingToken', () => {
  it.each<NotificationAuthorizationStatus>(['authorized', 'provisional'])(
    'yields the token when notifications are %s, keeping it out of the log',
    async (status) => {
      messaging.token = 'fcm-secret-token';
      await expect(FirebaseService.getMessagingToken(status)).resolves.toBe('fcm-secret-token');
      // The brackets are doubled because the service passes a tag that already has its own pair.
      // Comparing the whole list also proves that no other line carries the token.
      expect(logLines).toEqual(['[[FirebaseService]] Messaging token obtained']);
    },
  );

  it.each<NotificationAuthorizationStatus>(['denied', 'notDetermined'])(
    'fails without asking for a token when notifications are %s',
    async (status) => {
      await expect(FirebaseService.getMessagingToken(status)).rejects.toThrow(
        'Notification permission not granted',
      );
      // The status is checked before messaging is reached, so a refused permission costs no token
      // request.
      expect(messaging.tokenRequests).toBe(0);
    },
  );

  it('fails when messaging has no token', async () => {
    messaging.token = null;
    await expect(FirebaseService.getMessagingToken('authorized')).rejects.toThrow(
      'Firebase messaging token is null',
    );
  });
});

describe('FirebaseService.subscribeToTopics', () => {
  it('returns at once and subscribes to "all"', async () => {
    expect(FirebaseService.subscribeToTopics()).toBeUndefined();
    // The method returns nothing to await, so the test polls until the subscription has reached
    // the fake.
    await vi.waitFor(() => expect(messaging.topics).toEqual(['all']));
  });
});

describe('FirebaseService user', () => {
  it('reads the anonymous flag of the current user, and fails without one', async () => {
    await expect(FirebaseService.isAnonymous()).rejects.toThrow();
    // The service reads `currentUser` on every call, so replacing it on the installed fake takes
    // effect without another install.
    auth.currentUser = new FakeAuthUser({ isAnonymous: true });
    await expect(FirebaseService.isAnonymous()).resolves.toBe(true);
    expect(FirebaseService.getCurrentUser()).toBe(auth.currentUser);
  });
});

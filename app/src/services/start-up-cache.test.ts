// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, resetPlatform } from '../platform/registry';
import { FakeAuth, FakeAuthUser } from '../platform/testing/fake-auth';
import { FakeStorage } from '../platform/testing/fake-storage';
import { StartUpCache } from './start-up-cache';

let auth: FakeAuth;
let storage: FakeStorage;
const ada = new FakeAuthUser({ uid: 'ada' });
const bob = new FakeAuthUser({ uid: 'bob' });

// Each test starts with Ada signed in and an empty storage.
beforeEach(() => {
  resetPlatform();
  auth = new FakeAuth(ada);
  storage = new FakeStorage();
  installPlatform({ auth, storage });
});

describe('StartUpCache', () => {
  it('gives an answer back only to the Firebase user it was kept for', async () => {
    await StartUpCache.forCurrentUser()!.write('user', { id: 'u1' });
    expect(await StartUpCache.forCurrentUser()!.read('user')).toEqual({ id: 'u1' });
    // Nothing was written under this key, so there is no entry to compare.
    expect(await StartUpCache.forCurrentUser()!.read('places')).toBeUndefined();

    auth.signIn(bob);
    // The storage key does not contain the user, so Ada's entry is still there under the key Bob
    // reads. The user id stored inside it is what keeps it from him.
    expect(await StartUpCache.forCurrentUser()!.read('user')).toBeUndefined();
    auth.signOutUser();
    expect(StartUpCache.forCurrentUser()).toBeNull();
  });

  // The changes are functions because `auth` is assigned only in `beforeEach`, after this table is
  // built.
  it.each([
    ['signed out', () => auth.signOutUser()],
    ['another user signed in', () => auth.signIn(bob)],
  ])('keeps nothing that arrives once the user has %s', async (_case, change) => {
    // Taken while Ada is signed in, so it keeps her id. `write` compares that with the current
    // user, who is nobody or Bob by then.
    const cache = StartUpCache.forCurrentUser()!;
    change();
    await cache.write('user', { id: 'u1' });
    expect(storage.values.size).toBe(0);
  });

  it('is wiped whole, and reads an unreadable entry as none', async () => {
    const cache = StartUpCache.forCurrentUser()!;
    await cache.write('user', { id: 'u1' });
    await cache.write('places', { locations: [], selectedId: null });
    await StartUpCache.clear();
    expect(storage.values.size).toBe(0);

    // The same key `read` uses. Parsing this text throws, and `read` catches that and answers
    // undefined.
    storage.values.set('startUpCache.user', '{not json');
    expect(await cache.read('user')).toBeUndefined();
  });
});

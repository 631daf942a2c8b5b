// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpApiTests } from '../../core/api/testing/api-test-context';
import { jsonReply, type Reply } from '../../core/api/testing/http-test-server';
import { FakeAnalytics, type FakeAnalyticsClient } from '../../platform/testing/fake-analytics';
import { FakeAuthUser } from '../../platform/testing/fake-auth';
import { FakeStorage } from '../../platform/testing/fake-storage';
import { installPlatform } from '../../platform/registry';
import { MixpanelService, resetMixpanelForTests } from '../../services/mixpanel-service';
import { StartUpCache } from '../../services/start-up-cache';
import { AuthBloc } from './auth-bloc';
import { AuthLoginEvent, AuthLogoutEvent } from './auth-bloc-event';
import {
  AuthErrorState,
  AuthInitialState,
  AuthLoggedInState,
  AuthLoggedOutState,
  AuthOfflineState,
  type AuthState,
} from './auth-bloc-state';
import { AuthDataProvider } from './auth-data-provider';
import { AuthRepository } from './auth-repository';
import { User } from './user';

/**
 * Holds the Firebase user, backend server, error reporting and log entries that the tests set up
 * and inspect.
 */
const api = setUpApiTests();
let client: FakeAnalyticsClient;
let bloc: AuthBloc;
let published: AuthState[];
let notices: string[];

/**
 * Carries its id under `_id`, while other replies below use `id`; both must end up as `user.id`.
 */
const backendUser = {
  _id: 'u1',
  firebaseUserId: 'f1',
  displayName: 'Ada Lovelace',
  email: 'ada@example.com',
};

// The order matters: the fake analytics must be installed before `initMixpanel` runs, and the
// fake's client is there to pick up only afterwards.
beforeEach(async () => {
  resetMixpanelForTests();
  const analytics = new FakeAnalytics();
  installPlatform({ analytics });
  await MixpanelService.initMixpanel();
  client = analytics.client!;
  notices = [];
  bloc = new AuthBloc(new AuthRepository(new AuthDataProvider()), {
    show: (text) => notices.push(text),
  });
  // Subscribing does not replay the initial state. The tests that compare the whole list rely on
  // it holding only what the events published.
  published = [];
  bloc.subscribe((state) => published.push(state));
});

describe('AuthLoginEvent', () => {
  it('publishes the backend user and ties analytics and error reporting to its id', async () => {
    // The photo is set on the Firebase user, not in the backend reply, yet it has to reach the
    // analytics profile as `$avatar`.
    api.user.photoURL = 'https://photos.example/ada.jpg';
    api.server.replyWith(jsonReply(backendUser));
    await bloc.add(new AuthLoginEvent());

    expect(bloc.state).toBeInstanceOf(AuthLoggedInState);
    const { user } = bloc.state as AuthLoggedInState;
    expect(user).toMatchObject({ id: 'u1', firebaseUserId: 'f1', displayName: 'Ada Lovelace' });
    // Pins two identify calls for one login, both with the backend id and not the Firebase id
    // `f1`.
    expect(client.calls.filter((call) => call.kind === 'identify')).toEqual([
      { kind: 'identify', id: 'u1' },
      { kind: 'identify', id: 'u1' },
    ]);
    expect(client.profile).toEqual({
      id: 'u1',
      firebaseUserId: 'f1',
      $name: 'Ada Lovelace',
      $first_name: 'Ada',
      $email: 'ada@example.com',
      isAnonymous: false,
      $avatar: 'https://photos.example/ada.jpg',
    });
    expect(api.reporting.user).toEqual({ id: 'u1' });
    // The name filter leaves out lines logged by other parts of the request. What remains is the
    // raw reply, still with `_id`, and then the parsed user with `id`.
    const lines = api.logEntries.filter((entry) => entry.name.startsWith('Auth'));
    expect(lines.map((entry) => entry.message)).toEqual([
      `User response >>> ${JSON.stringify(backendUser)}`,
      'User >>> {"displayName":"Ada Lovelace","email":"ada@example.com","firebaseUserId":"f1","id":"u1"}',
    ]);
  });

  it('sets no avatar, name or email that the users lack, and the anonymous flag as it is', async () => {
    // This Firebase user has no photo, and the reply below has no name or email, so the profile
    // comes down to the two ids and the flag.
    api.auth.currentUser = new FakeAuthUser({ idToken: 'token', isAnonymous: true });
    api.server.replyWith(jsonReply({ id: 'u2', firebaseUserId: 'f2' }));
    await bloc.add(new AuthLoginEvent());

    expect(bloc.state).toBeInstanceOf(AuthLoggedInState);
    expect(client.profile).toEqual({ id: 'u2', firebaseUserId: 'f2', isAnonymous: true });
  });

  // The last column says whether Firebase still has a user when the failure is handled. It decides
  // the expected number of sign-outs: 1 if so, otherwise 0.
  it.each<[string, Reply | ((signOut: () => void) => Reply), boolean]>([
    ['the backend refuses the token', jsonReply({ message: 'Unauthorized' }, 401), true],
    ['the reply is not a user object', jsonReply([backendUser]), true],
    ['the reply lacks the user id', jsonReply({ firebaseUserId: 'f1' }), true],
    [
      'Firebase has no user by the time the anonymous flag is read',
      (signOut) => {
        // Runs while the server is answering, so the request has already gone out with its token
        // and the reply itself is valid. Only the later look at the Firebase user can fail.
        signOut();
        return jsonReply(backendUser);
      },
      false,
    ],
  ])(
    'ends in the error state when %s: says so, reports it and ends the Firebase session',
    async (_case, reply, signedInToFirebase) => {
      api.server.replyWith(
        typeof reply === 'function' ? () => reply(() => (api.auth.currentUser = null)) : reply,
      );
      await bloc.add(new AuthLoginEvent());

      // Comparing the whole list also proves that no logged-in state was published before the
      // error.
      expect(published).toEqual([new AuthErrorState()]);
      expect(client.calls).toEqual([]);
      expect(api.reporting.user).toBeNull();
      expect(notices).toEqual(['Login failed. Please try again']);
      expect(api.reporting.exceptions).toHaveLength(1);
      expect(api.auth.signOutCount).toBe(signedInToFirebase ? 1 : 0);
    },
  );

  it('shows the offline state, reporting nothing, when the backend is out of reach', async () => {
    // A dropped connection is no answer at all, unlike the 401 above, so the Firebase session must
    // survive it. That lets the second login event below succeed on the same bloc.
    api.server.replyWith({ hangUp: true });
    await bloc.add(new AuthLoginEvent());
    expect(published).toEqual([new AuthOfflineState()]);
    expect(notices).toEqual([]);
    expect(api.reporting.exceptions).toEqual([]);
    expect(api.auth.signOutCount).toBe(0);

    api.server.replyWith(jsonReply(backendUser));
    await bloc.add(new AuthLoginEvent());
    expect(bloc.state).toBeInstanceOf(AuthLoggedInState);
  });

  it('ends in the error state when analytics has not started', async () => {
    // Undoes the start made in `beforeEach`. The backend accepts the user, but a login that cannot
    // identify them to analytics still counts as failed.
    resetMixpanelForTests();
    api.server.replyWith(jsonReply(backendUser));
    await bloc.add(new AuthLoginEvent());
    expect(bloc.state).toBeInstanceOf(AuthErrorState);
  });

  it('publishes a new state when another user logs in', async () => {
    api.server.replyWith(jsonReply(backendUser));
    await bloc.add(new AuthLoginEvent());
    api.server.replyWith(jsonReply({ id: 'u2', firebaseUserId: 'f2' }));
    await bloc.add(new AuthLoginEvent());

    // The user is part of the state's `props`, so two logged-in states with different users are
    // not equal and both get published.
    expect(published).toHaveLength(2);
    expect((bloc.state as AuthLoggedInState).user.id).toBe('u2');
  });
});

describe('AuthLogoutEvent', () => {
  it('resets analytics, clears the error-reporting user and publishes the logged-out state', async () => {
    api.server.replyWith(jsonReply(backendUser));
    // Logs in first so that there is a reporting user to clear; otherwise the null check below
    // would prove nothing.
    await bloc.add(new AuthLoginEvent());
    await bloc.add(new AuthLogoutEvent());

    expect(bloc.state).toBeInstanceOf(AuthLoggedOutState);
    expect(client.calls.at(-1)).toEqual({ kind: 'reset' });
    expect(api.reporting.user).toBeNull();
  });

  it('ends in the error state when analytics has not started', async () => {
    resetMixpanelForTests();
    await bloc.add(new AuthLogoutEvent());
    expect(bloc.state).toBeInstanceOf(AuthErrorState);
  });

  it('has the last word over a login whose backend answers after it', async () => {
    // Set when the bloc calls `authenticate`; calling it later releases the pending login.
    let answer!: (json: unknown) => void;
    const slowBackend = {
      authenticate: () => new Promise<unknown>((resolve) => (answer = resolve)),
    };
    // `published` still follows the bloc from `beforeEach`, so this test reads `bloc.state`
    // instead.
    bloc = new AuthBloc(new AuthRepository(slowBackend));
    const login = bloc.add(new AuthLoginEvent());
    // Logout must finish while the login is still pending. If events waited for one another, this
    // line would never return, because the answer is only given afterwards.
    await bloc.add(new AuthLogoutEvent());
    answer(backendUser);
    await login;

    expect(bloc.state).toBeInstanceOf(AuthLoggedOutState);
    // Nothing identifies analytics again after the reset.
    expect(client.calls).toEqual([{ kind: 'reset' }]);
  });
});

describe('AuthState', () => {
  it('has the text forms of the log', () => {
    const user = new User({ id: 'u1', firebaseUserId: 'f1' });
    expect(
      [new AuthInitialState(), new AuthLoggedOutState(), new AuthErrorState()].map(String),
    ).toEqual(['AuthInitialState {}', 'AuthLoggedOutState {}', 'AuthErrorState {}']);
    expect(String(new AuthLoggedInState(user))).toBe(`AuthLoggedInState { user: ${user} }`);
  });
});

describe('a start with the last start’s user on this device', () => {
  let storage: FakeStorage;
  let answer: (json: unknown) => void;
  let fail: (error: unknown) => void;

  // Runs after the outer `beforeEach`, so analytics is already started. The kept user has to be
  // stored before a login event looks for it.
  beforeEach(async () => {
    storage = new FakeStorage();
    installPlatform({ storage });
    await StartUpCache.forCurrentUser()!.write('user', { ...backendUser, id: 'u1' });
    const slowBackend = {
      authenticate: () =>
        new Promise<unknown>((resolve, reject) => {
          answer = resolve;
          fail = reject;
        }),
    };
    bloc = new AuthBloc(new AuthRepository(slowBackend), { show: (text) => notices.push(text) });
    published = [];
    bloc.subscribe((state) => published.push(state));
  });

  // Turns other states into their text, so an unexpected error state shows up in the compared
  // list.
  const loggedInIds = () =>
    published.map((state) => (state instanceof AuthLoggedInState ? state.user.id : String(state)));

  it('publishes the kept user before the backend answers, and once when the answer agrees', async () => {
    const login = bloc.add(new AuthLoginEvent());
    // Wait for the kept user while the backend is still silent, which proves that the state did
    // not come from the answer.
    await vi.waitFor(() => expect(loggedInIds()).toEqual(['u1']));
    answer(backendUser);
    await login;
    expect(loggedInIds()).toEqual(['u1']);
    // The same two calls as an ordinary login: publishing the kept user early must not add more.
    expect(client.calls.filter((call) => call.kind === 'identify')).toHaveLength(2);
  });

  it('publishes the fresh user when the backend answers with another', async () => {
    const login = bloc.add(new AuthLoginEvent());
    // Answers without waiting, so `authenticate` must already have been called by the time `add`
    // returns. Even then the kept `u1` is published before `u9`.
    answer({ ...backendUser, _id: 'u9' });
    await login;
    expect(loggedInIds()).toEqual(['u1', 'u9']);
    // The fresh user also replaces the kept one in storage, ready for the next start.
    expect(JSON.parse(storage.values.get('startUpCache.user')!).json).toMatchObject({ id: 'u9' });
  });

  it('still ends the session when the backend refuses the login, and the sign-out wipes it', async () => {
    const login = bloc.add(new AuthLoginEvent());
    fail(new Error('Exception: 401'));
    await login;
    // Looks only at the last state, since the kept user may have been published before the
    // refusal.
    expect(published.at(-1)).toEqual(new AuthErrorState());
    expect(api.auth.signOutCount).toBe(1);

    await bloc.add(new AuthLogoutEvent());
    // Polled, so the test does not depend on the logout event waiting for the storage to be
    // emptied.
    await vi.waitFor(() => expect(storage.values.size).toBe(0));
  });
});

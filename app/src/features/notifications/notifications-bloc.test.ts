// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpApiTests } from '../../core/api/testing/api-test-context';
import { jsonReply, type Reply } from '../../core/api/testing/http-test-server';
import { NotificationsBloc } from './notifications-bloc';
import { RegisterUserClient } from './notifications-bloc-event';
import {
  NotificationsErrorState,
  NotificationsInitialState,
  NotificationsLoadedState,
  type NotificationsState,
} from './notifications-bloc-state';
import { NotificationsDataProvider } from './notifications-data-provider';
import { NotificationsRepository } from './notifications-repository';
import { UserClient } from './user-client';

const api = setUpApiTests();
let bloc: NotificationsBloc;
let published: NotificationsState[];

/**
 * The record as the backend sends it, with its id under "_id"; UserClient exposes the same value
 * as id.
 */
const registration = { _id: 'c1', user: 'u1', firebaseToken: 'fcm-token-1' };

// The bloc runs on the real repository and data provider, so each case covers the whole path down
// to the HTTP exchange. The subscriber hears of changes only, not of the initial state, which is
// why one registration leaves one entry in the list.
beforeEach(() => {
  bloc = new NotificationsBloc(new NotificationsRepository(new NotificationsDataProvider()));
  published = [];
  bloc.subscribe((state) => published.push(state));
});

describe('RegisterUserClient', () => {
  it('registers the token for the user and keeps the backend’s record', async () => {
    api.server.replyWith(jsonReply(registration));
    await bloc.add(new RegisterUserClient('u1', 'fcm-token-1'));

    // The user id travels in the path and the token in the form body.
    expect(api.server.onlyRequest).toMatchObject({
      method: 'POST',
      path: '/api/user/v1/messaging/u1',
      body: 'token=fcm-token-1',
    });
    expect(bloc.state).toBeInstanceOf(NotificationsLoadedState);
    // The client is compared on its own, since equality between states ignores it and would pass
    // for any client.
    expect((bloc.state as NotificationsLoadedState).userClient).toEqual(
      new UserClient({ id: 'c1', user: 'u1', firebaseToken: 'fcm-token-1' }),
    );
  });

  it('publishes nothing new for a second successful registration', async () => {
    api.server.replyWith(jsonReply(registration));
    await bloc.add(new RegisterUserClient('u1', 'fcm-token-1'));
    // The token differs, so this event is not equal to the first and the backend is asked again.
    // The resulting loaded state equals the one already held, though, and the list stays at one
    // entry.
    await bloc.add(new RegisterUserClient('u1', 'fcm-token-2'));
    expect(published).toHaveLength(1);
  });

  // The cases fail at different depths: the 403 and the dropped connection in the data provider,
  // the array in the repository's object check, and the missing "_id" in UserClient.fromJson. All
  // of them end in the same catch in the bloc.
  it.each<[string, Reply]>([
    ['the backend refuses', jsonReply({ message: 'Forbidden' }, 403)],
    ['the backend is unreachable', { hangUp: true }],
    ['the reply is not an object', jsonReply([registration])],
    ['the reply lacks "_id"', jsonReply({ id: 'c1', user: 'u1', firebaseToken: 't' })],
  ])('ends in the error state when %s', async (_case, reply) => {
    api.server.replyWith(reply);
    // Awaiting the event does not reject, because the handler turns the failure into a state.
    await bloc.add(new RegisterUserClient('u1', 'fcm-token-1'));
    expect(published).toEqual([new NotificationsErrorState()]);
  });
});

describe('values', () => {
  it('compares events by token and states by kind', () => {
    // The user id is no part of an event's props, so u1 and u2 with the same token count as equal.
    expect(new RegisterUserClient('u1', 't').equals(new RegisterUserClient('u2', 't'))).toBe(true);
    expect(new RegisterUserClient('u1', 't').equals(new RegisterUserClient('u1', 's'))).toBe(false);
    const a = new UserClient({ id: 'c1', user: 'u1', firebaseToken: 't' });
    const b = new UserClient({ id: 'c2', user: 'u1', firebaseToken: 's' });
    expect(new NotificationsLoadedState(a).equals(new NotificationsLoadedState(b))).toBe(true);
  });

  it('has the text forms of the log, without the token', () => {
    const client = new UserClient({ id: 'c1', user: 'u1', firebaseToken: 'secret-token' });
    expect(String(new NotificationsInitialState())).toBe('NotificationsInitialState {}');
    expect(String(new NotificationsErrorState())).toBe('NotificationsErrorState {}');
    // The state prints its client through the client's own toString, which is where the token is
    // left out.
    expect(String(new NotificationsLoadedState(client))).toBe(
      'NotificationsLoadedState { userClient: UserClient({c1, u1}) }',
    );
    expect(String(new RegisterUserClient('u1', 'secret-token'))).not.toContain('secret-token');
  });
});

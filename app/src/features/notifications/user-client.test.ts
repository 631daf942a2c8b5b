/*
 * Checks how a device registration is read from the backend's JSON, written back and printed.
 * Reading and writing are not mirror images: the id is read from "_id" but written as "id", so
 * toJson output cannot be passed to fromJson.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../core/json/read';
import { UserClient } from './user-client';

/**
 * Overrides are spread last, so a field given as undefined replaces the valid default and stands
 * for a missing one.
 */
const clientJson = (overrides: Record<string, unknown> = {}) => ({
  _id: 'client-1',
  user: 'user-1',
  firebaseToken: 'token-abc',
  ...overrides,
});

describe('UserClient', () => {
  it('reads the registration', () => {
    expect(UserClient.fromJson(clientJson())).toMatchObject({
      id: 'client-1',
      user: 'user-1',
      firebaseToken: 'token-abc',
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['an "id" without "_id"', { _id: undefined, id: 'client-1' }],
    ['no user', { user: undefined }],
    ['no token', { firebaseToken: null }],
  ])('fails for %s', (_name, overrides) => {
    expect(() => UserClient.fromJson(clientJson(overrides))).toThrow(JsonReadError);
  });

  it('writes its JSON form', () => {
    const client = UserClient.fromJson(clientJson());
    expect(client.toJson()).toStrictEqual({
      id: 'client-1',
      user: 'user-1',
      firebaseToken: 'token-abc',
    });
  });

  it('prints its ids but never the messaging token', () => {
    const text = String(UserClient.fromJson(clientJson()));
    expect(text).toBe('UserClient({client-1, user-1})');
    expect(text).not.toContain('token-abc');
  });
});

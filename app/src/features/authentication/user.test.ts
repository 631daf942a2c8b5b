/*
 * Pins down how User reads the backend's JSON, which fields it insists on, and what it writes back
 * as JSON and as text. Each case starts from one complete account and changes only the fields it
 * is about.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../core/json/read';
import { User } from './user';

/**
 * The overrides are spread last, so a key given as undefined replaces the default value; that is
 * how a case makes a field absent.
 */
const userJson = (overrides: Record<string, unknown> = {}) => ({
  _id: 'user-1',
  firebaseUserId: 'fb-1',
  displayName: 'Ada Lovelace',
  email: 'ada@example.com',
  ...overrides,
});

describe('User.fromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<User>]>([
    [
      'a full account',
      {},
      {
        id: 'user-1',
        firebaseUserId: 'fb-1',
        displayName: 'Ada Lovelace',
        email: 'ada@example.com',
      },
    ],
    ['"id" over "_id"', { id: 'user-9' }, { id: 'user-9' }],
    [
      'an account without name or email',
      { displayName: null, email: undefined },
      { displayName: undefined, email: undefined },
    ],
  ])('reads %s', (_name, overrides, expected) => {
    expect(User.fromJson(userJson(overrides))).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no Firebase user id', { firebaseUserId: undefined }],
    ['no id at all', { _id: undefined }],
    ['an email that is not text', { email: false }],
  ])('fails for %s', (_name, overrides) => {
    expect(() => User.fromJson(userJson(overrides))).toThrow(JsonReadError);
  });

  it('writes its JSON form in order, absent values as null', () => {
    const json = User.fromJson(userJson({ email: undefined })).toJson();
    // Key order needs its own check, since toStrictEqual ignores it. AuthBloc compares users by
    // their JSON strings, where a different order would count as a different user.
    expect(Object.keys(json)).toEqual(['displayName', 'email', 'firebaseUserId', 'id']);
    expect(json).toStrictEqual({
      displayName: 'Ada Lovelace',
      email: null,
      firebaseUserId: 'fb-1',
      id: 'user-1',
    });
  });

  it('prints only its ids, keeping name and email out of the log', () => {
    const text = String(User.fromJson(userJson()));
    expect(text).toBe('User({user-1, fb-1})');
  });
});

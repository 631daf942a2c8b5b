/*
 * Runs `usableToken` over stored sign-in records against a fixed clock: a non-empty token with
 * ample time left comes back, while malformed or missing input gives null instead of throwing.
 */
import { usableToken } from './adapters/kept-sign-in';

describe('the token of the sign-in Firebase kept', () => {
  // Expiries are millisecond offsets from this: 3_600_000 is an hour ahead, 60_000 a minute.
  const now = 1_000_000;
  // Typed `unknown` so rows can hold wrongly typed values.
  const kept = (accessToken: unknown, expirationTime: unknown) => ({
    uid: 'f1',
    stsTokenManager: { refreshToken: 'r', accessToken, expirationTime },
  });

  // The rows put the cut-off somewhere between one minute and one hour left, without pinning it.
  it.each<[name: string, stored: unknown, token: string | null]>([
    ['a token with time left', kept('t', now + 3_600_000), 't'],
    // Firebase would renew this one before using it, so the backend would see another.
    ['a token about to expire', kept('t', now + 60_000), null],
    ['an expired token', kept('t', now - 1), null],
    ['no token', kept(undefined, now + 3_600_000), null],
    ['an empty token', kept('', now + 3_600_000), null],
    ['an expiry that is not a time', kept('t', 'soon'), null],
    ['nothing kept', undefined, null],
    ['a kept value of another shape', 'user', null],
  ])('%s', (_name, stored, token) => {
    expect(usableToken(stored, now)).toBe(token);
  });
});

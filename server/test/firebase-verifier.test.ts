import { afterAll, describe, expect, it } from 'vitest';
import { createFirebaseTokenVerifier, InvalidTokenError } from '../src/auth/token-verifier.ts';
import { buildServer } from '../src/server.ts';

/** An ID token shaped as the Auth emulator issues it: unsigned ("alg": "none"). */
function emulatorToken(claims: Record<string, unknown> = {}): string {
  const now = Math.floor(Date.now() / 1000);
  const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const payload = {
    iss: 'https://securetoken.google.com/demo-tastrel',
    aud: 'demo-tastrel',
    auth_time: now,
    user_id: 'emulated-uid',
    sub: 'emulated-uid',
    iat: now,
    exp: now + 3600,
    name: 'Emma Emulated',
    email: 'emma@example.com',
    firebase: { identities: { 'google.com': ['1234'] }, sign_in_provider: 'google.com' },
    ...claims,
  };
  return `${encode({ alg: 'none', typ: 'JWT' })}.${encode(payload)}.`;
}

describe('token verification with firebase-admin against the emulator', () => {
  const saved = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  afterAll(() => {
    if (saved === undefined) delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
    else process.env.FIREBASE_AUTH_EMULATOR_HOST = saved;
  });

  it('refuses tokens of another project, expired tokens and garbage before asking the emulator', async () => {
    // The Admin SDK checks the claims first and only then looks the user up in the emulator, which
    // the contract tests run; here nothing listens, so each refusal must come from the claims.
    const verify = await createFirebaseTokenVerifier({
      projectId: 'demo-tastrel',
      authEmulatorHost: '127.0.0.1:9',
      appName: 'verifier-test',
    });
    const cases = [
      {
        token: emulatorToken({
          aud: 'someone-else',
          iss: 'https://securetoken.google.com/someone-else',
        }),
        reason: /aud/,
      },
      { token: emulatorToken({ exp: Math.floor(Date.now() / 1000) - 60 }), reason: /expired/i },
      { token: 'not-a-token', reason: /JWT|format|decode/i },
    ];
    for (const { token, reason } of cases) {
      const refusal = await verify(token).then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(refusal).toBeInstanceOf(InvalidTokenError);
      expect((refusal as Error).message).toMatch(reason);
      expect((refusal as Error).message).not.toMatch(/ECONNREFUSED/);
    }
    // A well-formed token gets as far as the user lookup.
    await expect(verify(emulatorToken())).rejects.toThrow(/ECONNREFUSED|request/);

    const app = await buildServer({ verifyToken: verify });
    const refused = await app.inject({
      url: '/api/user/v1/auth/authenticate',
      headers: { authtoken: emulatorToken({ aud: 'other' }) },
    });
    expect(refused.statusCode).toBe(401);
    expect(refused.json()).toMatchObject({ statusCode: 401, error: 'Unauthorized' });
    await app.close();
  });
});

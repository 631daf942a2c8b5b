/** Who a verified ID token says the caller is. */
export interface VerifiedIdentity {
  uid: string;
  name?: string | undefined;
  email?: string | undefined;
}

/** Verifies an ID token; rejects when it is not valid. */
export type TokenVerifier = (token: string) => Promise<VerifiedIdentity>;

export class InvalidTokenError extends Error {}

/**
 * Verifies Firebase ID tokens with firebase-admin. With an emulator host the Admin SDK accepts the
 * emulator's unsigned tokens; it reads FIREBASE_AUTH_EMULATOR_HOST when it starts, so the variable
 * is set before the SDK is loaded.
 */
export async function createFirebaseTokenVerifier(options: {
  projectId: string;
  authEmulatorHost?: string | undefined;
  appName?: string;
}): Promise<TokenVerifier> {
  if (options.authEmulatorHost) {
    process.env.FIREBASE_AUTH_EMULATOR_HOST = options.authEmulatorHost;
  } else {
    delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
  }
  const { initializeApp, getApps } = await import('firebase-admin/app');
  const { getAuth } = await import('firebase-admin/auth');
  const name = options.appName ?? 'tastrel-server';
  const app =
    getApps().find((existing) => existing.name === name) ??
    initializeApp({ projectId: options.projectId }, name);
  const auth = getAuth(app);
  return async (token) => {
    try {
      const decoded = await auth.verifyIdToken(token);
      return {
        uid: decoded.uid,
        name: typeof decoded.name === 'string' ? decoded.name : undefined,
        email: decoded.email,
      };
    } catch (error) {
      throw new InvalidTokenError((error as Error).message);
    }
  };
}

/**
 * For the load benchmark only: accepts any token of the form "bench:<uid>" without checking a
 * signature. The server starts it only behind an explicit setting that nothing turns on by default.
 */
export const benchTokenVerifier: TokenVerifier = async (token) => {
  const match = /^bench:([A-Za-z0-9_-]{1,64})$/.exec(token);
  if (!match) throw new InvalidTokenError('not a bench token');
  const uid = match[1] as string;
  return { uid, name: `Bench ${uid}`, email: `${uid}@bench.invalid` };
};

import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, inject, vi } from 'vitest';
import { authEmulatorHost, firebaseOptions, setAppFlavor } from '../core/flavors';
import { AuthDataProvider } from '../features/authentication/auth-data-provider';
import { AuthRepository } from '../features/authentication/auth-repository';
import type { User } from '../features/authentication/user';
import { createAuth } from '../platform/adapters/auth';
import { FakeErrorReporting } from '../platform/testing/fake-error-reporting';
import { createFirebaseApp } from '../platform/adapters/firebase-app';
import { localIdToken, type LocalAccount } from '../platform/adapters/local-account-chooser';
import { installPlatform, platform, resetPlatform } from '../platform/registry';
import { FakeStorage } from '../platform/testing/fake-storage';

/** One developer log entry: the name it was written under, its message and the failure. */
export interface LogEntry {
  readonly name: string;
  readonly message: string;
  readonly error: unknown;
}

export interface ContractSession {
  /** Error reports and breadcrumbs since the current test began. */
  readonly reporting: FakeErrorReporting;
  /** Developer log entries since the current test began. */
  readonly logEntries: LogEntry[];
  /**
   * Signs a new Google account in to Firebase through the app's auth adapter, as the local
   * account chooser does, and then to the backend; it stays the current user until the next call.
   */
  signInNewUser(label: string): Promise<SignedInUser>;
  /** Makes an account signed in before the current user again. */
  switchTo(user: SignedInUser): Promise<void>;
}

export interface SignedInUser {
  readonly account: LocalAccount;
  /** The Firebase user id. */
  readonly uid: string;
  /** The backend's record, whose `id` every user-scoped request carries. */
  readonly user: User;
}

function parseEntry(args: unknown[]): LogEntry {
  const [line, error] = args;
  const match = /^\[(.*?)\] ([\s\S]*)$/.exec(String(line));
  return { name: match?.[1] ?? '', message: match?.[2] ?? String(line), error };
}

/**
 * Sets up a contract test file against the stack of this run: the app has no flavour and talks
 * to that backend, Firebase is the real JS SDK connected to that Auth emulator, and only device
 * facilities (storage) and error reporting are fakes.
 */
export function setUpContractSession(): ContractSession {
  let reporting = new FakeErrorReporting();
  const logEntries: LogEntry[] = [];

  beforeAll(async () => {
    // Set-up logs nothing a test looks at; each test records its own entries below.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const stack = inject('stack');
    // Data providers fix their base URL on their first request, so this comes first.
    vi.stubEnv('TASTREL_LOCAL_API_URL', stack.apiUrl);
    vi.stubEnv('TASTREL_AUTH_EMULATOR_HOST', stack.authEmulatorHost);
    setAppFlavor(undefined);
    resetPlatform();
    installPlatform({
      firebaseApp: createFirebaseApp(),
      auth: createAuth(),
      errorReporting: reporting,
      storage: new FakeStorage(),
    });
    await platform('firebaseApp').initialize(firebaseOptions(), {
      authEmulatorHost: authEmulatorHost(),
    });
  });

  beforeEach(() => {
    reporting = new FakeErrorReporting();
    installPlatform({ errorReporting: reporting });
    logEntries.length = 0;
    vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
      logEntries.push(parseEntry(args));
    });
  });

  afterAll(async () => {
    await platform('auth').signOut();
    resetPlatform();
    vi.unstubAllEnvs();
  });

  const signIn = async (account: LocalAccount): Promise<string> => {
    const { user } = await platform('auth').signInWithGoogleCredential({
      idToken: localIdToken(account),
    });
    return user.uid;
  };

  return {
    get reporting() {
      return reporting;
    },
    logEntries,
    async signInNewUser(label) {
      // A fresh account every run, whatever the emulator already holds.
      const account = { email: `${label}-${randomUUID()}@example.com`, name: `Contract ${label}` };
      const uid = await signIn(account);
      const user = await new AuthRepository(new AuthDataProvider()).authenticate();
      return { account, uid, user };
    },
    async switchTo({ account, uid }) {
      if ((await signIn(account)) !== uid) {
        throw new Error(`${account.email} came back as another user`);
      }
    },
  };
}

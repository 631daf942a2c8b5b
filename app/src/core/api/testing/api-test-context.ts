import { afterAll, beforeAll, beforeEach, vi, type MockInstance } from 'vitest';
import { setAppFlavor } from '../../flavors';
import { FakeAuth, FakeAuthUser } from '../../../platform/testing/fake-auth';
import { FakeErrorReporting } from '../../../platform/testing/fake-error-reporting';
import { installPlatform, resetPlatform } from '../../../platform/registry';
import { closedPortUrl, HttpTestServer } from './http-test-server';

export const TEST_ID_TOKEN = 'eyJhbGciOiJSUzI1NiJ9.test-token';

/** One developer log entry: the name it was written under, its message and the failure. */
export interface LogEntry {
  readonly name: string;
  readonly message: string;
  readonly error: unknown;
}

export interface ApiTestContext {
  readonly server: HttpTestServer;
  readonly auth: FakeAuth;
  /** The signed-in user at the start of each test. */
  readonly user: FakeAuthUser;
  readonly reporting: FakeErrorReporting;
  /** The developer log entries of the current test. */
  readonly logEntries: LogEntry[];
}

function parseEntry(args: unknown[]): LogEntry {
  const [line, error] = args;
  const match = /^\[(.*?)\] ([\s\S]*)$/.exec(String(line));
  return { name: match?.[1] ?? '', message: match?.[2] ?? String(line), error };
}

/**
 * Sets up a test file of data providers: a real HTTP server that the app reaches as its local
 * backend (no flavour), a signed-in fake Firebase user, a recording error reporter and the
 * developer log read back. With `unreachable`, the backend address is a closed port instead.
 */
export function setUpApiTests(options: { unreachable?: boolean } = {}): ApiTestContext {
  const context = { logEntries: [] as LogEntry[] } as {
    server: HttpTestServer;
    auth: FakeAuth;
    user: FakeAuthUser;
    reporting: FakeErrorReporting;
    logEntries: LogEntry[];
  };
  let debug: MockInstance<typeof console.debug>;

  beforeAll(async () => {
    context.server = await HttpTestServer.start();
    // Data providers fix their base URL on their first request, so this must come first.
    vi.stubEnv(
      'TASTREL_LOCAL_API_URL',
      options.unreachable ? await closedPortUrl() : context.server.url,
    );
    setAppFlavor(undefined);
  });

  beforeEach(() => {
    context.server.reset();
    context.user = new FakeAuthUser({ idToken: TEST_ID_TOKEN });
    context.auth = new FakeAuth(context.user);
    context.reporting = new FakeErrorReporting();
    resetPlatform();
    installPlatform({ auth: context.auth, errorReporting: context.reporting });
    context.logEntries.length = 0;
    debug = vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
      context.logEntries.push(parseEntry(args));
    });
  });

  afterAll(async () => {
    debug?.mockRestore();
    resetPlatform();
    vi.unstubAllEnvs();
    await context.server.close();
  });

  return context;
}

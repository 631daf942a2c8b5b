/*
 * Runs the script that starts the local stack and checks how it refuses, fails, cleans up and
 * serves a production build. The failure tests catch the error and read its message, then two of
 * them try the auth port again to see that nothing was left listening. Small helpers take and test
 * ports on loopback. Temporary data folders and held ports are registered as cleanups, which run
 * after each test whether it passed or not.
 */
import { createServer, type Server } from 'node:net';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Describes only what the tests use; the import is cast to it, so the compiler does not check it
 * against the script.
 */
interface StackModule {
  startStack(options: Record<string, unknown>): Promise<{
    urls: { app?: string };
    buildDir?: string;
    stop(): Promise<void>;
  }>;
  StackError: new (...args: unknown[]) => Error;
}

// The stack module is plain JavaScript shared with npm start and the browser journeys.
const stackModule = new URL('../../scripts/stack.mjs', import.meta.url).href;
const load = () => import(stackModule) as Promise<StackModule>;

/**
 * Holds a loopback port until the returned server is closed. With port 0 the system picks a free
 * one, and the promise resolves only once it is listening, so its address can be read at once.
 */
function occupy(port = 0): Promise<Server> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

/**
 * Tests a port by listening on it. It answers true only after the probe has closed, so the check
 * does not itself keep the port busy.
 */
function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

describe('the local stack', () => {
  const cleanups: (() => void)[] = [];
  // splice(0) empties the list as it hands the entries over, so no cleanup runs again after the
  // next test.
  afterEach(() => cleanups.splice(0).forEach((cleanup) => cleanup()));

  it('listens on the network only when told so in so many words', async () => {
    const { startStack, StackError } = await load();
    // The catch turns the rejection into a value. If the stack did start, `failure` would be the
    // stack object and the instance check would fail.
    const failure = await startStack({ app: false, host: '0.0.0.0' }).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(StackError);
    // The s flag lets the dot match line breaks, so the two words may stand on different lines of
    // the message.
    expect((failure as Error).message).toMatch(/network: true.*unsigned/s);
  });

  it('names the part whose port is taken and starts nothing', async () => {
    const { startStack, StackError } = await load();
    const taken = await occupy();
    cleanups.push(() => taken.close());
    const port = (taken.address() as { port: number }).port;
    // Taken only to learn a free port number for the auth part, then released.
    const auth = await occupy();
    const authPort = (auth.address() as { port: number }).port;
    auth.close();

    const failure = await startStack({ app: false, ports: { auth: authPort, server: port } }).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(StackError);
    expect((failure as Error).message).toContain(`Port ${port}`);
    expect((failure as Error).message).toContain('backend server');
    // The auth part's own port was free, so it could have started. Finding the port still free
    // shows that it was not left running.
    expect(await portFree(authPort)).toBe(true);
  });

  it('stops what it started when a part fails, and says which part and why', async () => {
    const { startStack, StackError } = await load();
    const dataDir = mkdtempSync(join(tmpdir(), 'tastrel-stack-test-'));
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    const probe = await occupy();
    const authPort = (probe.address() as { port: number }).port;
    probe.close();

    // Only the backend gets a bad setting, a log level that does not exist, so the failure comes
    // from that part while it starts.
    const failure = await startStack({
      app: false,
      persistAuth: false,
      dataDir,
      ports: { auth: authPort, server: 0 },
      serverEnv: { LOG_LEVEL: 'shouting' },
    }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StackError);
    expect((failure as Error).message).toMatch(/backend server stopped while starting/);
    expect((failure as Error).message).toContain('LOG_LEVEL "shouting"');
    // The port can be bound again, so no auth process is left holding it.
    expect(await portFree(authPort)).toBe(true);
  }, 60_000);

  it('serves the production build in preview mode and removes it on stop', async () => {
    const { startStack } = await load();
    const dataDir = mkdtempSync(join(tmpdir(), 'tastrel-stack-test-'));
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    // Port 0 lets the system choose, which avoids clashes with a stack already running. The app's
    // real address is read from `stack.urls`.
    const stack = await startStack({
      appMode: 'preview',
      persistAuth: false,
      dataDir,
      ports: { auth: 0, server: 0, app: 0 },
    });
    let html: string;
    try {
      html = await (await fetch(stack.urls.app!)).text();
      // Checked while the stack is up; the last expect looks for the same folder again after the
      // stop.
      expect(stack.buildDir && existsSync(join(stack.buildDir, 'index.html'))).toBe(true);
    } finally {
      // In finally, so a failed fetch or expect does not leave the stack running after the test.
      await stack.stop();
    }
    // Built: hashed script files, no dev-server client, no source modules.
    expect(html).toMatch(/<script type="module"[^>]* src="\/assets\/[^"]+\.js"/);
    expect(html).not.toContain('/@vite/client');
    expect(html).not.toContain('/src/main.tsx');
    expect(existsSync(stack.buildDir!)).toBe(false);
  }, 120_000);

  it('refuses an unknown app mode before starting anything', async () => {
    const { startStack, StackError } = await load();
    await expect(startStack({ appMode: 'production', ports: { auth: 0 } })).rejects.toThrow(
      StackError,
    );
  });
});

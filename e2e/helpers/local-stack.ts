import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** What scripts/stack.mjs hands back. */
export interface RunningStack {
  readonly urls: { readonly auth: string; readonly server: string; readonly app: string };
  /** The folder `vite preview` serves, when the app runs from its production build. */
  readonly buildDir?: string;
  stop(): Promise<void>;
  /** Stops the backend alone, as if it went down; the emulator and the app keep running. */
  stopServer(): Promise<void>;
  /** Brings the backend back on the same port and data, once it answers. */
  startServer(): Promise<void>;
  tail(part: 'auth' | 'server' | 'build' | 'app', count?: number): string;
}

interface StackModule {
  startStack(options: Record<string, unknown>): Promise<RunningStack>;
}

// A plain JavaScript module with no type declarations of its own, so it is loaded by address.
const stackModule = fileURLToPath(new URL('../../scripts/stack.mjs', import.meta.url));

export interface LocalStackOptions {
  /**
   * 'dev' (default): the app from Vite's dev server; 'preview': its production build, served by
   * `vite preview`, as the benchmarks of speed measure it.
   */
  readonly appMode?: 'dev' | 'preview';
  /** Extra build settings of the app. */
  readonly appEnv?: Readonly<Record<string, string>>;
}

/**
 * The whole local stack (Auth emulator, backend, app) on free ports and fresh data, so a run
 * neither sees nor disturbs a developer's `npm start`. `stop` also removes the data.
 */
export async function startLocalStack(
  options: LocalStackOptions = {},
): Promise<RunningStack & { readonly dataDir: string }> {
  const dataDir = await mkdtemp(join(tmpdir(), 'tastrel-journey-'));
  const { startStack } = (await import(stackModule)) as StackModule;
  let stack: RunningStack;
  try {
    stack = await startStack({
      dataDir,
      persistAuth: false,
      ports: { auth: 0, server: 0, app: 0 },
      appMode: options.appMode ?? 'dev',
      appEnv: options.appEnv,
    });
  } catch (error) {
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    urls: stack.urls,
    buildDir: stack.buildDir,
    dataDir,
    tail: (part, count) => stack.tail(part, count),
    stopServer: () => stack.stopServer(),
    startServer: () => stack.startServer(),
    async stop() {
      await stack.stop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

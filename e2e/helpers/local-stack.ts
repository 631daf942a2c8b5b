import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** What scripts/stack.mjs hands back. */
export interface RunningStack {
  readonly urls: { readonly auth: string; readonly server: string; readonly app: string };
  stop(): Promise<void>;
  tail(part: 'auth' | 'server' | 'app', count?: number): string;
}

interface StackModule {
  startStack(options: Record<string, unknown>): Promise<RunningStack>;
}

// A plain JavaScript module with no type declarations of its own, so it is loaded by address.
const stackModule = fileURLToPath(new URL('../../scripts/stack.mjs', import.meta.url));

/**
 * The whole local stack (Auth emulator, backend, app) on free ports and fresh data, so a run
 * neither sees nor disturbs a developer's `npm start`. `stop` also removes the data.
 */
export async function startLocalStack(): Promise<RunningStack & { readonly dataDir: string }> {
  const dataDir = await mkdtemp(join(tmpdir(), 'tastrel-journey-'));
  const { startStack } = (await import(stackModule)) as StackModule;
  let stack: RunningStack;
  try {
    stack = await startStack({
      dataDir,
      persistAuth: false,
      ports: { auth: 0, server: 0, app: 0 },
    });
  } catch (error) {
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    urls: stack.urls,
    dataDir,
    tail: (part, count) => stack.tail(part, count),
    async stop() {
      await stack.stop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

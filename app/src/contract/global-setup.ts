import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

/** Where the app reaches the stack started for this run. */
export interface ContractStack {
  /** The backend's base URL. */
  readonly apiUrl: string;
  /** host:port of the Firebase Auth emulator. */
  readonly authEmulatorHost: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    stack: ContractStack;
  }
}

/** What this set-up uses of the repository's stack script (plain JavaScript, so typed here). */
interface StackScript {
  startStack(options: {
    ports: { auth: number; server: number };
    app: boolean;
    persistAuth: boolean;
    dataDir: string;
    serverEnv?: Record<string, string>;
  }): Promise<{ urls: { auth: string; server: string }; stop(): Promise<void> }>;
}

const stackScript = new URL('../../../scripts/stack.mjs', import.meta.url).href;

/**
 * One Auth emulator and one reference backend for the whole run, on free ports and with a
 * throwaway database, so nothing needs to run beforehand and a developer's `npm start` can go on
 * beside it. Every test file signs in users of its own.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const { startStack } = (await import(/* @vite-ignore */ stackScript)) as StackScript;
  const dataDir = await mkdtemp(join(tmpdir(), 'tastrel-contract-'));
  let stack: Awaited<ReturnType<StackScript['startStack']>>;
  try {
    stack = await startStack({
      ports: { auth: 0, server: 0 },
      app: false,
      persistAuth: false,
      dataDir,
      serverEnv: { LOG_LEVEL: 'warn' },
    });
  } catch (error) {
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
  project.provide('stack', {
    apiUrl: stack.urls.server,
    authEmulatorHost: new URL(stack.urls.auth).host,
  });
  return async () => {
    try {
      await stack.stop();
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  };
}

import { defineConfig } from 'vitest/config';

/**
 * The contract suite: the app's data providers and stores against the reference backend and the
 * Auth emulator, which the global set-up starts on free ports and stops afterwards.
 */
export default defineConfig({
  envPrefix: 'TASTREL_',
  test: {
    globals: true,
    environment: 'node',
    include: ['src/contract/**/*.contract.test.ts'],
    globalSetup: ['./src/contract/global-setup.ts'],
    restoreMocks: true,
    testTimeout: 15_000,
    hookTimeout: 60_000,
  },
});

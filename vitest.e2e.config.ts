import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

/**
 * E2E files run side by side, each with its own app server, stand-in and CDN origin
 * (e2e/file_setup.ts). A file spends most of its time waiting on the app's timers and animations,
 * so workers may outnumber half the cores: all but three, at most 12; E2E_WORKERS overrides it.
 */
export const e2eWorkers = Number(process.env.E2E_WORKERS) || Math.max(2, Math.min(12, availableParallelism() - 3));

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    setupFiles: ['e2e/file_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: e2eWorkers,
  },
});

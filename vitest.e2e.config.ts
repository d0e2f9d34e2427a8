import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

/**
 * E2E files run side by side, each with its own app server, stand-in and CDN origin
 * (e2e/file_setup.ts). One worker per two cores leaves room for each file's Chromium and servers;
 * E2E_WORKERS overrides it.
 */
export const e2eWorkers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));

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

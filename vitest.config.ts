import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  define: { __FACTORY_TOOLS__: 'true' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'cloud-stub/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test_setup.ts'],
    // The unit tests run beside the e2e files (scripts/test.mjs): a page test that takes 3 s alone may take twice that there.
    testTimeout: 20_000,
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});

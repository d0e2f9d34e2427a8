import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import { compileHints } from './build/compile_hints.ts';
import { deferredStyles } from './build/deferred_styles.ts';
import { entryBudget } from './build/entry_budget.ts';
import { releaseTransport } from './build/release_transport.ts';
import { cloudStubPlugin } from './cloud-stub/vite_plugin.ts';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    cloudStubPlugin(),
    deferredStyles(),
    compileHints(),
    entryBudget(undefined, mode === 'production'),
    releaseTransport(),
  ],
  // The app's own version, shown as its package information.
  // The factory and debug pages are left out of the release build (mode production) altogether.
  define: { __APP_VERSION__: JSON.stringify(version), __FACTORY_TOOLS__: JSON.stringify(mode !== 'production') },
  // Tables are read whole: one JSON.parse of a string parses faster than an object literal of the same texts.
  json: { namedExports: false, stringify: true },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    sourcemap: mode === 'e2e',
    modulePreload: false,
  },
  server: { port: 5173 },
  // The e2e run also opens the app under a host on the factory port (e2e/browser.ts).
  preview: { port: 4173, allowedHosts: mode === 'e2e' ? ['factory.tamber.test'] : undefined },
}));

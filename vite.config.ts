import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import { cloudStubPlugin } from './cloud-stub/vite_plugin.ts';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig(({ mode }) => ({
  plugins: [react(), cloudStubPlugin()],
  // The app's own version, shown as its package information.
  define: { __APP_VERSION__: JSON.stringify(version) },
  build: { outDir: mode === 'e2e' ? 'dist-e2e' : 'dist', sourcemap: mode === 'e2e' },
  server: { port: 5173 },
  preview: { port: 4173 },
}));

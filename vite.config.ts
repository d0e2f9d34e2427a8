import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { cloudStubPlugin } from './cloud-stub/vite_plugin';

export default defineConfig(({ mode }) => ({
  plugins: [react(), cloudStubPlugin()],
  build: { outDir: mode === 'e2e' ? 'dist-e2e' : 'dist', sourcemap: mode === 'e2e' },
  server: { port: 5173 },
  preview: { port: 4173 },
}));

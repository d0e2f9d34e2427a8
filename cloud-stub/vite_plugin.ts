import type { Plugin } from 'vite';
import { createCloudStub } from './server.ts';

/** Mounts the cloud stand-in into the dev and preview servers, on the app's own origin. */
export function cloudStubPlugin(): Plugin {
  return {
    name: 'tamber-cloud-stub',
    configureServer(server) {
      server.middlewares.use(createCloudStub());
    },
    configurePreviewServer(server) {
      server.middlewares.use(createCloudStub());
    },
  };
}

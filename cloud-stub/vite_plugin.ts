import type { Plugin } from 'vite';
import { createCloudStub } from './server.ts';
import { startWebOrigins } from './web_origins.ts';

/** The dev server's web content origins (the app's default build settings point here). */
export const DEV_WEB_PORTS = { assistant: 5181, forms: 5182, site: 5183, foreign: 5184 } as const;

/**
 * Mounts the cloud stand-in into the dev and preview servers, on the app's own
 * origin; the dev server also serves the outside web content on ports of its own.
 */
export function cloudStubPlugin(): Plugin {
  return {
    name: 'tamber-cloud-stub',
    configureServer(server) {
      // No internet host serves the policies' pictures here: the stand-in serves them itself.
      server.middlewares.use(createCloudStub({ ownPictures: true }));
      if (process.env.VITEST) return;
      startWebOrigins(DEV_WEB_PORTS).then(
        (web) => server.httpServer?.once('close', () => void web.close()),
        (e: unknown) => server.config.logger.warn(`web content stand-ins not served: ${String(e)}`),
      );
    },
    configurePreviewServer(server) {
      server.middlewares.use(createCloudStub());
    },
  };
}

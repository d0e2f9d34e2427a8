import { preview, type PreviewServer } from 'vite';
import { startCdnOrigin, type RunningCdnOrigin } from '../cloud-stub/cdn_origin';

/**
 * The servers of one e2e file: the e2e build with a cloud stand-in of its own, and its CDN origin.
 * Each file gets fresh ones, so no file sees another's switches, accounts, request logs or files
 * while files run side by side; only the stateless web-content origins are shared (global_setup.ts).
 */
export interface FileServers {
  baseUrl: string;
  cdnPort: number;
  close(): Promise<void>;
  /** The CDN requests that carried the session token (none may). */
  leaked(): string[];
}

let current: FileServers | undefined;

export async function startFileServers(): Promise<FileServers> {
  const server: PreviewServer = await preview({
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir: 'dist-e2e' },
    preview: { port: 0, strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server has no local address');
  const baseUrl = url.replace(/\/$/, '');
  // The build's CDN host (.env.e2e) is mapped onto this origin by the browser (e2e/browser.ts).
  const cdn: RunningCdnOrigin = await startCdnOrigin(baseUrl);
  current = {
    baseUrl,
    cdnPort: cdn.port,
    leaked: () => cdn.requests.filter((r) => r.token).map((r) => `${r.method} ${r.path}`),
    async close() {
      await cdn.close();
      await server.close();
    },
  };
  return current;
}

function servers(): FileServers {
  if (!current) throw new Error('the e2e file servers are not started (e2e/file_setup.ts)');
  return current;
}

/** The address of this file's app server, such as http://localhost:41234. */
export const baseUrl = (): string => servers().baseUrl;

/** The port of this file's CDN origin. */
export const cdnPort = (): number => servers().cdnPort;

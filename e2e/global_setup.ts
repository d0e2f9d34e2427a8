import { preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { startCdnOrigin, type RunningCdnOrigin } from '../cloud-stub/cdn_origin';
import { startWebOrigins, type RunningWebOrigins, type WebSite } from '../cloud-stub/web_origins';
import { WEB_HOSTS } from './web_hosts';

let server: PreviewServer | undefined;
let cdn: RunningCdnOrigin | undefined;
let web: RunningWebOrigins | undefined;

/** Serves the e2e build (vite build --mode e2e) on a free port for the whole run, and its CDN from a second origin. */
export async function setup(project: TestProject): Promise<void> {
  server = await preview({ mode: 'e2e', build: { outDir: 'dist-e2e' }, preview: { port: 0, strictPort: false, open: false } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server has no local address');
  project.provide('baseUrl', url.replace(/\/$/, ''));
  // The build's CDN host (.env.e2e) is mapped onto this server by the browser (e2e/browser.ts).
  cdn = await startCdnOrigin(url.replace(/\/$/, ''));
  project.provide('cdnPort', cdn.port);
  const links = Object.fromEntries(Object.entries(WEB_HOSTS).map(([site, host]) => [site, `http://${host}/`])) as Record<WebSite, string>;
  web = await startWebOrigins({}, links);
  project.provide('webPorts', web.ports);
}

export async function teardown(): Promise<void> {
  const leaked = cdn?.requests.filter((r) => r.token) ?? [];
  await cdn?.close();
  await web?.close();
  await server?.close();
  if (leaked.length) {
    // A teardown error alone leaves the run green.
    process.exitCode = 1;
    throw new Error(`the session token reached the CDN origin: ${leaked.map((r) => `${r.method} ${r.path}`).join(', ')}`);
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    cdnPort: number;
    webPorts: Record<WebSite, number>;
  }
}

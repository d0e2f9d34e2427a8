import type { TestProject } from 'vitest/node';
import { startWebOrigins, type RunningWebOrigins, type WebSite } from '../cloud-stub/web_origins';
import { WEB_HOSTS } from './web_hosts';

let web: RunningWebOrigins | undefined;

/**
 * The outside web content is stateless, so one set of its origins serves every file; each file
 * starts its own app server and CDN origin (e2e/file_setup.ts).
 */
export async function setup(project: TestProject): Promise<void> {
  const links = Object.fromEntries(
    Object.entries(WEB_HOSTS).map(([site, host]) => [site, `http://${host}/`]),
  ) as Record<WebSite, string>;
  web = await startWebOrigins({}, links);
  project.provide('webPorts', web.ports);
}

export async function teardown(): Promise<void> {
  await web?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    webPorts: Record<WebSite, number>;
  }
}

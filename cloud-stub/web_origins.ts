import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** The outside web content the app shows, each on an origin of its own. */
export type WebSite = 'assistant' | 'forms' | 'site' | 'foreign';
export const WEB_SITES: readonly WebSite[] = ['assistant', 'forms', 'site', 'foreign'];

export interface RunningWebOrigins {
  /** Where each site listens, such as http://127.0.0.1:40123. */
  urls: Record<WebSite, string>;
  ports: Record<WebSite, number>;
  close(): Promise<void>;
}

const file = (name: string) => readFileSync(new URL(`./web/${name}`, import.meta.url), 'utf8');

/**
 * The stand-ins of the web content: the assistant web app ("/mobile"), the
 * after-sales form ("/f/", its steps routed by the fragment, "#/<form id>/home"…), the maker's web site (main
 * and "/ja/") and a page of another site. `links` is the address each page
 * links to for a site (a browser may reach them under other host names).
 */
export function webHandler(site: WebSite, links: () => Record<WebSite, string>) {
  return (url: string): { status: number; type: string; body: string } => {
    const path = url.split('?')[0];
    if (path === '/bridge_shim.js' || path === '/test_page.js')
      return { status: 200, type: 'text/javascript', body: file(path.slice(1)) };
    if (path === '/favicon.ico') return { status: 404, type: 'text/plain', body: '' };
    const l = links();
    const page = (name: string, vars: Record<string, string> = {}) => {
      let body = file(name).replaceAll('{{FOREIGN}}', l.foreign);
      for (const [k, v] of Object.entries(vars)) body = body.replaceAll(`{{${k}}}`, v);
      return { status: 200, type: 'text/html; charset=utf-8', body };
    };
    switch (site) {
      case 'assistant':
        return path.startsWith('/mobile')
          ? page('assistant.html')
          : { status: 404, type: 'text/plain', body: 'not found' };
      case 'forms':
        return path.startsWith('/f/') ? page('form.html') : { status: 404, type: 'text/plain', body: 'not found' };
      case 'site':
        // A page that has moved sends its visitor on by replacing itself: one entry, two loads.
        if (path.endsWith('/moved'))
          return {
            status: 200,
            type: 'text/html; charset=utf-8',
            body: `<!doctype html><script>location.replace(${JSON.stringify(path.replace(/moved$/, 'products'))})</script>`,
          };
        return page('site.html', {
          TITLE: path.startsWith('/ja/') ? 'Tamber Japan' : 'Tamber',
          BASE: path.startsWith('/ja/') ? '/ja/' : '/',
        });
      case 'foreign':
        return page('foreign.html');
    }
  };
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

/**
 * Serves the four sites on ports of their own (0: free ports). `links` maps a
 * site to the address its pages link to; by default the servers' own.
 */
export async function startWebOrigins(
  ports: Partial<Record<WebSite, number>> = {},
  links?: Record<WebSite, string>,
): Promise<RunningWebOrigins> {
  const servers: Server[] = [];
  const urls = {} as Record<WebSite, string>;
  const bound = {} as Record<WebSite, number>;
  try {
    for (const site of WEB_SITES) {
      const handle = webHandler(site, () => links ?? urls);
      const server = createServer((req, res) => {
        const answer = handle(req.url ?? '/');
        res.writeHead(answer.status, { 'content-type': answer.type, 'cache-control': 'no-store' });
        res.end(answer.body);
      });
      servers.push(server);
      bound[site] = await listen(server, ports[site] ?? 0);
      urls[site] = `http://127.0.0.1:${bound[site]}/`;
    }
  } catch (e) {
    for (const s of servers) s.close();
    throw e;
  }
  return {
    urls,
    ports: bound,
    close: () =>
      Promise.all(
        servers.map(
          (s) =>
            new Promise<void>((done) => {
              s.closeAllConnections();
              s.close(() => done());
            }),
        ),
      ).then(() => undefined),
  };
}

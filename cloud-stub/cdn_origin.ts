import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request that reached the CDN's own origin, with the headers that must never come there. */
export interface CdnOriginRequest {
  method: string;
  path: string;
  /** Whether a "token" header came, or a preflight asked leave to send one. */
  token: boolean;
  language: string | null;
  origin: string | null;
}

export interface RunningCdnOrigin {
  /** Where the server listens, such as http://127.0.0.1:40123. */
  url: string;
  port: number;
  /** Every request since the start: a reset of the stand-in does not empty it. */
  requests: CdnOriginRequest[];
  close(): Promise<void>;
}

/**
 * The file CDN on an origin of its own, as production builds have it: "/cdn/…"
 * is passed to the stand-in at `upstream` (so uploads and failure switches
 * apply) and streamed back as it comes. `GET /__stub/requests` answers the log.
 */
export function startCdnOrigin(upstream: string): Promise<RunningCdnOrigin> {
  const requests: CdnOriginRequest[] = [];
  const server = createServer((req, res) => {
    const url = req.url ?? '/';
    if (url === '/__stub/requests') {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ code: 200, desc: 'success', data: requests }));
      return;
    }
    const asked = String(req.headers['access-control-request-headers'] ?? '').toLowerCase();
    const lang = req.headers['language'];
    requests.push({
      method: req.method ?? 'GET',
      path: url.split('?')[0],
      token: req.headers['token'] !== undefined || asked.split(',').some((h) => h.trim() === 'token'),
      language: typeof lang === 'string' ? lang : null,
      origin: typeof req.headers.origin === 'string' ? req.headers.origin : null,
    });
    if (!url.startsWith('/cdn/')) {
      res.statusCode = 404;
      res.end();
      return;
    }
    const headers = { ...req.headers };
    delete headers.host;
    const out = request(upstream + url, { method: req.method, headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    out.on('error', () => res.destroy());
    res.on('close', () => out.destroy());
    req.pipe(out);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        port,
        requests,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

/*
 * Answers cloud requests from a connect-style handler, which can be mounted in another server or
 * run alone on a local port. A cloud request is parsed, logged and put through the current mode,
 * then served as a CDN file or matched to a route, checked against its endpoint's rules and
 * written out. One StubState holds the log, sessions and mode, and is exposed on the handler so
 * its holder can read or change them between requests. Control paths skip the log and the mode, so
 * they still answer while cloud paths are made to fail.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CORS_HEADERS, parseRequest, writeReply, type Pace, type StubRequest } from './http.ts';
import { REQUEST_RULES } from './request_rules.ts';
import { Router } from './router.ts';
import { accountRoutes } from './routes/account.ts';
import { serveCdn } from './routes/cdn.ts';
import { controlRoutes } from './routes/control.ts';
import { curveRoutes } from './routes/curves.ts';
import { feedbackRoutes } from './routes/feedback.ts';
import { firmwareRoutes } from './routes/firmware.ts';
import { helpRoutes } from './routes/help.ts';
import { peqProfileRoutes } from './routes/peq_profiles.ts';
import { productRoutes } from './routes/products.ts';
import { promptToneRoutes } from './routes/prompt_tones.ts';
import { whiteNoiseRoutes } from './routes/white_noise.ts';
import { StubState, type StubOptions } from './state.ts';
import { checkRequest } from './validate.ts';
import { longTexts } from './long_texts.ts';

/** A request handler in the connect style that Vite's servers accept. */
export type StubHandler = ((req: IncomingMessage, res: ServerResponse, next: () => void) => void) & {
  state: StubState;
};

/**
 * The closing slash counts: "/api/" does not match "/apiv2/x", hence both entries, and "/apidocs"
 * goes to the next handler.
 */
const CLOUD_PREFIXES = ['/api/', '/apiv2/', '/cdn/'];
const CONTROL_PREFIX = '/__stub/';

function logged(req: StubRequest) {
  let body: unknown = req.json;
  // Uploads are logged by name and size, so the log does not hold their bytes.
  if (req.files.length)
    body = { files: req.files.map((f) => ({ field: f.field, filename: f.filename ?? null, size: f.data.length })) };
  const lang = req.headers['language'];
  return {
    method: req.method,
    path: req.path,
    query: req.query,
    token: req.token ?? null,
    language: typeof lang === 'string' ? lang : null,
    body: body ?? null,
  };
}

/**
 * The local stand-in of the maker's cloud: answers the API paths the client
 * uses with fixture data, serves the CDN paths, and passes every other request
 * on. Its state lives in memory and starts from the fixtures.
 */
export function createCloudStub(opts: StubOptions = {}): StubHandler {
  const state = new StubState(opts);
  const router = new Router();
  accountRoutes(router, state);
  feedbackRoutes(router, state);
  firmwareRoutes(router);
  helpRoutes(router, state);
  productRoutes(router);
  promptToneRoutes(router);
  whiteNoiseRoutes(router, state);
  peqProfileRoutes(router, state);
  curveRoutes(router, state);
  controlRoutes(router, state);

  const handle = async (req: IncomingMessage, res: ServerResponse, next: () => void): Promise<void> => {
    const url = req.url ?? '';
    const control = url.startsWith(CONTROL_PREFIX);
    if (!control && !CLOUD_PREFIXES.some((p) => url.startsWith(p))) {
      next();
      return;
    }
    // Preflights are answered before the log and the mode, so a failing mode hits the real request
    // instead.
    if (req.method === 'OPTIONS') {
      res.statusCode = 204;
      for (const [k, v] of Object.entries(CORS_HEADERS)) res.setHeader(k, v);
      res.end();
      return;
    }
    const parsed = await parseRequest(req);
    let pace: Pace = { kind: 'now' };
    if (!control) {
      state.requests.push(logged(parsed));
      // A dev server runs for hours: keep the log to the recent past.
      if (state.requests.length > 1000) state.requests.splice(0, state.requests.length - 1000);
      const mode = state.mode;
      if (mode.kind !== 'normal' && state.followsMode(parsed)) {
        if (mode.kind === 'offline') {
          // Cutting the connection gives the client a network error rather than an HTTP status.
          req.socket.destroy();
          return;
        }
        if (mode.kind === '500') return writeReply(res, { status: 500, body: { code: 500, desc: 'internal error' } });
        if (mode.kind === 'malformed')
          return writeReply(res, { body: '{"code": 200, "desc": "ok", "data": [', contentType: 'application/json' });
        if (mode.kind === 'reply')
          return writeReply(res, { status: mode.status, body: mode.body, contentType: mode.contentType });
        // These two still run the normal route; only the writing of its answer changes.
        if (mode.kind === 'throttle' || mode.kind === 'stall') pace = mode;
        else {
          await new Promise((resolve) => setTimeout(resolve, mode.delayMs));
          // The client may have left during the delay; stopping here keeps the route from changing
          // state for it.
          if (res.destroyed) return;
        }
      }
    }
    // The key is the path after the prefix: "/cdn/a/b.png" asks for "a/b.png". Other methods fall
    // through to the router.
    if (parsed.path.startsWith('/cdn/') && (parsed.method === 'GET' || parsed.method === 'HEAD')) {
      return writeReply(res, await serveCdn(parsed.path.slice('/cdn/'.length), state), pace);
    }
    const hit = router.match(parsed.method, parsed.path);
    if (!hit)
      return writeReply(res, {
        status: 404,
        body: { code: 404, desc: `no such endpoint: ${parsed.method} ${parsed.path}` },
      });
    // Rules are looked up by the matched pattern, not the concrete path; an endpoint without an
    // entry passes unchecked.
    const refused = checkRequest(
      REQUEST_RULES[`${parsed.method} ${hit.pattern}`],
      parsed,
      state.liveSession(parsed.token) !== undefined,
    );
    if (refused) return writeReply(res, refused, pace);
    parsed.params = hit.params;
    const reply = await hit.handler(parsed);
    if (state.longTexts && !control) reply.body = longTexts(parsed.path, reply.body, state.longTexts);
    writeReply(res, reply, pace);
  };

  const handler = ((req, res, next) => {
    // Catches what a route throws, which would otherwise be an unhandled rejection. Once headers
    // are out, no second answer can be started.
    handle(req, res, next).catch((e: unknown) => {
      if (!res.headersSent)
        writeReply(res, { status: 500, body: { code: 500, desc: e instanceof Error ? e.message : 'stub failure' } });
    });
  }) as StubHandler;
  handler.state = state;
  return handler;
}

export interface RunningCloudStub {
  /** Origin of the stand-in, such as http://127.0.0.1:40123. */
  url: string;
  state: StubState;
  close(): Promise<void>;
}

/** Starts the stand-in alone on 127.0.0.1; port 0 picks a free one. */
export function startCloudStub(opts: StubOptions & { port?: number } = {}): Promise<RunningCloudStub> {
  // The default precedes the spread, so a caller's own logCodes wins.
  const handler = createCloudStub({ logCodes: false, ...opts });
  const server = createServer((req, res) =>
    handler(req, res, () => {
      // Nothing follows the handler here, so paths outside its prefixes end as an empty 404.
      res.statusCode = 404;
      res.end();
    }),
  );
  return new Promise((resolve, reject) => {
    // A failed listen, such as on a port in use, rejects the promise.
    server.once('error', reject);
    server.listen(opts.port ?? 0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        state: handler.state,
        close: () =>
          new Promise<void>((done) => {
            // Open connections, a stalled answer's among them, would hold back the close callback,
            // so they are ended first.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

import type { IncomingMessage, ServerResponse } from 'node:http';

/** A request handler in the connect style that Vite's servers accept. */
export type StubHandler = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

/**
 * The local stand-in of the maker's cloud: answers the API paths the client
 * uses with fixture data, and passes every other request on.
 */
export function createCloudStub(): StubHandler {
  return (req, res, next) => {
    const url = req.url ?? '';
    if (!url.startsWith('/api/')) {
      next();
      return;
    }
    res.statusCode = 200;
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ code: 404, desc: `no such endpoint: ${url.split('?')[0]}` }));
  };
}

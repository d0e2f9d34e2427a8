/*
 * Keeps a list of verb, path pattern and handler, and finds the entry that fits a request best.
 * The registration methods return the router, so calls can be chained. Matching leaves the request
 * alone and hands the path parameters back beside the handler.
 */
import type { StubReply, StubRequest } from './http.ts';

export type RouteHandler = (req: StubRequest) => StubReply | Promise<StubReply>;

interface Route {
  method: string;
  pattern: string;
  segments: string[];
  handler: RouteHandler;
}

/** Routes by verb and path pattern; "{name}" matches one segment into `params`. Literal routes win over patterns. */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: RouteHandler): this {
    this.routes.push({ method, pattern, segments: pattern.split('/').filter(Boolean), handler });
    return this;
  }

  get(p: string, h: RouteHandler) {
    return this.add('GET', p, h);
  }
  post(p: string, h: RouteHandler) {
    return this.add('POST', p, h);
  }
  patch(p: string, h: RouteHandler) {
    return this.add('PATCH', p, h);
  }
  delete(p: string, h: RouteHandler) {
    return this.add('DELETE', p, h);
  }

  /** The handler for a request with its path parameters, or null. */
  match(
    method: string,
    path: string,
  ): { handler: RouteHandler; params: Record<string, string>; pattern: string } | null {
    // Empty segments are dropped here as at registration, so a doubled or trailing slash makes no
    // difference.
    const parts = path.split('/').filter(Boolean);
    let best: { handler: RouteHandler; params: Record<string, string>; pattern: string; literals: number } | null =
      null;
    for (const r of this.routes) {
      if (r.method !== method || r.segments.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let literals = 0;
      let ok = true;
      for (let i = 0; i < parts.length && ok; i++) {
        const s = r.segments[i];
        if (s.startsWith('{') && s.endsWith('}')) params[s.slice(1, -1)] = parts[i];
        else if (s === parts[i]) literals++;
        else ok = false;
      }
      // PATCH /api/v1/users/forgotpass fits its own route with four literal segments and
      // /api/v1/users/{uuid} with three, so the literal one wins in either order of registration.
      // On a tie the route added first stays.
      if (ok && (!best || literals > best.literals))
        best = { handler: r.handler, params, pattern: r.pattern, literals };
    }
    return best && { handler: best.handler, params: best.params, pattern: best.pattern };
  }
}

import type { IncomingMessage, ServerResponse } from 'node:http';

/** One parsed request as the route handlers see it. */
export interface StubRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingMessage['headers'];
  /** The "token" header, the only thing that says who is asking. */
  token: string | undefined;
  rawBody: Buffer;
  /** The JSON body, or undefined when there is none or it is not JSON. */
  json: unknown;
  files: UploadedPart[];
  params: Record<string, string>;
}

export interface UploadedPart {
  field: string;
  filename: string | undefined;
  contentType: string | undefined;
  data: Buffer;
}

export interface StubReply {
  status?: number;
  /** A JSON value, a text, or bytes. */
  body?: unknown;
  contentType?: string;
  headers?: Record<string, string>;
}

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The parts of a multipart/form-data body; enough for the file uploads the app makes. */
export function parseMultipart(body: Buffer, contentType: string): UploadedPart[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) return [];
  const delimiter = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts: UploadedPart[] = [];
  let pos = body.indexOf(delimiter);
  while (pos !== -1) {
    const start = pos + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next === -1) break;
    const part = body.subarray(start + 2, next - 2); // skip the CRLF after the delimiter and before the next
    const headEnd = part.indexOf('\r\n\r\n');
    if (headEnd !== -1) {
      const head = part.subarray(0, headEnd).toString('utf8');
      const disp = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
      const field = /\bname="([^"]*)"/i.exec(disp)?.[1];
      const filename = /\bfilename="([^"]*)"/i.exec(disp)?.[1];
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1];
      if (field !== undefined)
        parts.push({ field, filename, contentType: type, data: Buffer.from(part.subarray(headEnd + 4)) });
    }
    pos = next;
  }
  return parts;
}

export async function parseRequest(req: IncomingMessage): Promise<StubRequest> {
  const url = new URL(req.url ?? '/', 'http://stub.local');
  const rawBody = await readBody(req);
  const type = req.headers['content-type'] ?? '';
  let json: unknown;
  let files: UploadedPart[] = [];
  if (type.startsWith('multipart/form-data')) files = parseMultipart(rawBody, type);
  else if (rawBody.length > 0) {
    try {
      json = JSON.parse(rawBody.toString('utf8'));
    } catch {
      json = undefined;
    }
  }
  const token = req.headers['token'];
  return {
    method: (req.method ?? 'GET').toUpperCase(),
    path: decodeURI(url.pathname),
    query: Object.fromEntries(url.searchParams),
    headers: req.headers,
    token: typeof token === 'string' && token !== '' ? token : undefined,
    rawBody,
    json,
    files,
    params: {},
  };
}

export const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PATCH, DELETE, OPTIONS',
  'access-control-allow-headers': 'token, Language, content-type',
  'access-control-expose-headers': 'content-length',
};

/** How a reply's body goes out: all at once, trickled, or cut off after a first part and then held. */
export type Pace =
  | { kind: 'now' }
  | { kind: 'throttle'; chunkBytes: number; intervalMs: number }
  | { kind: 'stall'; afterBytes: number };

export function writeReply(res: ServerResponse, reply: StubReply, pace: Pace = { kind: 'now' }): void {
  const status = reply.status ?? 200;
  let payload: Buffer;
  let type = reply.contentType;
  if (Buffer.isBuffer(reply.body)) payload = reply.body;
  else if (typeof reply.body === 'string') {
    payload = Buffer.from(reply.body, 'utf8');
    type ??= 'text/plain; charset=utf-8';
  } else if (reply.body === undefined) payload = Buffer.alloc(0);
  else {
    payload = Buffer.from(JSON.stringify(reply.body), 'utf8');
    type ??= 'application/json; charset=utf-8';
  }
  res.statusCode = status;
  for (const [k, v] of Object.entries({ ...CORS_HEADERS, ...reply.headers })) res.setHeader(k, v);
  if (type) res.setHeader('content-type', type);
  res.setHeader('content-length', String(payload.length));
  if (pace.kind === 'now') {
    res.end(payload);
    return;
  }
  res.flushHeaders();
  if (pace.kind === 'stall') {
    res.write(payload.subarray(0, pace.afterBytes));
    return; // held open until the client gives up or the server closes
  }
  let sent = 0;
  const next = () => {
    if (res.destroyed) return;
    const chunk = payload.subarray(sent, sent + Math.max(1, pace.chunkBytes));
    sent += chunk.length;
    if (sent >= payload.length) res.end(chunk);
    else {
      res.write(chunk);
      setTimeout(next, pace.intervalMs);
    }
  };
  next();
}

/** The cloud's envelope. */
export function envelope(data?: unknown, code = 200, desc = 'success'): StubReply {
  return { body: data === undefined ? { code, desc } : { code, desc, data } };
}

export function failure(code: number, desc: string, status = 200): StubReply {
  return { status, body: { code, desc } };
}

export function jsonBody(req: StubRequest): Record<string, unknown> {
  return req.json !== null && typeof req.json === 'object' && !Array.isArray(req.json)
    ? (req.json as Record<string, unknown>)
    : {};
}

export function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

export const unauthorized = (): StubReply => failure(401, 'token invalid or expired', 401);
export const forbidden = (what = 'not yours'): StubReply => failure(403, what, 403);
export const notFound = (what = 'not found'): StubReply => failure(404, what, 404);

/** One page of a list: pages counted from 1; a missing or bad size means 10. */
export function pageOf<T>(
  list: T[],
  pageIndex: string | undefined,
  pageSize: string | undefined,
): { list: T[]; total: number } {
  const index = Math.max(1, Number.parseInt(pageIndex ?? '1', 10) || 1);
  const size = Math.max(1, Number.parseInt(pageSize ?? '10', 10) || 10);
  return { list: list.slice((index - 1) * size, index * size), total: list.length };
}

/** Whether a text contains a search keyword, ignoring letter case. */
export function matches(haystack: unknown, keyword: string): boolean {
  return typeof haystack === 'string' && haystack.toLowerCase().includes(keyword.trim().toLowerCase());
}

/** Picks the keys of a row in the given order, null where the row has none. */
export function pick(row: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of keys) out[k] = row[k] ?? null;
  return out;
}

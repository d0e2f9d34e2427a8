/*
 * Takes in feedback reports and file uploads, and serves the problem types and firmware versions a
 * report can refer to. An upload is stored in `st.uploads` under a generated key, which is the key
 * `serveCdn` looks up first.
 */
import { randomBytes } from 'node:crypto';
import { envelope, failure, jsonBody, type StubRequest } from '../http.ts';
import type { Router } from '../router.ts';
import type { StubState } from '../state.ts';
import firmware from '../fixtures/firmware.json' with { type: 'json' };
import help from '../fixtures/help.json' with { type: 'json' };
import products from '../fixtures/products.json' with { type: 'json' };

const UPLOAD_GROUPS = new Set(['user-feedback', 'peq-config-file', 'freq-response-file']);
/**
 * 20 MiB, or 20,971,520 bytes; a file of exactly that size is still accepted.
 */
const MAX_UPLOAD = 20 * 1024 * 1024;
/**
 * The order counts as well as the names, because the report handler compares the joined lists.
 */
const FEEDBACK_KEYS = [
  'content',
  'productUuid',
  'appversion',
  'devicemodel',
  'otaversion',
  'username',
  'userUuid',
  'phoneinfo',
  'snLeft',
  'snRight',
  'problemType',
  'file',
];

/** Feedback reports, their problem types and products, and the generic file upload. */
export function feedbackRoutes(r: Router, st: StubState): void {
  r.get('/api/v1/user-feedbacks/problem-type', () => envelope(help.problemTypes));

  // A product without firmware entries is still listed, with an empty `versions`.
  r.get('/api/v1/products/product-ota-version', () =>
    envelope(
      products.map((p) => ({
        uuid: p.uuid,
        name: p.name,
        versions: ((firmware as Record<string, { version: string; name: string }[]>)[p.uuid] ?? []).map((f) => ({
          version: f.version,
          name: f.name,
        })),
      })),
    ),
  );

  r.post('/api/v1/file/{group}', (req: StubRequest) => {
    const group = req.params.group;
    if (!UPLOAD_GROUPS.has(group)) return failure(400, `unknown upload group: ${group}`);
    const file = req.files.find((f) => f.field === 'file');
    if (!file) return failure(400, 'no "file" part in the form');
    if (file.data.length > MAX_UPLOAD) return failure(413, 'file too large');
    // Characters outside the set, slashes included, become underscores, so the name adds no
    // further path segments: "my eq.txt" turns into "my_eq.txt".
    const name = (file.filename ?? 'upload').replace(/[^A-Za-z0-9._-]/g, '_');
    // Eight random bytes, 16 hex digits, keep two uploads of the same name apart.
    const key = `uploads/${group}/${randomBytes(8).toString('hex')}-${name}`;
    st.uploads.set(key, { data: file.data, contentType: file.contentType });
    return envelope({ key });
  });

  r.post('/api/v1/user-feedbacks', (req) => {
    const b = jsonBody(req);
    const keys = Object.keys(b);
    // A missing, extra or reordered field is refused, even if the values are fine.
    if (keys.join() !== FEEDBACK_KEYS.join()) return failure(400, 'unexpected feedback fields');
    // The reporter is whoever the token names; a user id in the body is not trusted.
    const session = st.liveSession(req.token);
    // `userUuid` comes after the spread so that it replaces the body's value; without a live
    // session it is null and the report is still kept.
    st.feedbacks.push({ ...b, userUuid: session?.userUuid ?? null });
    return envelope();
  });
}

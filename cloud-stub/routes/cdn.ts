import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import type { StubReply } from '../http.ts';
import type { StubState } from '../state.ts';

// From the module's own path: a DOM test loading the stand-in rewrites `new URL(…, import.meta.url)` as an asset address.
const CDN_ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '../cdn/');

const TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
  '.bin': 'application/octet-stream',
  '.apk': 'application/vnd.android.package-archive',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

/** Serves a file key: an upload kept in memory, or a file of the stand-in's CDN folder. */
export async function serveCdn(key: string, st: StubState): Promise<StubReply> {
  const uploaded = st.uploads.get(key);
  if (uploaded) return { body: uploaded.data, contentType: uploaded.contentType ?? 'application/octet-stream' };
  const file = path.resolve(CDN_ROOT, key);
  if (!file.startsWith(CDN_ROOT) || key.split('/').includes('..')) return { status: 404, body: 'not found' };
  try {
    let data = await readFile(file);
    if (st.corruptPrefix !== null && key.startsWith(st.corruptPrefix) && data.length > 0) {
      data = Buffer.from(data);
      data[data.length - 1] ^= 0xff;
    }
    return { body: data, contentType: TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream' };
  } catch {
    return { status: 404, body: 'not found' };
  }
}

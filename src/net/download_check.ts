import { Constant } from '../common/constant';
import { cdnBase, NetSettings } from './net_settings';

/**
 * Checks on files the app downloads and hands to a device or the installer:
 * where they may come from, and that the bytes are the ones the record names.
 */

const pageOrigin = (): string | undefined => {
  const o = (globalThis as { location?: { origin?: string } }).location?.origin;
  return o && o !== 'null' ? o : undefined;
};

/** Whether `url` lies below `base`, on its scheme, host and port, without credentials. */
function isBelow(url: string, base: string): boolean {
  if (base === '') return false;
  try {
    const u = new URL(url, pageOrigin());
    if (u.username || u.password || u.origin === 'null') return false;
    const b = new URL(base, pageOrigin());
    const prefix = b.pathname.endsWith('/') ? b.pathname : b.pathname + '/';
    return u.origin === b.origin && (u.pathname.startsWith(prefix) || prefix === '/');
  } catch {
    return false;
  }
}

// Read as `import.meta.env` itself: the build replaces exactly that expression.
const buildEnv = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** A release build; the dev server and the e2e build fetch from the stand-in over http. */
export function isReleaseBuild(): boolean {
  return buildEnv.MODE === 'production';
}

/**
 * Whether a file may travel over the address's scheme: in a release build only
 * https, or the app's own origin (where a relative base points). Other builds
 * take any scheme the base names.
 */
export function isSecureTransport(url: string, release: boolean = isReleaseBuild()): boolean {
  if (!release) return true;
  const own = pageOrigin();
  try {
    const u = new URL(url, own);
    return u.protocol === 'https:' || (own !== undefined && u.origin === own);
  } catch {
    return false;
  }
}

/** Whether a firmware image may be fetched from `url`: the file CDN, over https in a release build. */
export function isFirmwareUrl(
  url: string,
  isChina: boolean = Constant.isChina,
  release: boolean = isReleaseBuild(),
): boolean {
  return isCdnUrl(url, isChina) && isSecureTransport(url, release);
}

/** Whether an address lies on the region's file CDN, over the scheme the CDN is configured with. */
export function isCdnUrl(url: string, isChina: boolean = Constant.isChina): boolean {
  return isBelow(url, cdnBase(isChina));
}

/**
 * The CDN address of a file key, each path segment encoded, so a key
 * cannot point anywhere but below the CDN base. Null for a key that is a full
 * address or climbs out of the base.
 */
export function cdnFileUrl(key: string, isChina: boolean = Constant.isChina): string | null {
  if (key === '' || /^[a-z][a-z0-9+.-]*:/i.test(key) || key.startsWith('//') || key.includes('\\')) return null;
  const segments = key.replace(/^\/+/, '').split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return null;
  const base = cdnBase(isChina);
  const url = (base.endsWith('/') ? base : base + '/') + segments.map((s) => encodeURIComponent(s)).join('/');
  return isCdnUrl(url, isChina) ? url : null;
}

/** Whether an app package may be fetched from `url`: the file CDN or the update service's own origin, over https in a release build. */
export function isUpdatePackageUrl(
  url: string,
  isChina: boolean = Constant.isChina,
  release: boolean = isReleaseBuild(),
): boolean {
  if (!isSecureTransport(url, release)) return false;
  if (isCdnUrl(url, isChina)) return true;
  // Without a configured address the update service is asked on the app's own origin.
  const service = NetSettings.updateBaseUrl || pageOrigin() || '';
  if (service === '') return false;
  try {
    return isBelow(url, new URL(service, pageOrigin()).origin + '/');
  } catch {
    return false;
  }
}

/** What downloaded bytes must match: a size, and a SHA-256 when the record gives one. */
export interface FileExpectation {
  size?: number;
  sha256?: string;
}

/** The size and hash a cloud record carries, when it carries well-formed ones. */
export function expectationOf(record: object | null | undefined): FileExpectation {
  const loose = (record ?? {}) as Record<string, unknown>;
  const size = [loose.fileSize, loose.size].find(
    (v): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0,
  );
  const sha256 = [loose.sha256, loose.fileSha256].find(
    (v): v is string => typeof v === 'string' && /^[0-9a-f]{64}$/i.test(v),
  );
  return { size, sha256: sha256?.toLowerCase() };
}

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export type FileProblem = 'empty' | 'tooLarge' | 'size' | 'hash';

/** Null when the bytes may be handed on; otherwise what is wrong with them. */
export async function checkBytes(
  bytes: Uint8Array | null,
  expect: FileExpectation,
  maxBytes: number,
): Promise<FileProblem | null> {
  if (!bytes || bytes.length === 0) return 'empty';
  if (bytes.length > maxBytes) return 'tooLarge';
  if (expect.size !== undefined && bytes.length !== expect.size) return 'size';
  if (expect.sha256 !== undefined && (await sha256Hex(bytes)) !== expect.sha256) return 'hash';
  return null;
}

/** The size a download's headers announce, when they announce one. */
export function announcedSize(headers: Readonly<Record<string, string>>): number | undefined {
  const n = Number(headers['content-length']);
  return Number.isInteger(n) && n > 0 ? n : undefined;
}

import { cdnBase, cloudUrl, NetSettings } from './net_settings';

/** The origin a base address stands for; a relative base stands for the page's own origin. */
function originOf(base: string): string | null {
  const page = (globalThis as { location?: { origin?: string } }).location?.origin;
  try {
    return new URL(base, page && page !== 'null' ? page : undefined).origin;
  } catch {
    return null;
  }
}

/** The origins files may come from: the cloud service and both file CDNs. */
function trustedOrigins(): Set<string> {
  const out = new Set<string>();
  for (const base of [NetSettings.cloudBaseUrl, NetSettings.cdnBaseUrl, NetSettings.cdnBaseUrlChina]) {
    const o = originOf(base === '' ? '/' : base);
    if (o) out.add(o);
  }
  return out;
}

/**
 * Whether a full address lies on the cloud service or a file CDN, over the
 * scheme those are configured with. Records carry file references from users
 * and from an outside measurement site; nothing else is fetched.
 */
export function isTrustedFileUrl(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.username || u.password) return false;
  return trustedOrigins().has(u.origin);
}

/**
 * The address of a file reference of a cloud record: a full address (only one
 * on the cloud service or a file CDN), a cloud path ("/api/…" or "api/…"), or a
 * CDN file key. Gives null for anything that would leave those origins.
 */
export function resolveFileReference(ref: string, isChina: boolean): string | null {
  if (ref === '') return null;
  if (/^[a-z][a-z0-9+.-]*:/i.test(ref) || ref.startsWith('//')) return isTrustedFileUrl(ref) ? ref : null;
  const key = ref.startsWith('api/') ? '/' + ref : ref;
  if (key.split(/[/\\]/).some((s) => s === '..' || s.toLowerCase() === '%2e%2e')) return null;
  if (key.startsWith('/api/')) return cloudUrl(key);
  const base = cdnBase(isChina);
  return (base.endsWith('/') ? base : base + '/') + key.replace(/^\/+/, '');
}

import { withTimeout } from '../common/clock';
import { TamSpUtils } from '../common/storage/tam_sp_utils';
import { sharedConnectivity } from './connectivity';

/** How long a live read may take when an offline copy could answer instead. */
export const OFFLINE_COPY_LIMIT_MS = 5000;

export interface OfflineCopyOptions<T> {
  /** The value when neither the network nor a copy answers. */
  emptyValue?: () => unknown;
  /** Whether a fetched value may become the copy; a failure envelope must not replace a good copy. */
  keep?: (value: T) => boolean;
}

/** Decodes a stored copy; a missing or corrupt one gives null. */
export function decodeCachedJson(text: unknown): unknown {
  if (typeof text !== 'string') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function toJsonValue(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(toJsonValue);
  if (v !== null && typeof v === 'object' && typeof (v as { toJson?: unknown }).toJson === 'function') {
    return (v as { toJson(): unknown }).toJson();
  }
  return v;
}

/**
 * Runs a cloud read that must also answer offline. The last kept answer lives
 * in the preferences store under `key` as JSON text. Offline, the copy answers
 * without a request; online, the live read gets 5 s when a copy exists (even a
 * corrupt one) and the client's own time-outs otherwise. The result is the live
 * value, or the decoded copy, or the empty value, or null; the network never
 * makes it fail.
 */
export async function fetchWithCache<T>(key: string, fetch: () => Promise<T | null | undefined>, opts: OfflineCopyOptions<T> = {}): Promise<unknown> {
  const stored = await TamSpUtils.get(key);
  const fallback = (): unknown => decodeCachedJson(stored) ?? opts.emptyValue?.() ?? null;

  const kinds = await sharedConnectivity().checkConnectivity();
  if (kinds.includes('none')) return fallback();

  let value: T | null | undefined;
  try {
    const live = fetch();
    value = stored !== undefined ? await withTimeout(live, OFFLINE_COPY_LIMIT_MS) : await live;
  } catch {
    return fallback();
  }
  if (value == null) return null;
  if (!opts.keep || opts.keep(value)) {
    try {
      await TamSpUtils.save(key, JSON.stringify(toJsonValue(value)));
    } catch {
      // The answer is good even when the store is full or unwritable.
    }
  }
  return value;
}

import { nextTask, withTimeout } from '../common/clock';
import { InvalidSessionEvent } from '../event/account_events';
import { eventBus } from '../event/event_bus';
import { TamSpUtils } from '../common/storage/tam_sp_utils';
import { CloudError } from './cloud_error';
import { sharedConnectivity } from './connectivity';

/** How long a live read may take when an offline copy could answer instead. */
export const OFFLINE_COPY_LIMIT_MS = 5000;
/** The limit in force: the constant, but for the e2e build's shortened limits (`net_test_hook.ts`). */
export const offlineCopyLimit = { ms: OFFLINE_COPY_LIMIT_MS };
/** The longest JSON text kept as one copy; a bigger answer is used but not kept, and the old copy stays. */
export const MAX_COPY_CHARS = 1024 * 1024;

export interface OfflineCopyOptions {
  /** The value when neither the network nor a copy answers. */
  emptyValue?: () => unknown;
}

/**
 * Inside a read with a copy: a refusal of the cloud (an envelope whose code is
 * not 0 or 200) counts as a failed request, so the kept copy answers.
 */
export function requireSuccess<T extends { code?: number | null }>(r: T): T {
  if (r.code !== 0 && r.code !== 200) throw CloudError.refused(r.code ?? undefined);
  return r;
}

/** Inside a read with a copy: a success answer without its record is no reason to lose the copy. */
export function requireData<T extends { data?: unknown }>(r: T): T {
  if (r.data == null) throw new Error('success answer without data');
  return r;
}

function isInvalidSession(e: unknown): boolean {
  return e instanceof CloudError && (e.code === 401 || e.status === 401);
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
export async function fetchWithCache<T>(
  key: string,
  fetch: () => Promise<T | null | undefined>,
  opts: OfflineCopyOptions = {},
): Promise<unknown> {
  const stored = await TamSpUtils.get(key);
  const fallback = (): unknown => decodeCachedJson(stored) ?? opts.emptyValue?.() ?? null;

  const kinds = await sharedConnectivity().checkConnectivity();
  if (kinds.includes('none')) return fallback();

  let value: T | null | undefined;
  try {
    const live = fetch();
    value = stored !== undefined ? await withTimeout(live, offlineCopyLimit.ms) : await live;
  } catch (e) {
    // The copy answers, but whoever handles a lost session must still hear of it.
    if (isInvalidSession(e)) eventBus.fire(new InvalidSessionEvent());
    return fallback();
  }
  if (value == null) return null;
  try {
    // Kept from a task of its own: a big answer takes a while to write down.
    await nextTask();
    const text = JSON.stringify(toJsonValue(value));
    if (text.length <= MAX_COPY_CHARS) await TamSpUtils.save(key, text);
  } catch {
    // The answer is good even when the store is full or unwritable.
  }
  return value;
}

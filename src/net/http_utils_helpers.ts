import { S } from '../generated/l10n';
import { compareVersions } from '../common/version_order';
import { Base } from './bean/base';
import { EqListData, EQVersionData } from './bean/firmware';
import type { NetDevice } from './bean/net_device';
import { isJsonObject } from './bean/json_fields';

/** The fallback network failure message in the app's language. */
export function localizedMessage(): string {
  return S.current.error_network_failed;
}

/** The message a body carries: "desc", "message" or "error" of an object, or a text body; trimmed. */
export function extractResponseMessage(body: unknown): string | null {
  if (isJsonObject(body)) {
    const v = body.desc ?? body.message ?? body.error;
    if (v != null) {
      const t = (typeof v === 'string' ? v : JSON.stringify(v)).trim();
      if (t) return t;
    }
    return null;
  }
  if (typeof body === 'string') {
    const t = body.trim();
    return t || null;
  }
  return null;
}

/** The envelope of any body: an object is read as `Base`; anything else gives no code and a readable message. */
export function baseFromResponseData(body: unknown): Base {
  if (isJsonObject(body)) return Base.fromJson(body);
  return new Base({ code: undefined, desc: extractResponseMessage(body) ?? localizedMessage() });
}

type Readable<T> = (abstract new (...args: never[]) => T) & { fromJson(json: unknown): unknown };

/**
 * Rebuilds a list that may hold live records or their decoded JSON: records are
 * taken over, objects are read, anything else (a non-list, a non-object element,
 * an element that no longer reads) is dropped.
 */
export function rebuildList<T>(value: unknown, cls: Readable<T>): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const e of value) {
    if (e instanceof cls) out.push(e);
    else if (isJsonObject(e)) {
      try {
        out.push(cls.fromJson(e) as T);
      } catch {
        // a copy written by an older record form; leave it out
      }
    }
  }
  return out;
}

/** Rebuilds a whole response record from a live record or its decoded JSON; anything else gives null. */
export function rebuildEnvelope<T>(value: unknown, cls: Readable<T>): T | null {
  if (value instanceof cls) return value;
  if (!isJsonObject(value)) return null;
  try {
    return cls.fromJson(value) as T;
  } catch {
    return null;
  }
}

/** The EQ preset records of a value that should be a list of them. */
export function toEQDataList(value: unknown): EqListData[] {
  if (Array.isArray(value) && value.every((e) => e instanceof EqListData)) return value as EqListData[];
  return rebuildList(value, EqListData);
}

/**
 * The newest firmware version of a release list, trimmed: releases with status 1
 * win when there are any, versions compare by their runs of digits. Never fails.
 */
export function latestVersionFromOTAConfigs(value: unknown): string | null {
  let records = rebuildList(value, EQVersionData).filter((r) => (r.version ?? '').trim() !== '');
  if (records.length === 0) return null;
  if (records.some((r) => r.status === 1)) records = records.filter((r) => r.status === 1);
  const versions = records.map((r) => r.version!.trim());
  versions.sort((x, y) => compareVersions(y, x));
  return versions[0];
}

/** The first value that is not blank, trimmed; the empty text when there is none. */
export function firstNonEmpty(values: readonly (string | null | undefined)[]): string {
  for (const v of values) {
    if (v == null) continue;
    const t = v.trim();
    if (t !== '') return t;
  }
  return '';
}

const hasText = (v: unknown): boolean => typeof v === 'string' && v.trim() !== '';

/**
 * The product records the app can match a device to (with a "uuid" and a
 * "model"). A list whose records all lack them throws, so the offline copy
 * stays rather than giving way to a list the home grid cannot use.
 */
export function usableProducts(list: NetDevice[] | null | undefined): NetDevice[] | null | undefined {
  if (!Array.isArray(list) || list.length === 0) return list;
  const usable = list.filter((d) => hasText(d.uuid) && hasText(d.model));
  if (usable.length === 0) throw new Error('product list without a usable record');
  return usable;
}

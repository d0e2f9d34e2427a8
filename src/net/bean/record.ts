import {
  asJson,
  isJsonObject,
  optBool,
  optInt,
  optList,
  optListDroppingBad,
  optNum,
  optObj,
  optStr,
  optStrList,
  type Json,
} from './json_fields';

/**
 * Cloud records share one shape: every field optional, read strictly from the
 * JSON key of the same name, written back in declaration order. A record class
 * is declared once from a field table instead of by hand:
 *
 *   export class Versions extends jsonRecord({ version: 'str', name: 'str' }) {}
 */
type AnyRecordClass = abstract new (...args: never[]) => JsonRecord;

/**
 * 'int' is a whole number; 'any' keeps whatever JSON value came; 'looseMap' is a
 * copy of an object and none for anything else (it never fails the read);
 * 'strListOrEmpty' and `orEmpty` lists read an absent or null key as [];
 * `dropBad` lists leave out an element of another kind instead of failing the read.
 */
export type FieldSpec =
  | 'str'
  | 'num'
  | 'int'
  | 'bool'
  | 'any'
  | 'looseMap'
  | 'strList'
  | 'strListOrEmpty'
  | { obj: () => AnyRecordClass }
  | { list: () => AnyRecordClass; orEmpty?: boolean; dropBad?: boolean };
export type Spec = Record<string, FieldSpec>;

type Instance<C> = C extends abstract new (...args: never[]) => infer I ? I : never;

type FieldValue<F> = F extends 'str'
  ? string
  : F extends 'num' | 'int'
    ? number
    : F extends 'bool'
      ? boolean
      : F extends 'any'
        ? unknown
        : F extends 'looseMap'
          ? Json
          : F extends 'strList' | 'strListOrEmpty'
            ? string[]
            : F extends { obj: () => infer C }
              ? Instance<C>
              : F extends { list: () => infer C }
                ? Instance<C>[]
                : never;

export type Fields<S extends Spec> = { -readonly [K in keyof S]?: FieldValue<S[K]> };

export interface JsonRecord {
  toJson(): Json;
}

export interface RecordClass<S extends Spec> {
  new (init?: Fields<S>): Fields<S> & JsonRecord;
  readonly spec: S;
  /** Reads a JSON object; a wrong-kind value throws a TypeError. */
  fromJson<T>(this: new (init?: Fields<S>) => T, json: unknown): T;
}

type Reader = { fromJson(json: unknown): JsonRecord };

function readField(j: Json, key: string, f: FieldSpec): unknown {
  switch (f) {
    case 'str':
      return optStr(j, key);
    case 'num':
      return optNum(j, key);
    case 'int':
      return optInt(j, key);
    case 'bool':
      return optBool(j, key);
    case 'any':
      return j[key] ?? undefined;
    case 'looseMap': {
      const v = j[key];
      return isJsonObject(v) ? { ...v } : undefined;
    }
    case 'strList':
      return optStrList(j, key);
    case 'strListOrEmpty':
      return optStrList(j, key) ?? [];
  }
  if ('obj' in f) return optObj(j, key, (x) => (f.obj() as unknown as Reader).fromJson(x));
  const read = (x: unknown) => (f.list() as unknown as Reader).fromJson(x);
  const list = f.dropBad ? optListDroppingBad(j, key, read) : optList(j, key, read);
  return list ?? (f.orEmpty ? [] : undefined);
}

export function jsonRecord<const S extends Spec>(spec: S): RecordClass<S> {
  const keys = Object.keys(spec);
  class R {
    static readonly spec = spec;

    constructor(init?: Fields<S>) {
      const self = this as unknown as Record<string, unknown>;
      const src = (init ?? {}) as Record<string, unknown>;
      for (const k of keys) self[k] = src[k];
    }

    static fromJson(this: new (init?: Fields<S>) => unknown, json: unknown): unknown {
      const j = asJson(json);
      const init: Record<string, unknown> = {};
      for (const k of keys) init[k] = readField(j, k, spec[k]);
      return new this(init as Fields<S>);
    }

    toJson(): Json {
      const self = this as unknown as Record<string, unknown>;
      const out: Json = {};
      for (const k of keys) {
        const f = spec[k];
        const v = self[k];
        if (typeof f === 'object' || f === 'strList' || f === 'strListOrEmpty') {
          // Nested records and lists are written only when present, so a read-back keeps "absent" apart from "empty".
          if (v === undefined || v === null) continue;
          if (typeof f === 'object' && 'list' in f) out[k] = (v as JsonRecord[]).map((e) => e.toJson());
          else if (typeof f === 'object') out[k] = (v as JsonRecord).toJson();
          else out[k] = [...(v as string[])];
        } else {
          out[k] = v ?? null;
        }
      }
      return out;
    }
  }
  return R as unknown as RecordClass<S>;
}

/** The envelope fields every response repeats. */
export const envelope = { code: 'num', desc: 'str' } as const;

/** Success codes of the envelope; 200.0 counts as 200. */
export function isSuccessCode(code: number | null | undefined): boolean {
  return code === 0 || code === 200;
}

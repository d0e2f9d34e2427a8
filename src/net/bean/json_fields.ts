/**
 * Readers for cloud JSON.
 *
 * `str`, `num`, `int` and `bool` are tolerant: a missing or wrong-kind field
 * reads as undefined. The `req…`/`opt…` readers are strict: a missing or null
 * field reads as undefined, but a value of the wrong JSON type throws, so a
 * malformed answer fails the read instead of turning into plausible data.
 */
export type Json = Record<string, unknown>;

export function isJsonObject(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export function asJson(v: unknown): Json {
  if (!isJsonObject(v)) throw new TypeError('expected a JSON object');
  return v;
}

export function str(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return undefined;
}

export function num(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return undefined;
}

export function int(v: unknown): number | undefined {
  const n = num(v);
  return n === undefined ? undefined : Math.trunc(n);
}

export function bool(v: unknown): boolean | undefined {
  return typeof v === 'boolean' ? v : undefined;
}

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  return Array.isArray(v) ? 'array' : typeof v;
}

function wrongType(key: string, expected: string, v: unknown): TypeError {
  return new TypeError(`"${key}" is ${kindOf(v)}, expected ${expected}`);
}

/** A text field; absent or null gives undefined, any other kind throws. */
export function optStr(j: Json, key: string): string | undefined {
  const v = j[key];
  if (v == null) return undefined;
  if (typeof v !== 'string') throw wrongType(key, 'a string', v);
  return v;
}

/** A number field (whole or not, as the JSON holds it). */
export function optNum(j: Json, key: string): number | undefined {
  const v = j[key];
  if (v == null) return undefined;
  if (typeof v !== 'number') throw wrongType(key, 'a number', v);
  return v;
}

/** A whole-number field; a number with a fraction throws like a wrong kind. */
export function optInt(j: Json, key: string): number | undefined {
  const v = optNum(j, key);
  if (v !== undefined && !Number.isInteger(v)) throw wrongType(key, 'an integer', v);
  return v;
}

export function optBool(j: Json, key: string): boolean | undefined {
  const v = j[key];
  if (v == null) return undefined;
  if (typeof v !== 'boolean') throw wrongType(key, 'a boolean', v);
  return v;
}

/** A nested record, read only when the key holds a non-null value. */
export function optObj<T>(j: Json, key: string, read: (json: Json) => T): T | undefined {
  const v = j[key];
  if (v == null) return undefined;
  if (!isJsonObject(v)) throw wrongType(key, 'an object', v);
  return read(v);
}

/** A list of nested records; absent or null stays undefined (not []), every element must be an object. */
export function optList<T>(j: Json, key: string, read: (json: Json) => T): T[] | undefined {
  const v = j[key];
  if (v == null) return undefined;
  if (!Array.isArray(v)) throw wrongType(key, 'an array', v);
  return v.map((e, i) => {
    if (!isJsonObject(e)) throw wrongType(`${key}[${i}]`, 'an object', e);
    return read(e);
  });
}

/** A list whose elements of another kind are left out, so that one bad entry does not cost the others. */
export function optListDroppingBad<T>(j: Json, key: string, read: (json: Json) => T): T[] | undefined {
  const v = j[key];
  if (v == null) return undefined;
  if (!Array.isArray(v)) throw wrongType(key, 'an array', v);
  return v.flatMap((e) => {
    if (!isJsonObject(e)) return [];
    try {
      return [read(e)];
    } catch (err) {
      if (err instanceof TypeError) return [];
      throw err;
    }
  });
}

/** A list of texts; every element must be a string. */
export function optStrList(j: Json, key: string): string[] | undefined {
  const v = j[key];
  if (v == null) return undefined;
  if (!Array.isArray(v)) throw wrongType(key, 'an array', v);
  return v.map((e, i) => {
    if (typeof e !== 'string') throw wrongType(`${key}[${i}]`, 'a string', e);
    return e;
  });
}

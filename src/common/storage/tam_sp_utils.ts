import { capacitorPreferences, type KeyValueBackend } from './preferences_backend';

/** A stored preference value: integer, truth value, real, text or list of texts. */
export type PrefValue = number | boolean | string | string[];

/** Marks a number to be stored as a real even when it is whole (2.0). */
export class Real {
  constructor(readonly value: number) {}
}

type Tagged =
  | { t: 'i'; v: number }
  | { t: 'b'; v: boolean }
  | { t: 'd'; v: number }
  | { t: 's'; v: string }
  | { t: 'l'; v: string[] };

/** The platform string store keeps a type tag beside each value, so types survive a restart. */
function encode(value: unknown): Tagged {
  const n = value instanceof Real ? value.value : value;
  // NaN and the infinities have no JSON form: stored, they would come back as null and vanish at the next start.
  if (typeof n === 'number' && !Number.isFinite(n)) throw new TypeError(`cannot store the number ${n} in preferences`);
  if (value instanceof Real) return { t: 'd', v: value.value };
  // A whole number past the exact integers is kept as the real it is, which a restart reads back.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return { t: 'i', v: value };
  if (typeof value === 'boolean') return { t: 'b', v: value };
  if (typeof value === 'number') return { t: 'd', v: value };
  if (Array.isArray(value) && value.every((x) => typeof x === 'string')) return { t: 'l', v: [...value] };
  if (typeof value === 'string') return { t: 's', v: value };
  throw new TypeError(`cannot store a value of type ${value === null ? 'null' : typeof value} in preferences`);
}

/** Whether `v` is of the kind its tag names; a mismatch is a corrupt entry, never a value to hand out. */
function matchesTag(t: unknown, v: unknown): boolean {
  switch (t) {
    case 'i':
      return Number.isSafeInteger(v);
    case 'b':
      return typeof v === 'boolean';
    case 'd':
      return typeof v === 'number' && Number.isFinite(v);
    case 's':
      return typeof v === 'string';
    case 'l':
      return Array.isArray(v) && v.every((x) => typeof x === 'string');
    default:
      return false;
  }
}

/** The stored value; undefined for a tagged entry whose value is not of its tag's kind (or whose tag is unknown). */
export function decodeStored(raw: string): PrefValue | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    // Written by something other than this wrapper: keep it as the text it is.
    return raw;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed) || !Object.hasOwn(parsed, 't')) return raw;
  const { t, v } = parsed as { t: unknown; v: unknown };
  if (!matchesTag(t, v)) return undefined;
  return Array.isArray(v) ? [...(v as string[])] : (v as PrefValue);
}

class Store {
  private cache: Promise<Map<string, PrefValue>> | null = null;

  constructor(private backend: KeyValueBackend) {}

  /** A failed opening is not kept: the next call opens the store again. */
  open(): Promise<Map<string, PrefValue>> {
    if (this.cache) return this.cache;
    const opening = Promise.resolve()
      .then(() => this.backend.entries())
      .then((entries) => {
        const m = new Map<string, PrefValue>();
        for (const [k, raw] of entries) {
          const v = decodeStored(raw);
          if (v !== undefined) m.set(k, v);
          // A corrupt entry drops only itself, from the platform store too, so the next start does not meet it again.
          else void this.backend.remove(k).catch(() => undefined);
        }
        return m;
      });
    this.cache = opening;
    opening.catch(() => {
      if (this.cache === opening) this.cache = null;
    });
    return opening;
  }

  async save(key: string, value: unknown): Promise<void> {
    const tagged = encode(value);
    const m = await this.open();
    // The in-memory copy changes at once; the platform persists it after.
    m.set(key, tagged.v);
    await this.backend.set(key, JSON.stringify(tagged));
  }

  async remove(key: string): Promise<void> {
    const m = await this.open();
    m.delete(key);
    await this.backend.remove(key);
  }
}

let store = new Store(capacitorPreferences);

/** The app's one way to the preferences store. */
export const TamSpUtils = {
  async get(key: string): Promise<PrefValue | undefined> {
    const v = (await store.open()).get(key);
    return Array.isArray(v) ? [...v] : v;
  },

  /**
   * Stores an integer, truth value, finite real (see `Real`), list of texts or text; anything else,
   * NaN and the infinities included, is a type error.
   */
  save(key: string, value: PrefValue | Real): Promise<void> {
    return store.save(key, value);
  },

  remove(key: string): Promise<void> {
    return store.remove(key);
  },

  /** One entry per key, in the order given; absent keys map to undefined. */
  async getBatch(keys: readonly string[]): Promise<Map<string, PrefValue | undefined>> {
    const m = await store.open();
    const out = new Map<string, PrefValue | undefined>();
    for (const k of keys) {
      const v = m.get(k);
      out.set(k, Array.isArray(v) ? [...v] : v);
    }
    return out;
  },

  /** Points the wrapper at another backend (tests, or a store opened anew). */
  setBackend(backend: KeyValueBackend): void {
    store = new Store(backend);
  },
};

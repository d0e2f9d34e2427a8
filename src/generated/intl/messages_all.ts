import english from './messages_en.json';

/** A fixed text, or a function of the key's arguments in placeholder order. */
export type Message = string | ((...args: unknown[]) => string);

/** The build settings that some texts embed by name ("{supportEmail}"). */
export interface TextSettings {
  supportEmail: string;
  icpNumber: string;
  curveSiteDomain: string;
}

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

export const textSettings: TextSettings = {
  supportEmail: env.VITE_SUPPORT_EMAIL ?? 'support@tamberlab.com',
  icpNumber: env.VITE_ICP_NUMBER ?? '粤ICP备00000000号',
  curveSiteDomain: env.VITE_CURVE_SITE_DOMAIN ?? 'huihifi.com',
};

const SETTING = /\{(supportEmail|icpNumber|curveSiteDomain)\}/g;
const ARG = /\{([01])\}/g;

/** Puts the build settings into a text; other braces are left alone. */
export function withSettings(text: string): string {
  return text.replace(SETTING, (_m, name: keyof TextSettings) => textSettings[name]);
}

/** Places each argument's text form at its placeholder; nothing is formatted. */
export function placeArgs(template: string, args: readonly unknown[]): string {
  return template.replace(ARG, (_m, i: string) => String(args[Number(i)]));
}

/** How many positional arguments a template takes (the highest placeholder plus one). */
export function arity(template: string): number {
  let n = 0;
  for (const m of template.matchAll(ARG)) n = Math.max(n, Number(m[1]) + 1);
  return n;
}

/** One language's table: its name and its messages by key, each made on first use (a table is read a few keys at a time). */
export class MessageLookup {
  private readonly made = new Map<string, Message>();

  constructor(
    readonly localeName: string,
    private readonly table: Readonly<Record<string, string>>,
  ) {}

  /** The key's text, with the arguments placed; undefined when the table has no such key. */
  evaluate(key: string, args: readonly unknown[]): string | undefined {
    let m = this.made.get(key);
    if (m === undefined) {
      if (!Object.hasOwn(this.table, key)) return undefined;
      const text = withSettings(this.table[key]);
      m = arity(text) === 0 ? text : (...given: unknown[]) => placeArgs(text, given);
      this.made.set(key, m);
    }
    return typeof m === 'string' ? m : m(...args);
  }

  toString(): string {
    return this.localeName;
  }
}

type RawTable = Readonly<Record<string, string>>;

/**
 * The English texts, there from the first line the app runs.
 *
 * The English, Japanese and Korean tables name the LIVE noise-cancelling effect in their own language
 * (`anc_effect4`, `anc_effect4_desc`), where the design keeps the Chinese "LIVE降噪" in every table: a
 * Chinese effect name among translated ones would leave its reader guessing what it does.
 */
export const englishTable: RawTable = english;

/**
 * The English table comes with the entry: every key's text falls back to it, and the accessors
 * answer it before any table is registered. The others are chunks of their own, fetched when
 * their language is asked for.
 */
const loaders: Readonly<Record<string, () => Promise<{ default: RawTable }>>> = {
  en: () => Promise.resolve({ default: englishTable }),
  ja: () => import('./messages_ja.json'),
  ko: () => import('./messages_ko.json'),
  zh_CN: () => import('./messages_zh_CN.json'),
  // Holds `whileQorUpgradingTips` too: the Qor update warning would be the one firmware warning left in English.
  zh_TW: () => import('./messages_zh_TW.json'),
};

/** The table names, in lookup order. */
export const tableNames: readonly string[] = Object.keys(loaders);

const loaded = new Map<string, RawTable>([['en', englishTable]]);
const loading = new Map<string, Promise<void>>();

/** Fetches a table once; a failed fetch may be tried again. */
function loadTable(name: string): Promise<void> {
  if (loaded.has(name)) return Promise.resolve();
  let p = loading.get(name);
  if (!p) {
    p = loaders[name]().then(
      (m) => {
        loaded.set(name, m.default);
        loading.delete(name);
      },
      (e: unknown) => {
        loading.delete(name);
        throw e;
      },
    );
    loading.set(name, p);
  }
  return p;
}

/** The loader of each table by name; it completes once the table has arrived. */
export const deferredLibraries: ReadonlyMap<string, () => Promise<void>> = new Map(
  tableNames.map((name) => [name, () => loadTable(name)] as const),
);

/** A table's raw texts, once it has arrived. */
export function rawTable(name: string): RawTable | undefined {
  return loaded.get(name);
}

export function isTableLoaded(name: string): boolean {
  return loaded.has(name);
}

/** Fetches every table (the language page shows them all; tests read them all). */
export function loadAllTables(): Promise<void> {
  return Promise.all(tableNames.map(loadTable)).then(() => undefined);
}

const made = new Map<string, MessageLookup>();

/** The table whose name equals `localeName` exactly, made on first use; undefined until it has arrived. */
export function findExact(localeName: string): MessageLookup | undefined {
  const raw = loaded.get(localeName);
  if (!raw) return undefined;
  let t = made.get(localeName);
  if (!t) {
    t = new MessageLookup(localeName, raw);
    made.set(localeName, t);
  }
  return t;
}

/** Whether the app has a table of that exact name (arrived or not). */
export function messagesExistFor(localeName: string): boolean {
  return Object.hasOwn(loaders, localeName);
}

// --- locale names -------------------------------------------------------

/** Index of the "-" or "_" right after a two- or three-letter language code, or -1. */
function separatorAt(name: string): number {
  for (const i of [2, 3]) if (name[i] === '-' || name[i] === '_') return i;
  return -1;
}

/** "en-us" becomes "en_US"; short names and names without a separator stay. */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length <= 4) return name;
  const sep = separatorAt(name);
  if (sep < 0) return name;
  const lang = name.slice(0, sep);
  let rest = name.slice(sep + 1);
  if (rest.length < 4) rest = rest.toUpperCase();
  return `${lang}_${rest}`;
}

/** The language part in lower case ("ja_JP" gives "ja"). */
export function shortLocale(name: string): string {
  const sep = separatorAt(name);
  if (sep >= 0) return name.slice(0, sep).toLowerCase();
  return name.length === 2 || name.length === 3 ? name.toLowerCase() : name;
}

/** The first of the name, its canonical form and its language form that exists. */
export function verifiedLocale(name: string, exists: (n: string) => boolean): string | undefined {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name)]) {
    if (exists(candidate)) return candidate;
  }
  return undefined;
}

export function findGeneratedMessagesFor(localeName: string): MessageLookup | undefined {
  const actual = verifiedLocale(localeName, messagesExistFor);
  return actual === undefined ? undefined : findExact(actual);
}

// --- the process-wide registry ----------------------------------------------

let registry: Map<string, MessageLookup> | undefined;
let defaultLocale: string | undefined;
let cachedName: string | undefined;
let cachedTable: MessageLookup | undefined;
let cacheValid = false;

export function getDefaultLocale(): string | undefined {
  return defaultLocale;
}

export function setDefaultLocale(name: string): void {
  defaultLocale = name;
}

/** The table name a locale name resolves to, if any. */
export function tableNameFor(localeName: string): string | undefined {
  return verifiedLocale(localeName, (n) => deferredLibraries.has(n));
}

/**
 * Registers the table for a locale name; false when no table matches. A
 * table that has not arrived yet is fetched and registered when it does
 * (until then lookups answer their English default).
 */
export function initializeMessagesSync(localeName: string): boolean {
  const matched = tableNameFor(localeName);
  if (matched === undefined) return false;
  if (!loaded.has(matched)) {
    void loadTable(matched)
      .then(() => initializeMessagesSync(localeName))
      .catch(() => undefined);
    return true;
  }
  registry ??= new Map();
  if (!registry.has(matched)) {
    const table = findGeneratedMessagesFor(canonicalizedLocale(matched));
    if (table) {
      registry.set(matched, table);
      registry.set(canonicalizedLocale(matched), table);
      // The cache is keyed by the full locale name ("ko_KR"), not the table's ("ko"): a table that arrives late
      // must not leave the current locale on the English answers cached while it was missing.
      cacheValid = false;
    }
  }
  return true;
}

/** Registers the table for a locale name once it has arrived. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const matched = tableNameFor(localeName);
  if (matched === undefined) return false;
  await loadTable(matched);
  return initializeMessagesSync(localeName);
}

/** The text of `key` in the current locale, or `defaultText` when no table or entry answers. */
export function lookupMessage(defaultText: string, key: string, args: readonly unknown[]): string {
  if (!registry) return defaultText;
  const name = defaultLocale ?? '';
  let table: MessageLookup | undefined;
  if (cacheValid && cachedName === name) {
    table = cachedTable;
  } else {
    const reg = registry;
    const found = verifiedLocale(name, (n) => reg.has(n)) ?? name;
    table = reg.get(found);
    cachedName = name;
    cachedTable = table;
    cacheValid = true;
  }
  return table?.evaluate(key, args) ?? defaultText;
}

/** The names under which tables are registered (for diagnostics and tests). */
export function registeredNames(): string[] {
  return registry ? [...registry.keys()] : [];
}

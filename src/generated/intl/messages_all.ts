import en from './messages_en.json';
import ja from './messages_ja.json';
import ko from './messages_ko.json';
import zhCN from './messages_zh_CN.json';
import zhTW from './messages_zh_TW.json';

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

/** One language's table: its name and its messages by key. */
export class MessageLookup {
  readonly messages: ReadonlyMap<string, Message>;

  constructor(
    readonly localeName: string,
    table: Readonly<Record<string, string>>,
  ) {
    const messages = new Map<string, Message>();
    for (const [key, raw] of Object.entries(table)) {
      const text = withSettings(raw);
      messages.set(key, arity(text) === 0 ? text : (...args: unknown[]) => placeArgs(text, args));
    }
    this.messages = messages;
  }

  /** The key's text, with the arguments placed; undefined when the table has no such key. */
  evaluate(key: string, args: readonly unknown[]): string | undefined {
    const m = this.messages.get(key);
    if (m === undefined) return undefined;
    return typeof m === 'string' ? m : m(...args);
  }

  toString(): string {
    return this.localeName;
  }
}

/** The raw tables, by table name, in lookup order. */
export const rawTables: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  en,
  ja,
  ko,
  zh_CN: zhCN,
  zh_TW: zhTW,
};

/** The table names; every loader completes at once, since every table is part of the app. */
export const deferredLibraries: ReadonlyMap<string, () => Promise<void>> = new Map(
  Object.keys(rawTables).map((name) => [name, () => Promise.resolve()] as const),
);

const made = new Map<string, MessageLookup>();

/** The table whose name equals `localeName` exactly, made on first use. */
export function findExact(localeName: string): MessageLookup | undefined {
  if (!Object.hasOwn(rawTables, localeName)) return undefined;
  let t = made.get(localeName);
  if (!t) {
    t = new MessageLookup(localeName, rawTables[localeName]);
    made.set(localeName, t);
  }
  return t;
}

export function messagesExistFor(localeName: string): boolean {
  try {
    return findExact(localeName) !== undefined;
  } catch {
    return false;
  }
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

/** Registers the table for a locale name; false when no table matches. Completes at once. */
export function initializeMessagesSync(localeName: string): boolean {
  const matched = verifiedLocale(localeName, (n) => deferredLibraries.has(n));
  if (matched === undefined) return false;
  void deferredLibraries.get(matched)?.();
  registry ??= new Map();
  if (!registry.has(matched)) {
    const table = findGeneratedMessagesFor(canonicalizedLocale(matched));
    if (table) {
      registry.set(matched, table);
      registry.set(canonicalizedLocale(matched), table);
      if (cacheValid && cachedName === matched) cacheValid = false;
    }
  }
  return true;
}

export function initializeMessages(localeName: string): Promise<boolean> {
  return Promise.resolve(initializeMessagesSync(localeName));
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

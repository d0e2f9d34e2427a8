/**
 * Lookups and copies by names that come from outside (a route, a native method,
 * a key of a received map). A plain object answers "constructor" or "__proto__"
 * from its prototype, and an assignment to "__proto__" replaces the prototype;
 * these helpers see and make own entries only.
 */

/** The table's own entry under `key`; undefined for a name it only inherits. */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** Sets `key` as an own entry, "__proto__" included. */
export function putOwn<T>(target: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}

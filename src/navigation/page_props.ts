import type { ComponentType, LazyExoticComponent } from 'react';

/** How a route hands its argument value to its page. */
export type ArgKind =
  | 'none' // the page takes no inputs
  | 'map' // a map or absent, handed over whole
  | 'mapNotPassed' // a map or absent, checked and not handed over
  | ((args: unknown) => unknown); // a special conversion

export interface PageProps {
  args: unknown;
}

export interface RouteDef {
  page: ComponentType<PageProps> | LazyExoticComponent<ComponentType<PageProps>>;
  args: ArgKind;
}

/** Path → page; the shell's route table is the one the app runs with. */
export type RouteTable = Readonly<Record<string, RouteDef>>;

/** The route of `path`; none for a name the table only inherits ("constructor", "__proto__"). */
export function routeIn(routes: RouteTable, path: string): RouteDef | undefined {
  return Object.hasOwn(routes, path) ? routes[path] : undefined;
}

/** Turns a route's argument value into what its page receives; a wrong kind is a programming error. */
export function pageArgsFor(def: RouteDef, path: string, args: unknown): unknown {
  const kind = def.args;
  if (typeof kind === 'function') return kind(args);
  if (kind === 'none') return undefined;
  if (args !== undefined && args !== null && (typeof args !== 'object' || Array.isArray(args))) {
    throw new TypeError(`route ${path} takes a map, not ${Array.isArray(args) ? 'a list' : typeof args}`);
  }
  return kind === 'map' ? (args ?? undefined) : undefined;
}

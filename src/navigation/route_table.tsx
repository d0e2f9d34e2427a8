import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import InitPage from '../pages/index/init_page';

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

const page = (load: () => Promise<{ default: ComponentType<PageProps> }>) => lazy(load);

/**
 * The flat route table: path → page. Pages load lazily so start-up only pays
 * for the pages it shows. Each feature adds its own lines here.
 */
export const routes: Readonly<Record<string, RouteDef>> = {
  // Loaded eagerly: it must be listening before the first settings load fires its events.
  '/': { page: InitPage, args: 'none' },
  '/index': { page: page(() => import('../pages/index/index_page')), args: 'none' },
  '/languageChange': { page: page(() => import('../pages/language_change/language_change_page')), args: 'map' },
  '/htmlRenderPage': { page: page(() => import('../pages/privacy/html_render_page')), args: 'map' },
  '/middleJumpPage': { page: page(() => import('../pages/jump_middle/jump_middle_page')), args: 'map' },
  '/deviceV3': { page: page(() => import('../pages/device/device_bt_v3/device_bt_v3_page')), args: 'map' },
  '/headsetSetting': { page: page(() => import('../pages/device/headset/headset_page')), args: 'map' },
  '/voiceSetting': { page: page(() => import('../pages/device/voice/voice_page')), args: 'map' },
  '/eqSetting': { page: page(() => import('../pages/device/tone/tone_preset_page')), args: 'map' },
};

/** The route of `path`; none for a path the table only inherits ("constructor", "__proto__"). */
export function routeFor(path: string): RouteDef | undefined {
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

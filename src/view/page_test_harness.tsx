import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { AppNavigator } from '../navigation/app_navigator';
import type { Navigator } from '../navigation/navigator';
import type { RouteTable } from '../navigation/page_props';
import { NavigatorView } from './navigator_view';
import { ThemeScope } from './theme_scope';

/** Lets fake time run `ms` and the renders it causes settle. */
export const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Renders the app's navigator over `routes`, "/index" first, then pushes `path` (when given) and lets it show. */
export async function openRoutes(routes: RouteTable, path?: string, args?: unknown): Promise<Navigator> {
  const nav = AppNavigator.rebuild();
  nav.go('/index');
  render(
    <ThemeScope>
      <NavigatorView navigator={nav} routes={routes} />
    </ThemeScope>,
  );
  if (path) void nav.push(path, args);
  await advance(0);
  return nav;
}

/** The paths of the stack, lowest first. */
export const stackPaths = (nav: Navigator) => nav.stack.map((e) => e.path);

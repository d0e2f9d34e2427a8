import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { Constant } from '../common/constant';
import { S } from '../generated/l10n';
import { AppNavigator } from '../navigation/app_navigator';
import type { Navigator } from '../navigation/navigator';
import type { RouteTable } from '../navigation/page_props';
import { BrowserSecretStore, setSecretStore } from '../net/session_store';
import { TokenManager } from '../utils/token_manager';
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
  if (path) void nav.openPath(path, args);
  await advance(0);
  return nav;
}

/** The paths of the stack, lowest first. */
export const stackPaths = (nav: Navigator) => nav.stack.map((e) => e.path);

/**
 * Hooks for a file of page tests: fake time that still runs, English texts,
 * no session and an empty secret store before each test; the toasts shown
 * land in the returned list. After each test the pages unmount and mocks go.
 */
export function pageTestHooks(): string[] {
  const toasts: string[] = [];
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    S.loadNow({ languageCode: 'en', countryCode: 'US' });
    TokenManager._reset();
    setSecretStore(new BrowserSecretStore(null));
    Constant.user.setToken(null, 'reset');
    toasts.length = 0;
    Constant.fToast = { show: (t) => toasts.push(t) };
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    vi.useRealTimers();
    Constant.fToast = null;
    Constant.user.setToken(null, 'reset');
  });
  return toasts;
}

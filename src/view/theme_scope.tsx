/*
 * Decides whether the app is drawn dark and hands that decision out in two forms: a React context
 * for code that picks colours in script, and CSS custom properties on the document root for
 * styles. The decision combines the stored theme mode with the system's colour-scheme query, and a
 * change in either one renders the scope again. The context value is ready during that render,
 * while the root's properties, its `data-theme` and the system bars follow in an effect once the
 * render is committed.
 */
import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { cssColor } from '../common/color';
import { appProvider } from '../provider/app_provider';
import { followThemeInSystemBars } from '../native/system_ui';
import { ThemeMode } from '../provider/theme_mode';
import { TamTheme, type TamThemeData } from '../utils/tam_theme';
import {
  getAppBarTitleColorOnlyLD,
  getPrimaryColorOnlyLD,
  getScaffoldColorLDV3,
  getTextColorLD,
  type ThemeContext,
} from '../utils/theme_utils';

/**
 * A component rendered outside `ThemeScope` gets this default and so counts as light.
 */
const Ctx = createContext<ThemeContext>({ darkTheme: false });

/** The theme of the view tree, for theme_utils' pickers. */
export function useThemeContext(): ThemeContext {
  return useContext(Ctx);
}

/**
 * Null where there is no window or no `matchMedia`; the system then counts as light and the
 * subscription does nothing.
 */
const darkQuery =
  typeof window !== 'undefined' && window.matchMedia ? window.matchMedia('(prefers-color-scheme: dark)') : null;

/**
 * Kept at module level so its identity is stable: `useSyncExternalStore` subscribes again whenever
 * it is given a different function.
 */
function subscribeSystem(cb: () => void): () => void {
  darkQuery?.addEventListener('change', cb);
  return () => darkQuery?.removeEventListener('change', cb);
}

/** The theme in use: the chosen mode, or the phone's when following the system. */
export function resolveDarkTheme(mode: ThemeMode, systemDark: boolean): boolean {
  // The system's setting counts in system mode alone: with `systemDark` true, light mode still
  // gives false.
  return mode === ThemeMode.dark || (mode === ThemeMode.system && systemDark);
}

/**
 * `theme` and `ctx` must stand for the same darkness, since some values come from one and some
 * from the other.
 */
function cssVariables(theme: TamThemeData, ctx: ThemeContext): Record<string, string> {
  return {
    '--tam-scaffold-bg': cssColor(theme.scaffoldBackground),
    '--tam-appbar-bg': cssColor(theme.appBarBackground),
    '--tam-appbar-icon': cssColor(theme.appBarIcons),
    '--tam-appbar-title': cssColor(theme.appBarTitleColor),
    '--tam-dialog-bg': cssColor(theme.dialogBackground),
    '--tam-card-bg': cssColor(theme.cardColor),
    '--tam-drawer-bg': cssColor(theme.drawerBackground),
    '--tam-bottom-nav-bg': cssColor(theme.bottomNavigationBackground),
    '--tam-primary': cssColor(theme.primarySwatch.value),
    '--tam-primary-ld': cssColor(getPrimaryColorOnlyLD(ctx)),
    '--tam-text': cssColor(getTextColorLD(ctx)),
    '--tam-title': cssColor(getAppBarTitleColorOnlyLD(ctx)),
    '--tam-scaffold-v3': cssColor(getScaffoldColorLDV3(ctx)),
    '--tam-fg': ctx.darkTheme ? '#fff' : '#000',
  };
}

/** Applies the light or dark theme as CSS custom properties on the document. */
export function ThemeScope({ children }: { children: ReactNode }) {
  const mode = useSyncExternalStore(appProvider.subscribe, () => appProvider.themeMode);
  const systemDark = useSyncExternalStore(subscribeSystem, () => darkQuery?.matches ?? false);
  const darkTheme = resolveDarkTheme(mode, systemDark);
  const ctx: ThemeContext = { darkTheme };

  // Depends on the boolean and not on `ctx`, which is a new object on each render. Going from dark
  // mode to system mode on a dark phone keeps `darkTheme` true, so nothing is applied again.
  useEffect(() => {
    const theme = darkTheme
      ? TamTheme.getDarkTheme()
      : TamTheme.getLightTheme(getAppBarTitleColorOnlyLD({ darkTheme }));
    const root = document.documentElement;
    // Both themes write the same keys, so a switch overwrites each old value and needs no cleanup.
    for (const [k, v] of Object.entries(cssVariables(theme, { darkTheme }))) root.style.setProperty(k, v);
    root.dataset.theme = darkTheme ? 'dark' : 'light';
    // Lets the browser draw its own parts, such as scrollbars and form controls, to match.
    root.style.colorScheme = darkTheme ? 'dark' : 'light';
    void followThemeInSystemBars(darkTheme);
  }, [darkTheme]);

  return <Ctx.Provider value={ctx}>{children}</Ctx.Provider>;
}

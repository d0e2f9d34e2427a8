import { sp } from '../common/screen_util';
import { appProvider } from '../provider/app_provider';
import { ThemeMode } from '../provider/theme_mode';

/** What a view knows of its theme: whether the theme in use is dark. */
export interface ThemeContext {
  darkTheme: boolean;
}

/** Dark when the theme in use is dark, or when the chosen mode is dark. */
export function isDarkMode(ctx: ThemeContext): boolean {
  return ctx.darkTheme || appProvider.themeMode === ThemeMode.dark;
}

export function getColorLD(ctx: ThemeContext, colorDark = 0xffffffff, colorLight = 0xff000000): number {
  return isDarkMode(ctx) ? colorDark : colorLight;
}

export const getAppBarTitleColorOnlyLD = (ctx: ThemeContext): number => getColorLD(ctx, 0xffffffff, 0xff000000);
export const getPrimaryColorOnlyLD = (ctx: ThemeContext): number => getColorLD(ctx, 0xfffcb239, 0xff007aff);
export const getTextColorLD = (ctx: ThemeContext): number => getColorLD(ctx, 0xffd9d9d9, 0xff1d1d1f);
export const getScaffoldColorLDV3 = (ctx: ThemeContext): number => getColorLD(ctx, 0xff1a1a1a, 0xfff5f5f7);

export function getTitleTextStyleV3(ctx: ThemeContext): { fontSize: number; fontWeight: number; color: number } {
  return { fontSize: sp(18), fontWeight: 500, color: getColorLD(ctx) };
}

export function getPlayingGif(ctx: ThemeContext): string {
  return isDarkMode(ctx) ? 'images/ic_playing_b.gif' : 'images/ic_playing_w.gif';
}

export function getSortTypeImage(ctx: ThemeContext, descending: boolean): string {
  return `images/${descending ? 'ic_descending' : 'ic_ascending'}${isDarkMode(ctx) ? '_dark.png' : '.png'}`;
}

/** The screen height minus the status bar and a default app bar (56). */
export function getBodyHeight(screenHeight: number, topInset: number): number {
  return screenHeight - topInset - 56;
}

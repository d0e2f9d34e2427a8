/*
 * Checks what AppProvider leaves behind after a change: its own fields, the saved keys, the
 * listener calls and the theme events. Each case builds its own provider, but the store, the event
 * bus and Constant are shared. The case expecting no THEME_MODE_V3 therefore holds only if the
 * store starts without the key that changeThemeMode saves.
 */
import { describe, expect, it } from 'vitest';
import { Constant } from '../common/constant';
import { eventBus } from '../event/event_bus';
import { ThemeChangeEvent } from '../event/account_events';
import { TamSpUtils } from '../common/storage/tam_sp_utils';
import { AppProvider } from './app_provider';
import { generateMaterialColor } from './theme_colors';
import { ThemeMode } from './theme_mode';

/**
 * Lets promise callbacks already queued run first, since the provider starts its saves without
 * awaiting them.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function watch(p: AppProvider) {
  const seen = { notified: 0, events: [] as boolean[] };
  p.addListener(() => seen.notified++);
  // The bus outlives the provider, so a test must call cancel or this handler goes on recording
  // later events.
  const cancel = eventBus.on(ThemeChangeEvent, (e) => seen.events.push(e.isDark));
  return { seen, cancel };
}

describe('AppProvider', () => {
  it('changeThemeMode saves all three keys, fires and notifies even when nothing changed', async () => {
    const p = new AppProvider();
    const { seen, cancel } = watch(p);
    p.changeThemeMode(ThemeMode.system);
    await flush();
    cancel();
    expect(seen).toEqual({ notified: 1, events: [false] });
    expect(await TamSpUtils.getBatch(['CHANGE_THEME_MODE', 'THEME_MODE', 'THEME_MODE_V3'])).toEqual(
      new Map<string, unknown>([
        ['CHANGE_THEME_MODE', true],
        ['THEME_MODE', false],
        ['THEME_MODE_V3', 0],
      ]),
    );
  });

  it('changeThemeMode(dark) paints white and sets the app state flag', () => {
    const p = new AppProvider();
    p.changeThemeMode(ThemeMode.dark);
    expect(p.themeColor).toBe(0xffffffff);
    expect(Constant.isDarkMode).toBe(true);
    p.changeThemeMode(ThemeMode.light);
    expect(Constant.isDarkMode).toBe(false);
  });

  it('changeTheme(false) follows the system, never light, and writes no THEME_MODE_V3', async () => {
    const p = new AppProvider();
    p.changeTheme(false);
    expect(p.themeMode).toBe(ThemeMode.system);
    expect(await TamSpUtils.get('THEME_MODE')).toBe(false);
    expect(await TamSpUtils.get('THEME_MODE_V3')).toBeUndefined();
  });

  it('changeTheme with the current state does not notify', () => {
    const p = new AppProvider();
    // This first call moves the colour from the base to black, which counts as a change; watching
    // starts after it, so only the repeat is counted.
    p.changeTheme(false);
    const { seen, cancel } = watch(p);
    p.changeTheme(false);
    cancel();
    expect(seen.notified).toBe(0);
  });

  // 8 and -1 lie just outside the accepted range 0 to 7: the colour still applies, but no index is
  // saved.
  it.each([
    [8, undefined],
    [-1, undefined],
    [3, 3],
  ])('changeThemeColor with index %s saves PRIMARY_COLOR %s', async (index, saved) => {
    const p = new AppProvider();
    p.changeThemeColor(0xff123456, index);
    expect(p.themeColor).toBe(0xff123456);
    expect(await TamSpUtils.get('PRIMARY_COLOR')).toBe(saved);
    expect(await TamSpUtils.get('CHANGE_THEME_MODE')).toBe(false);
  });

  it('changeLanguage to the current index notifies nobody', () => {
    const p = new AppProvider();
    const { seen, cancel } = watch(p);
    p.changeLanguage(0);
    p.changeLanguage(2);
    cancel();
    expect(seen.notified).toBe(1);
  });
});

describe('generateMaterialColor', () => {
  it('puts the base colour at 500, lighter shades below and darker above', () => {
    const { value, shades } = generateMaterialColor();
    expect([...shades.keys()]).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
    expect(shades.get(500)).toBe(value);
    // Red at strength 0.05: 236 + round(19 × 0.45) = 245, or f5. At 900 it is 236 - round(236 ×
    // 0.4) = 142, or 8e.
    expect(shades.get(50)).toBe(0xfff5ae85);
    expect(shades.get(900)).toBe(0xff8e4114);
  });
});

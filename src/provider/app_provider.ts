import { ChangeNotifier } from '../common/change_notifier';
import { BLACK, WHITE } from '../common/color';
import { Constant } from '../common/constant';
import { eventBus } from '../event/event_bus';
import { ThemeChangeEvent } from '../event/account_events';
import { TamSpUtils } from '../common/storage/tam_sp_utils';
import { BASE_THEME_COLOR } from './theme_colors';
import { ThemeMode } from './theme_mode';

/**
 * The app-wide notifier of theme mode, theme colour and language index. Its
 * saves are started, not awaited: each change is complete before any save is.
 */
export class AppProvider extends ChangeNotifier {
  private _isThemeModeColor = true;
  isCustomColor = false;
  themeMode = ThemeMode.system;
  themeColor = BASE_THEME_COLOR;
  languageIndex = 0;

  get isThemeModeColor(): boolean {
    return this._isThemeModeColor;
  }

  set isThemeModeColor(v: boolean) {
    if (v === this._isThemeModeColor) return;
    this._isThemeModeColor = v;
    this.notifyListeners();
  }

  changeThemeMode(mode: ThemeMode): void {
    const dark = mode === ThemeMode.dark;
    this.themeMode = mode;
    this.themeColor = dark ? WHITE : BLACK;
    this._isThemeModeColor = true;
    this.isCustomColor = false;
    save('CHANGE_THEME_MODE', true);
    save('THEME_MODE', dark);
    save('THEME_MODE_V3', mode as number);
    Constant.app.isDarkMode = dark;
    eventBus.fire(new ThemeChangeEvent(dark));
    this.notifyListeners();
  }

  /** The older two-state choice: dark, or follow the system (never light). */
  changeTheme(isDark: boolean): void {
    const mode = isDark ? ThemeMode.dark : ThemeMode.system;
    const color = isDark ? WHITE : BLACK;
    const unchanged =
      this.themeMode === mode && this.themeColor === color && this._isThemeModeColor && !this.isCustomColor;
    this.themeMode = mode;
    this.themeColor = color;
    this._isThemeModeColor = true;
    this.isCustomColor = false;
    save('CHANGE_THEME_MODE', true);
    save('THEME_MODE', isDark);
    Constant.app.isDarkMode = isDark;
    eventBus.fire(new ThemeChangeEvent(isDark));
    if (!unchanged) this.notifyListeners();
  }

  changeThemeColor(color: number, index: number): void {
    const unchanged = color === this.themeColor && !this._isThemeModeColor && this.isCustomColor;
    this.themeColor = color;
    this._isThemeModeColor = false;
    this.isCustomColor = true;
    save('CHANGE_THEME_MODE', false);
    if (Number.isInteger(index) && index >= 0 && index < 8) save('PRIMARY_COLOR', index);
    if (!unchanged) this.notifyListeners();
  }

  changeLanguage(index: number): void {
    if (index === this.languageIndex) return;
    this.languageIndex = index;
    this.notifyListeners();
  }
}

// A failed save must not break the change already shown; the store keeps its last value.
function save(key: string, value: boolean | number): void {
  TamSpUtils.save(key, value).catch(() => undefined);
}

/** The single provider of the running app. */
export const appProvider = new AppProvider();

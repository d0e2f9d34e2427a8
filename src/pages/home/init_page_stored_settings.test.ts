/*
 * Joins the real settings load to the start page, to check that a text stored under a theme key
 * does not keep a user with saved settings from the home grid. Settings go into an in-memory
 * backend, loadCriticalConfigs reads them and reports on the app's bus, and a relay passes the
 * report to the page's own bus.
 */
import { describe, expect, it, vi } from 'vitest';
import { Constant } from '../../common/constant';
import { MemoryPreferences } from '../../common/storage/preferences_backend';
import { TamSpUtils } from '../../common/storage/tam_sp_utils';
import { CheckAgreeEvent, InitLanguageEvent } from '../../event/account_events';
import { EventBus, eventBus } from '../../event/event_bus';
import { AppProvider } from '../../provider/app_provider';
import { ThemeMode } from '../../provider/theme_mode';
import { loadCriticalConfigs } from '../../utils/app_settings';
import { StartPageLogic } from './init_page_logic';

describe('a start with stored settings', () => {
  it.each(['THEME_MODE', 'CHANGE_THEME_MODE'])(
    'an onboarded user with a text under %s starts on the home grid with the other stored settings loaded',
    async (key) => {
      const backend = new MemoryPreferences();
      TamSpUtils.setBackend(backend);
      for (const [k, v] of Object.entries({
        LANGUAGE: 2,
        IS_AGREE: true,
        THEME_MODE_V3: 2,
        PRIMARY_COLOR: 2,
        [key]: 'dark',
      }))
        await TamSpUtils.save(k, v);
      Constant.isAgree = false;
      Constant.isBooted = false;
      // With a separate bus, a consent check fired by the page's fallback would not reach
      // agreeChecks, which listens on the app's bus; the one counted comes from the settings load.
      const bus = new EventBus();
      const go = vi.fn();
      const navigateByRegion = vi.fn();
      const agreeChecks = vi.fn();
      const start = new StartPageLogic({ bus, go, navigateByRegion });
      start.start();
      // The start page hears the app's bus.
      const relays = [eventBus.on(InitLanguageEvent, (e) => bus.fire(e)), eventBus.on(CheckAgreeEvent, agreeChecks)];
      try {
        const provider = new AppProvider();
        await loadCriticalConfigs(provider, () => true);
        // waitFor gives up after about a second by default, far short of the 15 s fallback, so
        // reaching /index here proves that the language report arrived.
        await vi.waitFor(() => expect(go).toHaveBeenCalledWith('/index'));
        expect(navigateByRegion).not.toHaveBeenCalled();
        expect(agreeChecks).toHaveBeenCalledOnce();
        expect(provider.languageIndex).toBe(2);
        expect(Constant.LANGUAGE_HEADER).toBe('ko-KR');
        expect(provider.themeMode).toBe(ThemeMode.dark);
        expect(provider.themeColor).toBe(0xffff5672);
        expect(Constant.isAgree).toBe(true);
        // The text is gone; a theme change of this start may write a good value there again.
        expect(typeof (await TamSpUtils.get(key))).not.toBe('string');
      } finally {
        // The app's bus outlives this test, so the relays are removed even when an expectation
        // fails, and dispose clears the pending fallback timer.
        relays.forEach((c) => c());
        start.dispose();
      }
    },
  );
});

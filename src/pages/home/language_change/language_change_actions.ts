import { nextTask } from '../../../common/clock';
import { Constant } from '../../../common/constant';
import { appLocaleFromIndex, languageHeaderOf, mockLanguageChangeList } from '../../../common/language_change';
import { ChangeLanguageEvent, CheckAgreeEvent } from '../../../event/account_events';
import { eventBus } from '../../../event/event_bus';
import { S } from '../../../generated/l10n';
import { AppNative } from '../../../native/app_native';
import { AppNavigator } from '../../../navigation/app_navigator';
import type { RouteEntry } from '../../../navigation/navigator';
import type { AppProvider } from '../../../provider/app_provider';
import { TamSpUtils } from '../../../common/storage/tam_sp_utils';
import { mirrorStartFrame } from '../../../utils/start_frame_mirror';
import { goHome } from '../../../utils/tam_utils';
import { readLanguagePageArgs, type LanguagePageArgs } from '../../../navigation/app_route_args';
export { readLanguagePageArgs, type LanguagePageArgs };

/** What the page hands the language change: who asks, and from which route. */
export interface LanguageChangeContext {
  provider: AppProvider;
  /** The page was opened by the first-start flow. */
  isBootFlag: boolean;
  /** The page's own route, for the delayed return home (skipped once the route is gone). */
  entry?: RouteEntry;
}

/**
 * Makes the texts of a language index current, without telling anyone else:
 * at once when its table is in (the page's route brings every table), else
 * as soon as it arrives.
 */
export async function previewLanguage(index: number): Promise<void> {
  const locale = appLocaleFromIndex(index);
  if (!S.isReady(locale)) await S.prepare(locale);
  S.loadNow(locale);
}

/**
 * Applies a language: texts, provider, cloud header, event, saved preference;
 * then the way out of the page (the tab shell, with the consent check on the
 * first start).
 */
export async function changeLanguage(index: number, ctx: LanguageChangeContext): Promise<void> {
  const entry = mockLanguageChangeList[index];
  const locale = appLocaleFromIndex(index);
  // The switch completes only with the new texts in, so no screen shows keys or a mix of languages.
  if (!S.isReady(locale)) await S.prepare(locale);
  S.loadNow(locale);
  ctx.provider.changeLanguage(index);
  Constant.LANGUAGE_HEADER = languageHeaderOf(entry);
  eventBus.fire(new ChangeLanguageEvent());
  // Not waited for: the change is in force even when the write fails.
  void TamSpUtils.save('LANGUAGE', index);
  void mirrorStartFrame(index);
  Constant.tempHomeDeviceMap.clear();
  if (Constant.isBooted !== true) {
    setTimeout(() => eventBus.fire(new CheckAgreeEvent()), 100);
    // From the next task: the tab shell's first render is not added to the tap's (nor to a language's re-render).
    void nextTask().then(() => AppNavigator.go('/index'));
  }
  if (!ctx.isBootFlag) {
    setTimeout(() => {
      Constant.rcChangeLanguageTime = new Date();
      goHome(ctx.entry);
    }, 500);
  }
}

/** What Save does for the highlighted index. */
export type SaveDecision = 'nothing' | 'apply' | 'confirm';

export function saveDecision(selectedIndex: number, providerIndex: number, isBootFlag: boolean): SaveDecision {
  if (providerIndex === selectedIndex && Constant.isBooted === true) return 'nothing';
  return isBootFlag ? 'apply' : 'confirm';
}

/** Drops the vendor link before a confirmed language change. */
export const disconnectGaiaService = () => AppNative.instance.disconnectGaiaService();

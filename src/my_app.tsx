import { Component, useEffect, useRef, useState, useSyncExternalStore, type ErrorInfo, type ReactNode } from 'react';
import { ChangeNotifier } from './common/change_notifier';
import { nextTask, withTimeout } from './common/clock';
import { Constant } from './common/constant';
import { TamSpUtils } from './common/storage/tam_sp_utils';
import { screenSizeVersion, setScreenSize, subscribeScreenSize } from './common/screen_util';
import { AppNavigator } from './navigation/app_navigator';
import type { Navigator } from './navigation/navigator';
import { appProvider } from './provider/app_provider';
import { runSettingsLoads } from './utils/app_settings';
import { initPackageInfo } from './utils/package_info';
import { initCrash, postException } from './utils/log_utils';
import { MinuteTicker } from './utils/minute_ticker';
import { initRegion } from './utils/tam_utils';
import { NavigatorView } from './view/navigator_view';
import { routes } from './route_table';
import { useNotifier } from './view/use_notifier';
import { S } from './generated/l10n';
import { appLocaleFromIndex, mockLanguageChangeList } from './common/language_change';
import { ThemeScope } from './view/theme_scope';
import { ToastOverlay } from './view/toast/toast_overlay';

/** Reports a render error to the crash report and keeps the rest of the app alive. */
class CrashBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: Error, info: ErrorInfo): void {
    void postException(error, info.componentStack ?? error.stack);
  }
  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

let ticker: MinuteTicker | null = null;

const validLanguage = (i: number): number => (i >= 0 && i < mockLanguageChangeList.length ? i : 0);

/** The list index of the language whose texts are current; the tree re-renders when it changes. */
class TextsLanguage extends ChangeNotifier {
  index = -1;

  set(index: number): void {
    if (index === this.index) return;
    S.loadNow(index);
    this.index = index;
    this.notifyListeners();
  }
}

export const textsLanguage = new TextsLanguage();

/**
 * Fetches the texts the first frames need: the provider's language and the
 * saved one, which the settings load switches to right after the first frame.
 */
export async function prepareStartTexts(): Promise<void> {
  const first = S.prepare(validLanguage(appProvider.languageIndex));
  const saved = await withTimeout(TamSpUtils.get('LANGUAGE'), 1000).catch(() => undefined);
  const second = typeof saved === 'number' && Number.isInteger(saved) ? S.prepare(validLanguage(saved)) : undefined;
  await Promise.all([first, second]).catch(() => undefined);
}

/**
 * Makes the texts of the provider's language current whenever it changes.
 * Registered before the first render, so it runs ahead of every view's
 * re-render. A language whose table has not arrived keeps the current texts
 * until it has, so no key and no half-switched screen shows.
 */
export function bindTextsToLanguage(): void {
  const sync = () => {
    const index = validLanguage(appProvider.languageIndex);
    if (index === textsLanguage.index) return;
    if (S.isReady(index)) {
      textsLanguage.set(index);
      return;
    }
    const apply = () => {
      if (validLanguage(appProvider.languageIndex) === index) textsLanguage.set(index);
    };
    // A table that cannot be fetched leaves the English texts of its keys.
    void S.prepare(index).then(apply, apply);
  };
  sync();
  appProvider.addListener(sync);
}

/** The root: starts the app-wide services once, restores settings, and rebuilds on a forced sign-out. */
export function MyApp({ rootDir }: { rootDir: Promise<string> }) {
  const [navigator, setNavigator] = useState<Navigator>(() => AppNavigator.current);
  const [appKey, setAppKey] = useState(0);
  const mounted = useRef(false);
  // Everything is laid out with the design-size factors: a new screen size re-renders the tree.
  const screenVersion = useSyncExternalStore(subscribeScreenSize, screenSizeVersion);
  // Re-render the whole tree when the current texts change language (after the provider's, once its table is in).
  const languageIndex = useNotifier(textsLanguage, (t) => t.index);
  useEffect(() => {
    const locale = appLocaleFromIndex(validLanguage(languageIndex));
    document.documentElement.lang = locale.countryCode
      ? `${locale.languageCode}-${locale.countryCode}`
      : locale.languageCode;
  }, [languageIndex]);

  useEffect(() => {
    mounted.current = true;
    initCrash();
    void rootDir.then((dir) => (Constant.ROOT_DIR = dir)).catch(() => undefined);
    // Services the first frame does not wait for start from a task of their own, after the mount's effects.
    let live = true;
    void nextTask().then(() => {
      if (!live) return;
      void initRegion();
      initPackageInfo();
      ticker ??= new MinuteTicker();
      ticker.start();
    });
    const onLogout = () => {
      if (!mounted.current) return;
      setNavigator(AppNavigator.rebuild());
      setAppKey((k) => k + 1);
    };
    Constant.logoutEpoch.addListener(onLogout);
    // After the first frame, from a task of its own rather than inside the frame's work: the settings loads.
    const frame = requestAnimationFrame(() =>
      nextTask().then(() => {
        if (live) void runSettingsLoads(appProvider, () => mounted.current);
      }),
    );
    const onResize = () => setScreenSize(window.innerWidth, window.innerHeight);
    window.addEventListener('resize', onResize);
    return () => {
      live = false;
      mounted.current = false;
      cancelAnimationFrame(frame);
      Constant.logoutEpoch.removeListener(onLogout);
      window.removeEventListener('resize', onResize);
    };
  }, [rootDir]);

  return (
    <ThemeScope>
      <CrashBoundary key={appKey}>
        <div className="tam-app" key={appKey}>
          <NavigatorView navigator={navigator} routes={routes} epoch={`${languageIndex}:${screenVersion}`} />
          <ToastOverlay navigator={navigator} />
        </div>
      </CrashBoundary>
    </ThemeScope>
  );
}

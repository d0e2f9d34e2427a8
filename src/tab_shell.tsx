import {
  lazy,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { cssColor } from './common/color';
import { Constant } from './common/constant';
import { CheckAgreeEvent, LogoutEvent, ReloadWebEvent, SleepTabShownEvent, TokenEvent } from './event/account_events';
import { eventBus } from './event/event_bus';
import { S } from './generated/l10n';
import { AppNavigator } from './navigation/app_navigator';
import { useBackGuard } from './navigation/page_context';
import { AppNative } from './native/app_native';
import { PlatformBridge } from './native/platform_bridge';
import { clearWebViewCookies } from './native/web_view_data';
import { sharedConnectivity } from './net/connectivity';
import { HttpUtils } from './net/http_utils';
import { showToast } from './view/common_widget';
import { isDarkMode } from './utils/theme_utils';
import { appendFilePath } from './utils/device_utils';
import { checkBindPhone, validateCurrentLoginState } from './utils/account_utils';
import { useThemeContext } from './view/theme_scope';
import { lazyPage } from './view/lazy_page';
import { useNotifier } from './view/use_notifier';
import { showCenterProtocolDialog } from './dialog/center_protocol_dialog';
import { consentHooks } from './utils/consent';
import { checkAppUpdate } from './dialog/app_update_check';
import { HomePageNew } from './pages/home/home_page';
import {
  answerConsentCheck,
  askNewerPolicy,
  handleShellBack,
  applyNetState,
  loadShellProducts,
  TAB_DEVICE,
  TAB_PRODUCT,
  TAB_SETTING,
  TAB_SLEEP,
  TabSelection,
} from './pages/home/index_shell_logic';
import { initPV } from './pages/home/version_utils';

/** What a tab page gets: tab 0 hands the shell its back handler (none to withdraw it). */
export interface TabPageProps {
  setBackHandler?: (handler: (() => Promise<boolean>) | null) => void;
}

interface TabDef {
  label: () => string;
  glyph: number;
  /** Absent while the page belongs to a feature not built yet: the bar leaves the tab out. */
  page: ComponentType<TabPageProps> | null;
}

// The Me tab loads on its first visit.
const MeTabPage = lazy(() => import('./pages/account/me/me_tab_page'));
function MeTab() {
  return (
    <Suspense fallback={null}>
      <MeTabPage />
    </Suspense>
  );
}
// The web tabs load on their first visit, like pages.
const QuillaAiTab = lazy(() =>
  import('./pages/support/quilla_ai/quilla_ai_web_page').then((m) => ({ default: m.QuillaAiWebPage })),
);
const WebSiteTab = lazy(() => import('./pages/home/tabs/webview/web_view_page'));

/** The four tabs in index order; tab 0 is the product web page, or the AI assistant while the device allows it. */
function tabDefs(aiAllowed: boolean): TabDef[] {
  return [
    aiAllowed
      ? { label: () => 'AI Lab', glyph: 0xe666, page: QuillaAiTab }
      : { label: () => S.current.productInformation, glyph: 0xe665, page: WebSiteTab },
    { label: () => S.current.my_device_text, glyph: 0xe664, page: HomePageNew },
    { label: () => S.current.sleep, glyph: 0xe668, page: SleepTab },
    { label: () => S.current.setting, glyph: 0xe667, page: MeTab },
  ];
}

const SleepPageLazy = lazyPage(() => import('./pages/sleep/sleep_page'));

/** The Sleep tab: the sound library, loaded on the tab's first visit. */
function SleepTab() {
  return <SleepPageLazy args={false} />;
}

// The shell shows the consent dialog of the privacy feature.
consentHooks.showDialog = () => showCenterProtocolDialog();
consentHooks.checkUpdatePGY = (showTips) => void checkAppUpdate(showTips);

let shellMounted = false;
// A signed-in user without a phone number binds one, at shell set-up and after consent.
consentHooks.checkBindPhone = () => void checkBindPhone(() => shellMounted);

const SLIDE_MS = 280;
const SLIDE_EASING = 'cubic-bezier(0.2, 0, 0, 1)';

/** The home shell: bottom tabs, each built on its first visit and kept; it also owns the native bridge and the consent check. */
export default function IndexPage() {
  const ctx = useThemeContext();
  const dark = isDarkMode(ctx);
  const aiAllowed = useNotifier(Constant.isAiAllowed, (n) => n.value);
  const [tabs] = useState(() => new TabSelection());
  const [, setRevision] = useState(0);
  const rebuild = () => setRevision((v) => v + 1);
  const [tabBackHandlers] = useState(() => new Map<number, () => Promise<boolean>>());
  const isInBackground = useRef(false);
  const [lastConnectTimes] = useState(() => new Map<string, number>());

  // A change of the AI permission makes tab 0 anew (its key changes), of the other kind, without the old back handler.
  useEffect(() => {
    tabBackHandlers.delete(TAB_PRODUCT);
  }, [aiAllowed, tabBackHandlers]);

  useEffect(() => {
    let mounted = true;
    shellMounted = true;
    void initPV().then(() => {
      if (mounted) askNewerPolicy();
    });
    const onVisibility = () => {
      const hidden = document.visibilityState === 'hidden';
      const resumed = isInBackground.current && !hidden;
      isInBackground.current = hidden;
      if (resumed) void validateCurrentLoginState();
    };
    document.addEventListener('visibilitychange', onVisibility);
    const cancelAgree = eventBus.on(CheckAgreeEvent, () => answerConsentCheck());
    // The web content's cookies go with every change of account, also while the assistant's page is not built.
    const clearCookies = () =>
      void clearWebViewCookies().catch((e: unknown) =>
        console.warn('clearing the web view cookies failed: ' + String(e)),
      );
    const cancelLogout = eventBus.on(LogoutEvent, clearCookies);
    const cancelToken = eventBus.on(TokenEvent, (e) => {
      if (e.userChanged) clearCookies();
    });
    // The start-up request may have been fired before this page listened.
    answerConsentCheck();

    const connectivity = sharedConnectivity();
    void connectivity
      .checkConnectivity()
      .then((kinds) => mounted && applyNetState(kinds, null))
      .catch(() => undefined);
    const cancelNet = connectivity.onChange?.((kinds) => applyNetState(kinds, showToast)) ?? (() => undefined);

    const bridge = PlatformBridge.instance;
    if (bridge.isAttached) bridge.detach();
    bridge.configure({
      isInBackground: () => isInBackground.current,
      connectTimes: lastConnectTimes,
      loadProducts: () => loadShellProducts((opts) => HttpUtils.getInstance().getNetDeviceList(opts)),
      isMounted: () => mounted,
      navigate: (path, args) => AppNavigator.openPath(path, args),
      productImageUrl: appendFilePath,
    });
    bridge.attach();
    consentHooks.checkBindPhone();

    return () => {
      mounted = false;
      shellMounted = false;
      document.removeEventListener('visibilitychange', onVisibility);
      cancelAgree();
      cancelLogout();
      cancelToken();
      cancelNet();
      bridge.detach();
    };
  }, [lastConnectTimes]);

  useBackGuard(() => {
    void handleShellBack(tabBackHandlers.get(tabs.currentIndex), () => AppNative.instance.moveTaskToBack());
    return false;
  });

  const defs = tabDefs(aiAllowed);
  // A visited tab keeps its page mounted under a stable key, so it keeps its state across switches.
  const buildPage = (i: number): ReactNode => {
    const Page = defs[i]?.page;
    if (!Page) return null;
    const setBackHandler =
      i === TAB_PRODUCT
        ? (handler: (() => Promise<boolean>) | null) => {
            if (handler) tabBackHandlers.set(TAB_PRODUCT, handler);
            else tabBackHandlers.delete(TAB_PRODUCT);
          }
        : undefined;
    return (
      <Suspense key={i === TAB_PRODUCT && aiAllowed ? 'quilla' : `tab-${i}`} fallback={null}>
        <Page setBackHandler={setBackHandler} />
      </Suspense>
    );
  };

  const onTabSelected = (index: number) => {
    const result = tabs.select(index);
    if (result === 'reload') eventBus.fire(new ReloadWebEvent());
    if (result === 'switched') rebuild();
    if (result === 'switched' && index === TAB_SLEEP) eventBus.fire(new SleepTabShownEvent());
  };

  const present = [TAB_PRODUCT, TAB_DEVICE, TAB_SLEEP, TAB_SETTING].filter((i) => defs[i].page !== null);
  return (
    <div
      className="tam-page"
      data-testid="index-page"
      style={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <SlideIndexedStack index={tabs.currentIndex} forward={tabs.slideForward}>
        {[0, 1, 2, 3].map((i) => (tabs.visitedTabs.has(i) ? buildPage(i) : null))}
      </SlideIndexedStack>
      <nav
        data-testid="index-tab-bar"
        style={{
          flex: 'none',
          display: 'flex',
          height: 60,
          paddingBottom: 'env(safe-area-inset-bottom)',
          background: cssColor(dark ? 0xff1a1a1a : 0xffffffff),
          borderTop: `1px solid ${cssColor(dark ? 0xff2c2c2e : 0xffe5e5ea)}`,
        }}
      >
        {present.map((i) => {
          const selected = i === tabs.currentIndex;
          const color = cssColor(selected ? (dark ? 0xfffcb239 : 0xff007aff) : dark ? 0xff8e8e93 : 0xff8e8e93);
          return (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={selected}
              data-testid={`index-tab-${i}`}
              onClick={() => onTabSelected(i)}
              style={{
                flex: 1,
                border: 0,
                background: 'transparent',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 2,
                color,
                cursor: 'pointer',
              }}
            >
              <TabGlyph codePoint={defs[i].glyph} />
              <span style={{ fontSize: 11 }}>{defs[i].label()}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}

/** The tab slots: only the selected one shows; a switch slides the new one in from its side over 280 ms. */
function SlideIndexedStack({ index, forward, children }: { index: number; forward: boolean; children: ReactNode[] }) {
  const slots = useRef<(HTMLDivElement | null)[]>([]);
  const [previous, setPrevious] = useState<number | null>(null);
  const shown = useRef(index);
  useLayoutEffect(() => {
    const from = shown.current;
    if (from === index) return;
    shown.current = index;
    const d = forward ? 1 : -1;
    const incoming = slots.current[index];
    const outgoing = slots.current[from];
    const timing = { duration: SLIDE_MS, easing: SLIDE_EASING };
    if (typeof incoming?.animate !== 'function') return;
    setPrevious(from);
    incoming.animate([{ transform: `translateX(${d * 100}%)` }, { transform: 'translateX(0)' }], timing);
    const out = outgoing?.animate([{ transform: 'translateX(0)' }, { transform: `translateX(${-d * 100}%)` }], timing);
    if (out) out.onfinish = () => setPrevious(null);
    else setPrevious(null);
  }, [index, forward]);
  return (
    // Clipped (not a scroll box): the sliding tabs must not shift when something is brought into view.
    <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'clip' }}>
      {children.map((child, i) =>
        child === null ? null : (
          <div
            key={i}
            ref={(el) => {
              slots.current[i] = el;
            }}
            data-testid={`index-tab-slot-${i}`}
            style={{
              position: 'absolute',
              inset: 0,
              display: i === index || i === previous ? 'block' : 'none',
              pointerEvents: i === index ? 'auto' : 'none',
            }}
          >
            {child}
          </div>
        ),
      )}
    </div>
  );
}

/** The tab glyphs of the icon font, redrawn as outlines. */
function TabGlyph({ codePoint }: { codePoint: number }) {
  const paths: Record<number, ReactNode> = {
    0xe664: (
      <>
        <path d="M4 13a8 8 0 0 1 16 0" />
        <rect x="3" y="13" width="4" height="7" rx="1.5" />
        <rect x="17" y="13" width="4" height="7" rx="1.5" />
      </>
    ),
    0xe665: (
      <>
        <rect x="4" y="4" width="16" height="16" rx="2" />
        <path d="M8 9h8M8 13h8M8 17h5" />
      </>
    ),
    0xe666: (
      <>
        <rect x="5" y="7" width="14" height="12" rx="3" />
        <path d="M12 3v4M9 12h.01M15 12h.01M9.5 16h5" />
      </>
    ),
    0xe667: (
      <>
        <circle cx="12" cy="8" r="4" />
        <path d="M4 20a8 8 0 0 1 16 0" />
      </>
    ),
    0xe668: <path d="M20 14.5A8 8 0 1 1 9.5 4a6.5 6.5 0 0 0 10.5 10.5z" />,
  };
  return (
    <svg
      data-glyph={codePoint}
      width={24}
      height={24}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.6}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {paths[codePoint]}
    </svg>
  );
}

import { useEffect, useRef, useState } from 'react';
import { Constant } from '../../../common/constant';
import { originOf, WebSettings } from '../../../common/web_settings';
import {
  ChangeLanguageEvent,
  LogoutEvent,
  ReloadWebEvent,
  ThemeChangeEvent,
  TokenEvent,
} from '../../../event/account_events';
import { eventBus } from '../../../event/event_bus';
import { S } from '../../../generated/l10n';
import { useBackGuard } from '../../../navigation/page_context';
import type { PageProps } from '../../../navigation/page_props';
import { clearWebViewCookies } from '../../../native/web_view_data';
import { requestRecordAudioPermission } from '../../../utils/permission_utils';
import { ProgressUpdateGate } from '../../../utils/progress_update_gate';
import { appProvider } from '../../../provider/app_provider';
import { ThemeMode } from '../../../provider/theme_mode';
import { isDarkMode } from '../../../utils/theme_utils';
import { TokenManager } from '../../../utils/token_manager';
import { showToast } from '../../../view/common_widget';
import { useThemeContext } from '../../../view/theme_scope';
import { WebFrame, type WebFrameHandle } from '../../../view/web_frame/web_frame';
import { appBridgeDeps, syncDeviceMusic } from './bridge_wiring';
import { JsSDK } from './js_sdk';
import { OfflineOverlay } from './offline_overlay';
import { authDetail, callbackNotice, KEPT_WEB_ITEMS, type WebNotice } from './web_notices';

export interface QuillaAiWebPageProps {
  /** Tab use: the shell's back handler slot (none withdraws it). */
  setBackHandler?: (handler: (() => Promise<boolean>) | null) => void;
}

const CLEAR_WAIT_MS = 1000;

/** The route's page: the back key never closes it, it only walks the web history. */
export default function QuillaAiRoutePage(_props: PageProps) {
  const back = useRef<(() => Promise<boolean>) | null>(null);
  const [keep] = useState(() => (h: (() => Promise<boolean>) | null) => void (back.current = h));
  useBackGuard(() => {
    void back.current?.();
    return false;
  });
  return <QuillaAiWebPage setBackHandler={keep} />;
}

/** The Quilla assistant web app, tied to the app through the bridge and the app's notices. */
export function QuillaAiWebPage({ setBackHandler }: QuillaAiWebPageProps) {
  const ctx = useThemeContext();
  const dark = isDarkMode(ctx);
  const darkRef = useRef(dark);
  useEffect(() => {
    darkRef.current = dark;
  }, [dark]);
  const start = WebSettings.quillaAiUrl;
  const origin = originOf(start);
  const [sdk] = useState(() => new JsSDK(appBridgeDeps()));
  const [gate] = useState(() => new ProgressUpdateGate(80, 0.02));
  const [frameKey, setFrameKey] = useState(0);
  const [src, setSrc] = useState(start);
  const [offline, setOffline] = useState(false);
  const [progress, setProgress] = useState(0);
  const frame = useRef<WebFrameHandle | null>(null);
  const cleared = useRef<(() => void) | null>(null);
  const clearAgain = useRef<() => void>(() => undefined);
  // Where the content last said it was: a reload and Retry load it again, not the start.
  const lastAddress = useRef<string | null>(null);
  const reload = () => {
    setSrc(lastAddress.current ?? start);
    setFrameKey((k) => k + 1);
  };
  const reloadRef = useRef(reload);
  useEffect(() => {
    reloadRef.current = reload;
  });

  const post = (notice: WebNotice) => frame.current?.post(notice);

  const handleBack = async (): Promise<boolean> => {
    try {
      const f = frame.current;
      if (!f || !f.canGoBack()) return false;
      f.goBack();
      return true;
    } catch {
      return false;
    }
  };
  const backRef = useRef(handleBack);
  useEffect(() => {
    backRef.current = handleBack;
  });

  useEffect(() => {
    if (!setBackHandler) return;
    setBackHandler(() => backRef.current());
    return () => setBackHandler(null);
  }, [setBackHandler]);

  useEffect(() => {
    let shown = true;
    const cancels: (() => void)[] = [];
    // A clearing the content has not confirmed; the next frame that says it is ready is asked again.
    let unconfirmed = false;
    let running: Promise<void> | null = null;
    const clearContent = () =>
      new Promise<boolean>((done) => {
        const timer = setTimeout(() => done(false), CLEAR_WAIT_MS);
        cleared.current = () => {
          clearTimeout(timer);
          done(true);
        };
        post({ type: 'tb:clearStorage', keep: KEPT_WEB_ITEMS });
      }).finally(() => (cleared.current = null));
    const replaceFrame = () => {
      setOffline(false);
      lastAddress.current = null;
      setSrc(start);
      setFrameKey((k) => k + 1);
    };
    // A sign-out and a change of account reset alike: the previous user's web data and cookies go,
    // and the frame is replaced only once the content has cleared (or could not say so in time).
    // A request while a reset runs (the cloud's refusal of the session sends both together) joins it:
    // the frame it puts in place loads after both and sees the state they left.
    const reset = (): Promise<void> =>
      (running ??= (async () => {
        unconfirmed = true;
        try {
          await clearWebViewCookies();
        } catch (e) {
          console.warn('QuillaAiWebPage clear web cache failed: ' + String(e));
        }
        if (await clearContent()) unconfirmed = false;
        if (shown) replaceFrame();
      })().finally(() => (running = null)));
    clearAgain.current = () => {
      if (!unconfirmed || running) return;
      // Asked once more only: content that never confirms must not lose its data at every load.
      unconfirmed = false;
      void clearContent().then((done) => {
        if (done && shown) replaceFrame();
      });
    };
    void (async () => {
      try {
        await TokenManager.maybeRefresh();
      } catch {
        // the page works on with the session it has
      }
      if (!shown) return;
      requestRecordAudioPermission().then(
        (granted) => {
          if (!granted) showToast(S.current.microphonePermissionDenied);
        },
        () => undefined,
      );
      cancels.push(
        eventBus.on(ThemeChangeEvent, (e) => post({ type: 'tb:theme', dark: e.isDark })),
        eventBus.on(ReloadWebEvent, () => reloadRef.current()),
        eventBus.on(ChangeLanguageEvent, () => post({ type: 'tb:setLanguage', language: Constant.LANGUAGE_HEADER })),
        eventBus.on(TokenEvent, (e) => {
          if (e.userChanged) void reset();
          else post({ type: 'tb:authChanged', detail: authDetail(Constant.tokenInfo) });
        }),
        eventBus.on(LogoutEvent, () => void reset()),
      );
      syncDeviceMusic();
    })();
    return () => {
      shown = false;
      clearAgain.current = () => undefined;
      for (const c of cancels) c();
    };
  }, [start]);

  // A change of the phone's light or dark mode reaches the content while the app follows the phone.
  useEffect(() => {
    const query = typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-color-scheme: dark)') : null;
    if (!query) return;
    const onChange = (e: MediaQueryListEvent) => {
      if (appProvider.themeMode === ThemeMode.system) post({ type: 'tb:theme', dark: e.matches });
    };
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, []);

  const retry = () => {
    setOffline(false);
    reload();
  };

  return (
    <div
      className="tam-page"
      data-testid="quilla-ai-page"
      data-progress={progress}
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ height: 'env(safe-area-inset-top)', flex: 'none' }} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <WebFrame
          key={frameKey}
          ref={frame}
          src={src}
          origin={origin}
          title="Quilla"
          testId="quilla-ai-frame"
          features={['microphone', 'camera', 'fullscreen', 'autoplay']}
          // No top navigation: a page of another site the assistant links to cannot send the app away.
          sandbox="allow-scripts allow-forms allow-same-origin"
          onAddress={(address) => (lastAddress.current = address)}
          onBridgeMessage={(text, reply) =>
            void sdk.executeMethod(text, 'assistant', (id, response, error) =>
              reply(callbackNotice(id, response, error)),
            )
          }
          onReady={() => {
            if (gate.shouldUpdate(1, true)) setProgress(100);
            setOffline(false);
            clearAgain.current();
            if (darkRef.current) post({ type: 'tb:theme', dark: true });
            post({ type: 'tb:seedLanguage', language: Constant.LANGUAGE_HEADER });
          }}
          onNotice={(d) => {
            if (d.tamberCleared === true) cleared.current?.();
          }}
          onLoad={() => {
            if (gate.shouldUpdate(1, true)) setProgress(100);
          }}
          onMainDocumentError={() => setOffline(true)}
        />
        {offline && <OfflineOverlay dark={dark} onRetry={retry} />}
      </div>
    </div>
  );
}

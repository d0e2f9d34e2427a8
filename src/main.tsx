import { Directory, Filesystem } from '@capacitor/filesystem';
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { bindTextsToLanguage, MyApp, prepareStartTexts } from './my_app';
import { installChannelTransport } from './native/channel_factory';
import { applyStartupSystemUi } from './native/system_ui';
import { installCrashHooks } from './utils/log_utils';
import { installOtaDialogs } from './pages/firmware/dialogs/ota_dialogs';
import { installWheelSheets } from './wheel_sheets';
import { nextTask } from './common/clock';
import { setScreenSize } from './common/screen_util';
import './view/app.css';
import { installPageFaultHook } from './view/page_faults';

/**
 * Switches on the page's stylesheets, which the build loads as print styles so
 * they do not hold the static first frame; resolves once they apply.
 */
function applyDeferredStyles(): Promise<void> {
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][data-deferred-style]')];
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve) => {
          const apply = () => {
            link.media = 'all';
            resolve();
          };
          if (link.sheet) apply();
          else {
            link.addEventListener('load', apply, { once: true });
            // A sheet that fails to load must not hold the start.
            link.addEventListener('error', apply, { once: true });
          }
        }),
    ),
  ).then(() => undefined);
}

/** The app support directory, the root of every file the app keeps. */
async function appSupportDirectory(): Promise<string> {
  const { uri } = await Filesystem.getUri({ path: '', directory: Directory.Data });
  return uri;
}

async function main(): Promise<void> {
  // In place at once; in a browser the simulator arrives meanwhile, and calls made before wait for it.
  installChannelTransport();
  // The rest from the next task: this one evaluated the app's modules.
  await nextTask();
  await applyStartupSystemUi();
  installCrashHooks();
  // Measured before the first render so the first screen is laid out at the real size.
  setScreenSize(window.innerWidth, window.innerHeight);
  await Promise.all([prepareStartTexts(), applyDeferredStyles()]);
  // Each step below in a task of its own, so that none holds the main thread long on a slow phone.
  await nextTask();
  bindTextsToLanguage();
  await nextTask();
  installOtaDialogs();
  installWheelSheets();
  if (import.meta.env.DEV || import.meta.env.MODE === 'e2e') {
    // The test hooks of dev and e2e builds, all installed here (see docs/simulator.md).
    (await import('./native/test_hook')).installAppTestHook();
    await nextTask();
    (await import('./net/net_test_hook')).installNetTestHook();
    await nextTask();
    (await import('./pages/home/connect/connect_test_hook')).installNavigatorTestHook();
    (await import('./pages/home/scan_pause_switch')).applyScanPauseSwitch(window.location.search, import.meta.env.MODE);
    installPageFaultHook();
    const { showCenterProtocolDialog } = await import('./dialog/center_protocol_dialog');
    (await import('./dialog/dialog_test_hook')).installDialogTestHook(() => showCenterProtocolDialog());
    await nextTask();
  }
  const root = document.getElementById('root');
  if (!root) return;
  // A transition renders in slices that yield to the browser; it commits whole, so the first frame shows complete.
  startTransition(() =>
    createRoot(root).render(
      <StrictMode>
        <MyApp rootDir={appSupportDirectory()} />
      </StrictMode>,
    ),
  );
}

void main();

import { Directory, Filesystem } from '@capacitor/filesystem';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { bindTextsToLanguage, MyApp } from './my_app';
import { installChannelTransport } from './native/channel_factory';
import { applyStartupSystemUi } from './native/system_ui';
import { installCrashHooks } from './utils/log_utils';
import { installOtaDialogs } from './dialog/ota/ota_dialogs';
import { setScreenSize } from './common/screen_util';
import './view/app.css';

/** The app support directory, the root of every file the app keeps. */
async function appSupportDirectory(): Promise<string> {
  const { uri } = await Filesystem.getUri({ path: '', directory: Directory.Data });
  return uri;
}

async function main(): Promise<void> {
  await installChannelTransport();
  await applyStartupSystemUi();
  installCrashHooks();
  // Measured before the first render so the first screen is laid out at the real size.
  setScreenSize(window.innerWidth, window.innerHeight);
  bindTextsToLanguage();
  installOtaDialogs();
  if (import.meta.env.DEV || import.meta.env.MODE === 'e2e') {
    // The test hooks of dev and e2e builds, all installed here (see docs/simulator.md).
    (await import('./native/test_hook')).installAppTestHook();
    (await import('./pages/index/connect/connect_test_hook')).installNavigatorTestHook();
    await import('./pages/device/headset/e2e_hook');
    const { showCenterProtocolDialog } = await import('./pages/privacy/center_protocol_dialog');
    (await import('./dialog/dialog_test_hook')).installDialogTestHook(() => showCenterProtocolDialog());
  }
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <MyApp rootDir={appSupportDirectory()} />
    </StrictMode>,
  );
}

void main();

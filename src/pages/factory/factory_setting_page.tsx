import { useState } from 'react';
import { appFactoryCloud, appFactoryNative } from './factory_wiring';
import { routeBuilt } from '../../navigation/built_routes';
import type { Navigator } from '../../navigation/navigator';
import { usePageContext } from '../../navigation/page_context';
import { convertFreeDspPEQProfile, pickFile } from '../../utils/device_utils';
import { S } from '../../generated/l10n';
import { HttpUtils } from '../../net/http_utils';
import { stageFirmwareFile } from './firmware_file';
import { showToast } from '../../view/toast/show_toast';
import { ToastGravity } from '../../view/toast/tam_toast';
import { px } from '../../view/kit/kit_style';
import { showCenterProtocolDialog } from '../../dialog/center_protocol_dialog';
import { FACTORY_BUTTONS, type FactoryDeps } from './factory_buttons';
import { FactoryScaffold, RaisedButton } from './factory_scaffold';
import { Marquee } from './marquee';

const FILLER =
  'Build beautiful, natively compiled applications for mobile, web and desktop from a single codebase, fast and with care.';

/** "/factorySetting": the engineering board; each button drives the device or the native layer once. */
/** The board's reach from a page: the app's native bridge, navigator, toasts and stores. */
function appDeps(navigator: Navigator): FactoryDeps {
  // The scan results live as long as the page; nothing on the page shows them.
  let scanResults: Record<string, unknown> = {};
  return {
    native: appFactoryNative(),
    open: (path, args) => void navigator.openPath(path, args),
    toast: (text) => showToast(text, { gravity: ToastGravity.bottom }),
    clearSession: () => HttpUtils.clearSession(),
    showConsentDialog: () => void showCenterProtocolDialog({ navigator }),
    pickFile: (fileType) => pickFile({ fileType }),
    stageFirmware: stageFirmwareFile,
    uploadFile: async (file, group) => appFactoryCloud().uploadFile({ path: file.name, data: file }, group),
    instructionsTitle: () => S.current.instructions,
    parsePeqProfile: convertFreeDspPEQProfile,
    // One-shot delays run on after the page closes, like the requests they finish.
    later: (ms, run) => void setTimeout(run, ms),
    raise: (error) =>
      void setTimeout(() => {
        throw error;
      }, 0),
    log: (what, error) => console.warn(what, error),
    get scanResults() {
      return scanResults;
    },
    setScanResults: (r) => (scanResults = r),
  };
}

/** "/factorySetting": the engineering board; each button drives the device or the native layer once. */
export default function FactorySettingPage({ deps }: { args?: unknown; deps?: Partial<FactoryDeps> }) {
  const { navigator } = usePageContext();
  const [d] = useState<FactoryDeps>(() => Object.assign(appDeps(navigator), deps));
  const buttons = FACTORY_BUTTONS.filter((b) => !b.route || routeBuilt(b.route));
  return (
    <FactoryScaffold title="エンジニアリングデバッグ" testId="factory-setting-page" strip={<Marquee text={FILLER} />}>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', paddingTop: px(8) }}>
        {buttons.map((b) => (
          <RaisedButton key={b.label} label={b.label} testId="factory-button" onTap={() => void b.run(d)} />
        ))}
      </div>
    </FactoryScaffold>
  );
}

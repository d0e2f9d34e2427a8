import { cssColor } from '../../../common/color';
import { Constant } from '../../../common/constant';
import { DeviceState } from '../../../common/state/device_state';
import { otaFlag } from '../../../event/ota_flag';
import { eventBus } from '../../../event/event_bus';
import { S } from '../../../generated/l10n';
import { usePageContext } from '../../../navigation/page_context';
import type { PageProps } from '../../../navigation/page_props';
import { showBottomOTADialog, showSimpleDialog } from '../../../dialog/dialog_utils';
import { hasOtaDialog } from '../../../dialog/dialog_utils';
import { cdnFileUrl } from '../../../net/download_check';
import { getOTADesc } from '../../../utils/device_utils';
import { goHome } from '../../../utils/tam_utils';
import { getScaffoldColorLDV3, getTextColorLD, isDarkMode } from '../../../utils/theme_utils';
import { showToast } from '../../../view/common_widget';
import { useThemeContext } from '../../../view/theme_scope';
import { useNotifier } from '../../../view/use_notifier';
import { TitledHeader } from '../../../view/titled_header';
import { CenterProgressIndicator } from '../../../view/kit/center_progress_indicator';
import { h } from '../../../common/screen_util';
import { otaPageNative } from '../firmware_wiring';
import { FirmwareBody } from '../firmware_body';
import { OtaPageController, type OtaPageDeps } from './ota_page_controller';
import { usePageLeave, useShownController } from '../../../view/use_page_controller';
import { firmwareCloud } from '../firmware_wiring';
import { readOtaPageArgs } from '../../../navigation/bt_route_args';

/** "/otaBT": the newest firmware against the device's version, and the update. */
export default function OtaPage({ args }: PageProps) {
  const ctx = useThemeContext();
  const { entry } = usePageContext();
  const c = useShownController(() => {
    const http = firmwareCloud();
    const deps: OtaPageDeps = {
      getOTAList: (m, u) => http.readOTAList(m, u),
      getPromptToneSwitch: (u, sku) => http.getPromptToneSwitch(u, sku),
      on: (type, fn) => eventBus.on(type, fn),
      flag: otaFlag,
      ...otaPageNative(),
      currentDevice: () => Constant.currentTamDeviceBT,
      cachedBluetrumSku: (a) => Constant.bluetrumSkuForAddress(a),
      hasDialog: hasOtaDialog,
      toast: (t) => showToast(t),
      confirm: (text, onConfirm) => void showSimpleDialog(text, onConfirm),
      openSheet: (chip, desc, url, expect) =>
        showBottomOTADialog(chip, desc, url, isDarkMode(ctx), S.current.downloading, { expect }),
      otaDesc: (chip, model) => getOTADesc(chip, { deviceModel: model }),
      fileUrl: (key) => cdnFileUrl(key),
      link: DeviceState.instance,
      leave: () => goHome(entry),
    };
    return new OtaPageController(readOtaPageArgs(args), deps);
  });
  // Its closing steps (the update flag first) run as the user leaves, not after the exit animation:
  // the home grid it leaves to must hear the phone relink the headphone at once.
  usePageLeave(() => c.dispose());
  useNotifier(c, (n) => n.rev);
  const s = S.current;
  const text = cssColor(getTextColorLD(ctx));
  const latest = c.latest;
  // While the first read runs, "No firmware information" would pass a read not yet answered off as none.
  const body =
    c.listLoading && c.firmwareList.length === 0 ? (
      <CenterProgressIndicator size={h(30)} color={getTextColorLD(ctx)} caption="" isTransparent />
    ) : (
      <FirmwareBody
        listFailed={c.listFailed}
        empty={c.firmwareList.length === 0}
        onRetry={() => c.retryList()}
        latest={latest?.version ?? ''}
        current={c.currentVersion ?? ''}
        notes={latest?.desc}
        button={{
          testId: 'ota-update-button',
          label: c.isLatest ? s.latest_version : s.ota_update_text,
          isLatest: c.isLatest,
          disabled: c.opening,
          onTap: () => void c.onButton(),
        }}
        color={text}
      />
    );
  return (
    <div
      className="tam-page"
      data-testid="ota-page"
      style={{ display: 'flex', flexDirection: 'column', background: cssColor(getScaffoldColorLDV3(ctx)) }}
    >
      <TitledHeader title={s.func_ota} color={text} />
      <div style={{ flex: '1 1 auto', position: 'relative', minHeight: 0 }}>{body}</div>
    </div>
  );
}

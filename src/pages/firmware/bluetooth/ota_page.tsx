import { cssColor } from '../../../common/color';
import { Constant } from '../../../common/constant';
import { DeviceState } from '../../../common/state/device_state';
import { h, sp, w } from '../../../common/screen_util';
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
import { IconFontIcon } from '../../../view/kit/icon_font';
import '../../../view/kit/mark_glyphs';
import { EmptyTips } from '../../../view/kit/empty_tips';
import { LoadFailedView } from '../../../view/kit/load_failed_view';
import { px } from '../../../view/kit/kit_style';
import { useThemeContext } from '../../../view/theme_scope';
import { useNotifier } from '../../../view/use_notifier';
import { TitledHeader } from '../../../view/titled_header';
import { otaPageNative } from '../firmware_wiring';
import { OtaPageController, type OtaPageDeps } from './ota_page_controller';
import { usePageLeave, useShownController } from '../../../view/use_page_controller';
import { firmwareCloud } from '../firmware_wiring';
import { BASE_THEME_COLOR, BASE_THEME_DIMMED } from '../../../provider/theme_colors';
import { readOtaPageArgs } from '../../../navigation/bt_route_args';

const FIRMWARE_GLYPH = 58926;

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
  const body = c.listFailed ? (
    <LoadFailedView error={null} onRetry={() => c.retryList()} testId="ota-list-failed" />
  ) : c.firmwareList.length === 0 ? (
    <EmptyTips message={s.no_firmware_information} />
  ) : (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        height: '100%',
        padding: `${px(h(30))} 0 ${px(h(30))}`,
        boxSizing: 'border-box',
      }}
    >
      <IconFontIcon codePoint={FIRMWARE_GLYPH} size={h(80)} color={BASE_THEME_COLOR} />
      <div
        data-testid="ota-latest-version"
        style={{ marginTop: px(h(20)), fontSize: px(sp(14)), fontWeight: 700, color: text }}
      >
        {s.ota_latest_version}
        {latest?.version ?? ''}
      </div>
      <div data-testid="ota-current-version" style={{ marginTop: px(h(8)), fontSize: px(sp(12)), color: text }}>
        {s.ota_current_version}
        {c.currentVersion ?? ''}
      </div>
      <div style={{ alignSelf: 'stretch', margin: `${px(h(20))} ${px(w(24))} 0`, fontSize: px(sp(13)), color: text }}>
        {s.ota_log}
      </div>
      <div
        data-testid="ota-log"
        style={{
          flex: '1 1 auto',
          alignSelf: 'stretch',
          overflowY: 'scroll',
          margin: `${px(h(8))} ${px(w(24))}`,
          fontSize: px(sp(12)),
          color: text,
          whiteSpace: 'pre-wrap',
          // A note of one long word breaks inside it instead of running past the side.
          overflowWrap: 'anywhere',
        }}
      >
        {latest?.desc ? latest.desc : '1. bugs fixed.'}
      </div>
      <button
        type="button"
        data-testid="ota-update-button"
        data-latest={c.isLatest || undefined}
        disabled={c.opening}
        onClick={() => void c.onButton()}
        style={{
          alignSelf: 'stretch',
          margin: `0 ${px(w(52))}`,
          height: px(h(40)),
          borderRadius: px(h(20)),
          border: 'none',
          color: '#fff',
          fontSize: px(sp(14)),
          background: cssColor(c.isLatest ? BASE_THEME_DIMMED : BASE_THEME_COLOR),
        }}
      >
        {c.isLatest ? s.latest_version : s.ota_update_text}
      </button>
    </div>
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

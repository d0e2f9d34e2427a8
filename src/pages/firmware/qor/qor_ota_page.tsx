import { cssColor } from '../../../common/color';
import { h, sp, w } from '../../../common/screen_util';
import { showBottomOTADialog, showSimpleDialog } from '../../../dialog/dialog_utils';
import { hasOtaDialog } from '../../../dialog/dialog_utils';
import { eventBus } from '../../../event/event_bus';
import { S } from '../../../generated/l10n';
import { usePageContext } from '../../../navigation/page_context';
import type { PageProps } from '../../../navigation/page_props';
import { cdnFileUrl, expectationOf } from '../../../net/download_check';
import { getOTADesc } from '../../../utils/device_utils';
import { goHome } from '../../../utils/tam_utils';
import { getScaffoldColorLDV3, getTextColorLD } from '../../../utils/theme_utils';
import { FullScreenIndicator } from '../../../view/kit/center_progress_indicator';
import { EmptyTips } from '../../../view/kit/empty_tips';
import { LoadFailedView } from '../../../view/kit/load_failed_view';
import { IconFontIcon } from '../../../view/kit/icon_font';
import '../../../view/kit/mark_glyphs';
import { px } from '../../../view/kit/kit_style';
import { showToast } from '../../../view/toast/show_toast';
import { useThemeContext } from '../../../view/theme_scope';
import { useNotifier } from '../../../view/use_notifier';
import { TitledHeader } from '../../../view/titled_header';
import { getQorFirmwareVersion } from '../firmware_wiring';
import { QorOtaPageController } from './qor_ota_page_controller';
import { showQorOtaVersionSheet } from './qor_ota_version_sheet';
import { useShownController } from '../../../view/use_page_controller';
import { firmwareCloud } from '../firmware_wiring';
import { BASE_THEME_COLOR } from '../../../provider/theme_colors';
import { readQorOtaArgs } from '../../../navigation/usb_route_args';

const FIRMWARE_GLYPH = 58926;

/** "/otaQorUSB": the Qor-family dongle's firmware releases and the update. */
export default function QorOtaPage({ args }: PageProps) {
  const ctx = useThemeContext();
  const { entry } = usePageContext();
  const c = useShownController(() => {
    const http = firmwareCloud();
    return new QorOtaPageController(readQorOtaArgs(args), {
      getOTAList: (m, u) => http.readOTAList(m, u),
      getQorFirmwareVersion,
      on: (type, fn) => eventBus.on(type, fn),
      hasDialog: hasOtaDialog,
      toast: (t) => showToast(t),
      confirm: (t, onConfirm) => showSimpleDialog(t, onConfirm),
      fileUrl: (key) => cdnFileUrl(key),
      openSheet: (chip, record, url) =>
        void showBottomOTADialog(chip, getOTADesc(chip), url, false, S.current.downloading, {
          expect: expectationOf(record),
        }),
      goHome: () => goHome(entry),
    });
  });
  useNotifier(c, (n) => n.version);
  const s = S.current;
  const fg = cssColor(getTextColorLD(ctx));
  const latest = c.latest;
  const pick = () =>
    void showQorOtaVersionSheet(c.firmwareList, c.currentVersion).then((r) => {
      if (r) void c.choose(r);
    });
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
        padding: `${px(h(30))} 0`,
        boxSizing: 'border-box',
      }}
    >
      <IconFontIcon codePoint={FIRMWARE_GLYPH} size={h(80)} color={BASE_THEME_COLOR} />
      <div
        data-testid="ota-latest-version"
        style={{ marginTop: px(h(20)), fontSize: px(sp(14)), fontWeight: 700, color: fg }}
      >
        {s.ota_latest_version}
        {latest?.version ?? ''}
      </div>
      <div data-testid="ota-current-version" style={{ marginTop: px(h(8)), fontSize: px(sp(12)), color: fg }}>
        {s.ota_current_version}
        {c.currentVersion ?? ''}
      </div>
      <div style={{ alignSelf: 'stretch', margin: `${px(h(20))} ${px(w(24))} 0`, fontSize: px(sp(13)), color: fg }}>
        {s.ota_log}
      </div>
      <div
        data-testid="ota-log"
        style={{
          flex: '1 1 auto',
          alignSelf: 'stretch',
          overflowY: 'auto',
          margin: `${px(h(8))} ${px(w(24))}`,
          fontSize: px(sp(12)),
          color: fg,
          whiteSpace: 'pre-wrap',
          // A note of one long word breaks inside it instead of running past the side.
          overflowWrap: 'anywhere',
        }}
      >
        {latest?.desc ? latest.desc : '1. bugs fixed.'}
      </div>
      <button
        type="button"
        data-testid="qor-ota-choose"
        onClick={pick}
        style={{
          alignSelf: 'stretch',
          margin: `0 ${px(w(52))}`,
          height: px(h(40)),
          borderRadius: px(h(20)),
          border: 'none',
          color: '#fff',
          fontSize: px(sp(14)),
          background: cssColor(BASE_THEME_COLOR),
        }}
      >
        {s.chooseFirmwareFile}
      </button>
    </div>
  );
  return (
    <div
      className="tam-page"
      data-testid="qor-ota-page"
      style={{ display: 'flex', flexDirection: 'column', background: cssColor(getScaffoldColorLDV3(ctx)) }}
    >
      <TitledHeader title={s.func_ota} color={fg} />
      <div style={{ flex: '1 1 auto', position: 'relative', minHeight: 0 }}>{body}</div>
      {c.downloadComplete && <FullScreenIndicator caption={s.dontdiscon} />}
    </div>
  );
}

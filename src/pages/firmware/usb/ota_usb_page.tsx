import { cssColor } from '../../../common/color';
import { h, sp, w } from '../../../common/screen_util';
import { showBottomOTADialog, showSimpleDialog } from '../../../dialog/dialog_utils';
import { eventBus } from '../../../event/event_bus';
import { S } from '../../../generated/l10n';
import { usePageContext } from '../../../navigation/page_context';
import type { PageProps } from '../../../navigation/page_props';
import { cdnFileUrl, expectationOf } from '../../../net/download_check';
import { getOTADesc } from '../../../utils/device_utils';
import { goHome } from '../../../utils/tam_utils';
import { getScaffoldColorLDV3, getTextColorLD, isDarkMode } from '../../../utils/theme_utils';
import { showToast } from '../../../view/common_widget';
import { QorLoadFailure } from '../../../view/qor/qor_kit';
import { CenterProgressIndicator } from '../../../view/kit/center_progress_indicator';
import { EmptyTips } from '../../../view/kit/empty_tips';
import { LoadFailedView } from '../../../view/kit/load_failed_view';
import { IconFontIcon } from '../../../view/kit/icon_font';
import '../../../view/kit/mark_glyphs';
import { px } from '../../../view/kit/kit_style';
import { useThemeContext } from '../../../view/theme_scope';
import { useNotifier } from '../../../view/use_notifier';
import { TitledHeader } from '../../../view/titled_header';
import { otaUsbNative } from '../firmware_wiring';
import { OtaUsbController } from './ota_usb_controller';
import { useShownController } from '../../../view/use_page_controller';
import { firmwareCloud } from '../firmware_wiring';
import { BASE_THEME_COLOR, BASE_THEME_DIMMED } from '../../../provider/theme_colors';
import { readOtaUsbArgs } from '../../../navigation/usb_route_args';

const FIRMWARE_GLYPH = 58926;

/** "/otaUSB": a Synopsys DAC's firmware against the cloud's newest, handed to the Synopsys firmware sheet. */
export default function OtaUsbPage({ args }: PageProps) {
  const ctx = useThemeContext();
  const { entry } = usePageContext();
  const c = useShownController(() => {
    return new OtaUsbController(readOtaUsbArgs(args), {
      ...otaUsbNative(),
      getOTAList: (model, uuid) => firmwareCloud().readOTAList(model, uuid),
      on: (type, fn) => eventBus.on(type, fn),
      toast: (t) => showToast(t),
      confirm: (text, onConfirm) => void showSimpleDialog(text, onConfirm),
      // The seam to the chip's firmware sheet: it downloads the file and starts the native update.
      fileUrl: (key) => cdnFileUrl(key),
      openSheet: (chip, record, url) =>
        void showBottomOTADialog(chip, getOTADesc(chip), url, isDarkMode(ctx), S.current.downloading, {
          expect: expectationOf(record),
        }),
      showReplugMessage: () => void showSimpleDialog(S.current.otaCompleteReplugTips, () => goHome(entry)),
      goHome: () => goHome(entry),
    });
  });
  useNotifier(c, (n) => n.version);
  const s = S.current;
  const text = cssColor(getTextColorLD(ctx));
  const latest = c.latest;
  return (
    <div
      className="tam-page"
      data-testid="ota-usb-page"
      style={{ display: 'flex', flexDirection: 'column', background: cssColor(getScaffoldColorLDV3(ctx)) }}
    >
      <TitledHeader title={s.func_ota} color={text} />
      <div style={{ flex: '1 1 auto', position: 'relative', minHeight: 0 }}>
        {c.listFailed ? (
          <LoadFailedView error={null} onRetry={() => c.readList()} testId="ota-list-failed" />
        ) : c.list.length === 0 ? (
          <EmptyTips message={s.no_firmware_information} />
        ) : (
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              height: '100%',
              padding: `${px(h(30))} ${px(w(24))}`,
              boxSizing: 'border-box',
              color: text,
            }}
          >
            <IconFontIcon codePoint={FIRMWARE_GLYPH} size={h(80)} color={BASE_THEME_COLOR} />
            <div data-testid="ota-usb-latest" style={{ marginTop: px(h(20)), fontSize: px(sp(14)), fontWeight: 700 }}>
              {s.ota_latest_version}
              {latest?.version ?? ''}
            </div>
            {c.versionError !== null && (
              <div style={{ alignSelf: 'stretch', marginTop: px(h(12)) }}>
                <QorLoadFailure
                  error={c.versionError}
                  onRetry={() => c.readVersion()}
                  testId="ota-usb-version-failure"
                />
              </div>
            )}
            <div style={{ alignSelf: 'stretch', marginTop: px(h(20)), fontSize: px(sp(13)) }}>{s.ota_log}</div>
            <div
              style={{
                flex: '1 1 auto',
                alignSelf: 'stretch',
                overflowY: 'auto',
                marginTop: px(h(8)),
                fontSize: px(sp(12)),
                whiteSpace: 'pre-wrap',
                // A note of one long word breaks inside it instead of running past the side.
                overflowWrap: 'anywhere',
              }}
            >
              {latest?.desc ? latest.desc : '1. bugs fixed.'}
            </div>
            <button
              type="button"
              data-testid="ota-usb-button"
              data-latest={c.isLatest || undefined}
              onClick={() => c.tapUpdate()}
              style={{
                alignSelf: 'stretch',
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
        )}
        {c.updating && <CenterProgressIndicator size={h(30)} color={BASE_THEME_COLOR} caption={s.dontdiscon} />}
      </div>
    </div>
  );
}

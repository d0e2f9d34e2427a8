/*
 * Connects an OtaUsbController to the native side, the cloud's firmware list, the event bus,
 * dialogs and navigation, and draws what it holds. The page keeps no state of its own: each render
 * reads the controller's list, flags and newest entry, and taps and retries go straight back to
 * its methods. An update leaves through openSheet, which gives the bottom dialog the chip, the
 * file's URL and what the download is expected to be.
 */
import { cssColor } from '../../../common/color';
import { h } from '../../../common/screen_util';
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
import { useThemeContext } from '../../../view/theme_scope';
import { useNotifier } from '../../../view/use_notifier';
import { TitledHeader } from '../../../view/titled_header';
import { otaUsbNative } from '../firmware_wiring';
import { FirmwareBody } from '../firmware_body';
import { OtaUsbController } from './ota_usb_controller';
import { useShownController } from '../../../view/use_page_controller';
import { firmwareCloud } from '../firmware_wiring';
import { BASE_THEME_COLOR } from '../../../provider/theme_colors';
import { readOtaUsbArgs } from '../../../navigation/usb_route_args';

/** "/otaUSB": a Synopsys DAC's firmware against the cloud's newest, handed to the Synopsys firmware sheet. */
export default function OtaUsbPage({ args }: PageProps) {
  const ctx = useThemeContext();
  const { entry } = usePageContext();
  const c = useShownController(() => {
    return new OtaUsbController(readOtaUsbArgs(args), {
      ...otaUsbNative(),
      // firmwareCloud() is called when a list is read, not when the controller is built, so no
      // cloud object is held here.
      getOTAList: (model, uuid) => firmwareCloud().readOTAList(model, uuid),
      on: (type, fn) => eventBus.on(type, fn),
      toast: (t) => showToast(t),
      confirm: (text, onConfirm) => void showSimpleDialog(text, onConfirm),
      // The seam to the chip's firmware sheet: it downloads the file and starts the native update.
      fileUrl: (key) => cdnFileUrl(key),
      // The URL and the expectation must belong to the same record, because the sheet gets both
      // and knows nothing else of the list entry.
      openSheet: (chip, record, url) =>
        void showBottomOTADialog(chip, getOTADesc(chip), url, isDarkMode(ctx), S.current.downloading, {
          expect: expectationOf(record),
        }),
      // Going home hangs on the dialog's callback, so showing the message does not by itself leave
      // the page.
      showReplugMessage: () => void showSimpleDialog(S.current.otaCompleteReplugTips, () => goHome(entry)),
      goHome: () => goHome(entry),
    });
  });
  // The values below are plain reads of controller fields, so a change there has to show up in its
  // version to be drawn.
  useNotifier(c, (n) => n.version);
  const s = S.current;
  const text = cssColor(getTextColorLD(ctx));
  // May be missing, for instance with an empty list; the body then gets an empty version text and
  // no notes.
  const latest = c.latest;
  return (
    <div
      className="tam-page"
      data-testid="ota-usb-page"
      style={{ display: 'flex', flexDirection: 'column', background: cssColor(getScaffoldColorLDV3(ctx)) }}
    >
      <TitledHeader title={s.func_ota} color={text} />
      <div style={{ flex: '1 1 auto', position: 'relative', minHeight: 0 }}>
        <FirmwareBody
          listFailed={c.listFailed}
          listReading={c.listReading}
          empty={c.list.length === 0}
          onRetry={() => c.readList()}
          latest={latest?.version ?? ''}
          latestTestId="ota-usb-latest"
          belowLatest={
            c.versionError !== null ? (
              <QorLoadFailure error={c.versionError} onRetry={() => c.readVersion()} testId="ota-usb-version-failure" />
            ) : undefined
          }
          notes={latest?.desc}
          button={{
            testId: 'ota-usb-button',
            label: c.isLatest ? s.latest_version : s.ota_update_text,
            isLatest: c.isLatest,
            // The tap is passed on even when isLatest is true; the page does not filter it.
            onTap: () => c.tapUpdate(),
          }}
          buttonInset={24}
          color={text}
        />
        {c.updating && <CenterProgressIndicator size={h(30)} color={BASE_THEME_COLOR} caption={s.dontdiscon} />}
      </div>
    </div>
  );
}

import { cssColor } from '../../../common/color';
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
import { showToast } from '../../../view/toast/show_toast';
import { useThemeContext } from '../../../view/theme_scope';
import { useNotifier } from '../../../view/use_notifier';
import { TitledHeader } from '../../../view/titled_header';
import { getQorFirmwareVersion } from '../firmware_wiring';
import { FirmwareBody } from '../firmware_body';
import { QorOtaPageController } from './qor_ota_page_controller';
import { showQorOtaVersionSheet } from './qor_ota_version_sheet';
import { useShownController } from '../../../view/use_page_controller';
import { firmwareCloud } from '../firmware_wiring';
import { readQorOtaArgs } from '../../../navigation/usb_route_args';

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
  const body = (
    <FirmwareBody
      listFailed={c.listFailed}
      listReading={c.listReading}
      empty={c.firmwareList.length === 0}
      onRetry={() => c.retryList()}
      latest={latest?.version ?? ''}
      current={c.currentVersion ?? ''}
      notes={latest?.desc}
      button={{ testId: 'qor-ota-choose', label: s.chooseFirmwareFile, onTap: pick }}
      color={fg}
    />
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

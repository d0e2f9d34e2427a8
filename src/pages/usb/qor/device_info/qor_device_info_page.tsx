/*
 * Draws the battery levels and the SKU / SN record from one controller that lives with the page.
 * The outer component obtains the controller, and the inner one redraws whenever the controller's
 * version moves. Each button reads its own record again, while the retry on the failure card runs
 * the whole load. While the controller is busy, both buttons show the busy label and take no
 * press.
 */
import type { PageProps } from '../../../../navigation/page_props';
import { qorBatteryLabel, qorSkuSnLabel } from '../../../../utils/qor_value_utils';
import {
  qorBusyLabel,
  QorActionButton,
  QorInfoRow,
  QorLoadFailure,
  QorSectionCard,
  QorUsbPageShell,
} from '../../../../view/qor/qor_kit';
import { ToastGravity } from '../../../../view/toast/tam_toast';
import { showToast } from '../../../../view/toast/show_toast';
import { useNotifier } from '../../../../view/use_notifier';
import { usePageController } from '../../../../view/use_page_controller';
import {
  BATTERY_ROWS,
  createQorDeviceInfoController,
  QorDeviceInfoController,
  SKU_SN_ROWS,
} from './qor_device_info_controller';

/** "/qorDeviceInfoUSB": battery levels and the SKU / SN record of a Qor-family USB device. */
export default function QorDeviceInfoPage({ args }: PageProps) {
  const c = usePageController(() =>
    createQorDeviceInfoController((t) => showToast(t, { gravity: ToastGravity.bottom })),
  );
  // The hook may have no controller yet, so an empty page is drawn until it does. Keeping the view
  // in its own component means its hooks only run with a controller present.
  return c ? <DeviceInfoView c={c} args={args} /> : <div className="tam-page" />;
}

function DeviceInfoView({ c, args }: { c: QorDeviceInfoController; args: unknown }) {
  // The controller's fields are plain mutable properties that React does not watch; selecting
  // `version` is what brings a change to the screen.
  useNotifier(c, (n) => n.version);
  const label = (text: string) => (c.busy ? qorBusyLabel() : text);
  return (
    <QorUsbPageShell args={args} title="设备信息" testId="qor-device-info-page">
      {c.loadError !== null && (
        <QorSectionCard title="设备信息">
          <QorLoadFailure error={c.loadError} onRetry={() => void c.load()} testId="device-info-load-failure" />
        </QorSectionCard>
      )}
      <QorSectionCard title="电量">
        {BATTERY_ROWS.map(([text, key]) => (
          <QorInfoRow key={key} label={text} value={qorBatteryLabel(c.battery, key)} testId={`battery-${key}`} />
        ))}
        <QorActionButton
          label={label('读取电量')}
          onPress={c.busy ? undefined : () => void c.readBattery()}
          testId="read-battery"
        />
      </QorSectionCard>
      <QorSectionCard title="SKU / SN">
        {SKU_SN_ROWS.map(([text, key]) => (
          <QorInfoRow key={key} label={text} value={qorSkuSnLabel(c.skuSn, key)} testId={`sku-${key}`} />
        ))}
        <QorActionButton
          label={label('读取 SKU / SN')}
          onPress={c.busy ? undefined : () => void c.readSkuSn()}
          testId="read-sku-sn"
        />
      </QorSectionCard>
    </QorUsbPageShell>
  );
}

/*
 * Shows the pre-gain value of a USB device, an error line when a read failed, and a button that
 * starts a read. All state lives in a UsbPreGainReader: the button calls read, the reader changes
 * its fields and notifies, and the page draws again from them.
 */
import { appQorPreGain } from '../factory_wiring';
import { px } from '../../../view/kit/kit_style';
import { Spinner } from '../../../view/kit/spinner';
import { useNotifier } from '../../../view/use_notifier';
import { FactoryScaffold, RaisedButton } from '../factory_scaffold';
import { UsbPreGainReader } from './usb_pre_gain_reader';
import { useShownController } from '../../../view/use_page_controller';

const small = { fontSize: px(12), color: '#9e9e9e', margin: `${px(6)} 0` } as const;

/** "/usbPeqPreGainDebug": the PEQ pre-gain stored in a Qor-family USB device, read on demand. */
export default function UsbPeqPreGainDebugPage() {
  // Read on demand: nothing starts with the page.
  const c = useShownController(
    () => new UsbPreGainReader(appQorPreGain),
    (it) => it.dispose(),
    () => undefined,
  );
  // The reader raises its version when a read begins and again when it ends, so the button
  // switches to the spinner and back.
  useNotifier(c, (n) => n.version);
  return (
    <FactoryScaffold title="USB PEQ PreGain Debug" testId="usb-peq-pre-gain-debug-page">
      <div style={{ padding: `${px(16)} ${px(4)}` }}>
        <div style={{ fontWeight: 700, fontSize: px(16) }}>USB PEQ PreGain 读取</div>
        <p data-testid="pre-gain-value" style={{ fontSize: px(15), margin: `${px(10)} 0` }}>
          当前 PreGain: {c.preGainText} dB
        </p>
        {c.error !== null && (
          <p data-testid="pre-gain-error" style={{ color: '#e53935', margin: `${px(6)} 0` }}>
            错误: {c.error}
          </p>
        )}
        {/* While reading, the raised button stays, disabled, holding the progress indicator. */}
        <RaisedButton
          label={c.reading ? <Spinner size={16} strokeWidth={2} color={0xffffffff} /> : '读取 PreGain'}
          disabled={c.reading}
          testId="pre-gain-read"
          onTap={() => void c.read()}
        />
        <p style={small}>说明: 此页面通过 QOR 协议读取 USB 设备当前存储的 PreGain 值。</p>
      </div>
    </FactoryScaffold>
  );
}

/*
 * Draws the serial-link test screen from a single controller and keeps no React state of its own
 * beyond a ref to the log box. Taps and typing go straight to controller methods, and the
 * controller's fields come back as the displayed values on the next render. Two flags derived from
 * the controller, idle and live, split the controls in two groups: the device can be chosen only
 * before connecting, while the SN and microphone commands need an open connection. The log at the
 * bottom follows its newest line.
 */
import { useLayoutEffect, useRef } from 'react';
import { appSppConnection } from './factory_wiring';
import { FACTORY_MIC_COMMANDS } from '../../native/bean/factory_mic_command';
import { FactorySppNative } from '../../native/factory_spp_native';
import { factoryGateHolds } from '../../navigation/app_navigator';
import { requestBluetoothPermissions } from '../../utils/permission_utils';
import { px } from '../../view/kit/kit_style';
import { showToast } from '../../view/toast/show_toast';
import { useNotifier } from '../../view/use_notifier';
import { FactoryScaffold, RaisedButton, Section } from './factory_scaffold';
import { FactorySppController, SN_LENGTH, type FactorySppDeps } from './factory_spp_controller';
import { useShownController } from '../../view/use_page_controller';

/**
 * The shared delegates are spread in as plain properties, so this object has the same flat shape
 * as the overrides a caller may pass to the page.
 */
function appDeps(): FactorySppDeps {
  return {
    link: FactorySppNative.instance,
    ...appSppConnection,
    requestBluetoothPermissions,
    toast: (t) => showToast(t),
    gateOpen: factoryGateHolds,
  };
}

const input = {
  fontSize: px(14),
  padding: px(8),
  border: '1px solid #9e9e9e',
  borderRadius: px(4),
  width: '100%',
  boxSizing: 'border-box' as const,
};

/** "/factorySppTest": the production test of one earbud product over its own serial link. */
export default function FactorySppTestPage({ deps }: { args?: unknown; deps?: Partial<FactorySppDeps> }) {
  // The caller's deps are spread after the app's, so a test can replace one function and keep the
  // others. A key passed explicitly as undefined still overrides the default. The second callback
  // hands the hook the controller's close as its teardown.
  const c = useShownController(
    () => new FactorySppController({ ...appDeps(), ...deps }),
    (it) => it.close(),
  );
  // The controller is one mutable object, so its reference says nothing about whether its fields
  // changed. The version number is the value that differs after a change.
  useNotifier(c, (n) => n.version);
  const logBox = useRef<HTMLDivElement>(null);
  // A layout effect runs after the DOM has been updated, so scrollHeight already includes the line
  // just added. The dependency on the line count keeps other renders, such as typing in a field,
  // from moving a log the user has scrolled back.
  useLayoutEffect(() => {
    const box = logBox.current;
    // The optional call lets the page run in a DOM that doesn't implement scrollTo on elements.
    if (box) box.scrollTo?.({ top: box.scrollHeight, behavior: 'smooth' });
  }, [c.log.length]);

  // At most one of idle and live is true. While the controller isn't ready both are false, which
  // locks the inputs and buttons of the page together.
  const idle = c.ready && !c.connected;
  const live = c.ready && c.connected;
  // Preparing is tested first, so its text wins whatever the connected flag says at that moment.
  const status = c.preparing ? '正在断开 Gaia 并初始化…' : c.connected ? '产测 SPP 已连接' : '产测 SPP 未连接';
  // A select needs a value that matches one of its options. If the selected address is null or
  // isn't in the bonded list, this becomes the empty string and the blank option is rendered to
  // match it. With a bonded device selected, the blank option is left out.
  const selected = c.bonded.some((b) => b.address === c.selectedAddress) ? (c.selectedAddress ?? '') : '';
  return (
    <FactoryScaffold title="TM6042 整机产测" testId="factory-spp-page">
      <Section title="连接状态">
        <div data-testid="spp-status">{status}</div>
        <label style={{ display: 'flex', flexDirection: 'column', fontSize: px(12), margin: `${px(6)} 0` }}>
          已配对设备
          <select
            data-testid="spp-bonded"
            disabled={!idle}
            value={selected}
            onChange={(e) => c.selectAddress(e.target.value)}
            style={input}
          >
            {selected === '' && <option value="" />}
            {c.bonded.map((b) => (
              <option
                key={b.address}
                value={b.address}
              >{`${b.name === '' ? '(无名称)' : b.name}  ${b.address}`}</option>
            ))}
          </select>
        </label>
        <label style={{ display: 'flex', flexDirection: 'column', fontSize: px(12) }}>
          Bluetooth Address
          <input
            data-testid="spp-address"
            disabled={!idle}
            value={c.address}
            onChange={(e) => c.editAddress(e.target.value)}
            style={input}
          />
        </label>
        <div style={{ display: 'flex', flexWrap: 'wrap' }}>
          <RaisedButton
            label="刷新已配对设备"
            testId="spp-refresh"
            disabled={!idle}
            onTap={() => void c.refreshBondedDevices()}
          />
          <RaisedButton label="连接" testId="spp-connect" disabled={!idle} onTap={() => void c.connect()} />
          <RaisedButton label="断开" testId="spp-disconnect" disabled={!live} onTap={() => void c.disconnect()} />
        </div>
      </Section>
      <Section title="SN 码（20 字节 ASCII）">
        <input
          data-testid="spp-serial"
          disabled={!live}
          placeholder="例如 30031011125072000059"
          value={c.serial}
          onChange={(e) => c.editSerial(e.target.value)}
          style={input}
        />
        <div style={{ textAlign: 'right', fontSize: px(11) }}>{`${c.serial.length}/${SN_LENGTH}`}</div>
        <div style={{ display: 'flex', flexWrap: 'wrap' }}>
          <RaisedButton
            label="设置 SN"
            testId="spp-set-sn"
            disabled={!live || c.serial.length !== SN_LENGTH}
            onTap={() => void c.setSn()}
          />
          <RaisedButton label="读取 SN" testId="spp-get-sn" disabled={!live} onTap={() => void c.getSn()} />
        </div>
        {c.verifyResult !== null && (
          <div
            data-testid="spp-verify"
            data-passed={c.verifyPassed}
            style={{ color: c.verifyPassed ? '#2e7d32' : '#c62828', fontWeight: 600 }}
          >
            {c.verifyResult}
          </div>
        )}
      </Section>
      <Section title="麦克风产测">
        <div style={{ color: '#c62828', fontSize: px(12) }}>
          以下指令仅在 HFP 已激活时有效；如果中途重新激活 HFP，需要重新发送产测指令。
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap' }}>
          {FACTORY_MIC_COMMANDS.map((m) => (
            <RaisedButton
              key={m.wireValue}
              label={m.label}
              testId={`spp-mic-${m.wireValue}`}
              disabled={!live}
              onTap={() => void c.sendMicCommand(m)}
            />
          ))}
        </div>
      </Section>
      <Section title="日志">
        <div ref={logBox} data-testid="spp-log" style={{ height: px(220), overflowY: 'auto', userSelect: 'text' }}>
          {c.log.map((line, i) => (
            <div
              key={i}
              data-testid="spp-log-line"
              style={{ fontFamily: 'monospace', fontSize: px(12), whiteSpace: 'pre-wrap' }}
            >
              {line}
            </div>
          ))}
        </div>
      </Section>
    </FactoryScaffold>
  );
}

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Mark } from '../../view/kit/mark_glyphs';
import { IconFontGlyph } from '../../view/kit/icon_font';
import { appBleSourceNative } from './factory_wiring';
import { px } from '../../view/kit/kit_style';
import { showToast } from '../../view/toast/show_toast';
import { useNotifier } from '../../view/use_notifier';
import { BleSourceConsole, pretty, RESULT_SLOTS, type BleSourceNative } from './ble_source_console';
import { BleSourcePanels, type BlePanelNative } from './ble_source_panels';
import { BleSourcePanelSections } from './ble_source_panel_sections';
import { Field, FactoryScaffold, RaisedButton, Section } from './factory_scaffold';

const MONO = 'monospace';
const RED = '#e53935';
const GREEN = '#43a047';

/** "/bleSourceSwitchDebug": drives the BLE audio source command by command and logs what it answers. */
export default function BleSourceSwitchDebugPage({
  args,
  native = appBleSourceNative(),
}: {
  args?: unknown;
  native?: BleSourceNative & BlePanelNative;
}) {
  const [c] = useState(() => new BleSourceConsole(native, { toast: (t) => showToast(t) }, args));
  const [panels] = useState(() => new BleSourcePanels(c, native, (t) => showToast(t)));
  useNotifier(c, (n) => n.version);
  useEffect(() => {
    c.start();
    return () => c.close();
  }, [c]);
  const logBox = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = logBox.current;
    if (box) box.scrollTop = box.scrollHeight;
  }, [c.log.length, c.version]);
  const mono = (text: string, color?: string) => (
    <pre style={{ fontFamily: MONO, fontSize: px(11), margin: 0, whiteSpace: 'pre-wrap', color }}>{text}</pre>
  );
  const button = (label: string, run: () => unknown, testId: string) => (
    <RaisedButton label={label} testId={testId} onTap={() => void run()} />
  );

  return (
    <FactoryScaffold title="BLE 播放源协议调试" testId="ble-source-debug-page">
      <Section title="状态">
        <div data-testid="ble-scanning">扫描: {c.scanning ? '进行中' : '停止'}</div>
        <div data-testid="ble-connected">连接: {c.connected ? '已连接' : '未连接'}</div>
        <div>地址: {c.selectedAddress ?? '--'}</div>
        {c.connection && mono(pretty(c.connection))}
        {c.lastError && <div data-testid="ble-last-error">{mono(`Last Error:\n${pretty(c.lastError)}`, RED)}</div>}
      </Section>
      <Section title="扫描 / 连接">
        <Field
          label="BLE Address"
          hint="例如 00:11:22:33:44:55"
          value={c.address}
          onChange={(t) => c.edit('address', t)}
          testId="ble-address"
        />
        <div style={{ display: 'flex', flexWrap: 'wrap' }}>
          {button('扫描', () => c.scan(), 'ble-scan')}
          {button('停止扫描', () => c.stopScan(), 'ble-stop-scan')}
          {button('连接', () => c.connect(), 'ble-connect')}
          {button('断开', () => c.disconnect(), 'ble-disconnect')}
          {button('检查连接', () => c.checkConnection(), 'ble-check')}
          {button('Release', () => c.release(), 'ble-release')}
        </div>
        {c.results.map((r, i) => {
          const address = r.address == null ? '' : String(r.address);
          const selected = address !== '' && address === c.selectedAddress;
          const name = r.name == null || r.name === '' ? '(no name)' : String(r.name);
          return (
            <button
              type="button"
              key={`${address}-${i}`}
              data-testid="ble-scan-result"
              onClick={() => c.select(r)}
              style={{
                display: 'flex',
                width: '100%',
                alignItems: 'center',
                textAlign: 'left',
                background: 'transparent',
                border: `1px solid ${selected ? GREEN : '#e0e0e0'}`,
                borderRadius: px(6),
                padding: px(8),
                margin: `${px(4)} 0`,
              }}
            >
              <span style={{ flex: 1 }}>
                <div>{name}</div>
                <div
                  style={{ fontSize: px(11) }}
                >{`${address}  RSSI=${r.rssi ?? '--'}  product=${r.productId ?? '--'}`}</div>
              </span>
              <span style={{ color: selected ? GREEN : undefined }}>
                <Mark glyph={selected ? IconFontGlyph.check : IconFontGlyph.next} size={16} />
              </span>
            </button>
          );
        })}
      </Section>
      <Section title="Command / Response（00h~06h）">
        <div style={{ display: 'flex' }}>
          <Field
            label="targetSource"
            value={c.targetSource}
            onChange={(t) => c.edit('targetSource', t)}
            testId="ble-target-source"
            keyboard="digits"
          />
          <Field
            label="timeout(s)"
            value={c.timeout}
            onChange={(t) => c.edit('timeout', t)}
            testId="ble-timeout"
            keyboard="digits"
          />
          <Field
            label="volumeValue"
            value={c.volumeValue}
            onChange={(t) => c.edit('volumeValue', t)}
            testId="ble-volume"
            keyboard="digits"
          />
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap' }}>
          {button('读当前播放源', () => c.readSource(), 'ble-read-source')}
          {button('切换播放源', () => c.switchSource(false), 'ble-switch')}
          {button('切换并等待稳定', () => c.switchSource(true), 'ble-switch-wait')}
          {button('读设备音量', () => c.readVolume(), 'ble-read-volume')}
          {button('设绝对音量', () => c.setVolume(), 'ble-set-volume')}
          {button('读固件版本', () => c.readFirmware(), 'ble-firmware')}
          {button('读能力列表', () => c.readCapability(), 'ble-capability')}
          {button('关机(04h)', () => c.powerOff(), 'ble-power-off')}
        </div>
      </Section>
      <BleSourcePanelSections panels={panels} revision={c.revision} onRevision={(t) => c.edit('revision', t)} />
      <Section title="最近结果">
        {RESULT_SLOTS.map((slot) => {
          const v = c.slots[slot];
          return (
            <div key={slot} data-testid="ble-result-block" data-slot={slot} style={{ marginBottom: px(6) }}>
              {v ? (
                <>
                  <div style={{ fontWeight: 700 }}>{slot}</div>
                  {mono(pretty(v))}
                </>
              ) : (
                `${slot}: --`
              )}
            </div>
          );
        })}
      </Section>
      <Section title="日志">
        <div ref={logBox} data-testid="ble-log" style={{ height: px(240), overflowY: 'scroll' }}>
          {c.log.map((line, i) => (
            <div
              key={i}
              data-testid="ble-log-line"
              style={{ fontFamily: MONO, fontSize: px(12), whiteSpace: 'pre-wrap' }}
            >
              {line}
            </div>
          ))}
        </div>
      </Section>
    </FactoryScaffold>
  );
}

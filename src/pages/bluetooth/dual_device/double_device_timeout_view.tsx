import { can } from '../../../common/feature';
import { useCallback, useRef, useState } from 'react';
import { cssColor } from '../../../common/color';
import { Constant } from '../../../common/constant';
import { DeviceData } from '../../../common/product_local_data';
import { h, sp, w } from '../../../common/screen_util';
import { SyncCurrentDeviceEvent, SyncCurrentDeviceNextEvent, SyncDualDeviceEvent } from '../../../event/device_events';
import { eventBus } from '../../../event/event_bus';
import { S } from '../../../generated/l10n';
import { useMountEffect } from '../../../view/use_page_controller';
import { syncDualDeviceData } from '../../../utils/bt_product_data_utils';
import { showSimpleDialog } from '../../../dialog/dialog_utils';
import { getColorLD, getTextColorLD } from '../../../utils/theme_utils';
import { px } from '../../../view/kit/kit_style';
import { TamDivider } from '../../../view/kit/tam_divider';
import { TamSwitch } from '../../../view/kit/tam_switch';
import { useThemeContext } from '../../../view/theme_scope';
import { useDeviceWrites } from '../../../view/use_device_writes';
import { showToast } from '../../../view/common_widget';
import { dualDeviceNative } from './dual_device_wiring';
import { disconnectSource } from './dual_device_disconnect';
import { TimeoutSelectView } from './timeout_select_view';
import { QorLoadFailure } from '../../../view/qor/qor_kit';

/** Stored for a source that reports an address but no name. */
export const UNKNOWN_DEVICE_NAME = 'Unknown Device';

/** A source's name as the user reads it: the stored stand-in for a missing name in the user's language. */
const shownName = (source: DeviceData): string =>
  source.name === UNKNOWN_DEVICE_NAME ? S.current.unknown_device_name : (source.name ?? '');

export interface DoubleDeviceTimeoutViewProps {
  /** The device's feature URIs. */
  funcUris: readonly string[];
  /** The dual-device switch's new value; the page carries the switch out. */
  onChanged: (value: boolean) => void;
}

interface ViewState {
  /** Undefined while the headset has not told them; no earlier read of them is kept either. */
  ddState: boolean | undefined;
  currentDevice: DeviceData;
  anotherDevice: DeviceData;
  timeoutIndex: number | undefined;
}

const dualBase = () => Constant.productLocalData.dualDeviceBase;
const reported = (e: { deviceNum: number; address: string; name: string }) =>
  new DeviceData({
    name: e.name === '' ? UNKNOWN_DEVICE_NAME : e.name,
    address: e.address,
    deviceNum: e.deviceNum,
    enable: true,
  });

/** The state the current record holds; its very source objects, or empty ones where it has none. */
function fromRecord(): ViewState {
  const base = dualBase();
  return {
    ddState: base?.enable,
    timeoutIndex: base?.timeoutIndex,
    currentDevice: base?.currentDevice ?? new DeviceData(),
    anotherDevice: base?.anotherDevice ?? new DeviceData(),
  };
}

/**
 * The dual-device panel of the headset settings: the switch and, for the
 * second protocol while the connection is on, the two sources (each can be
 * disconnected) and the timeout after which the device closes the connection.
 */
export function DoubleDeviceTimeoutView({ funcUris, onChanged }: DoubleDeviceTimeoutViewProps) {
  const ctx = useThemeContext();
  const [state, setState] = useState<ViewState>(() => ({
    ddState: undefined,
    timeoutIndex: undefined,
    currentDevice: new DeviceData(),
    anotherDevice: new DeviceData(),
  }));
  const [reading, setReading] = useState(true);
  const mounted = useRef(true);
  const writes = useDeviceWrites();
  const uris = useRef(funcUris);

  const oldt = useCallback(() => {
    if (mounted.current) setState(fromRecord());
  }, []);

  const setSources = useCallback((change: { current?: DeviceData; another?: DeviceData }) => {
    if (!mounted.current) return;
    setState((s) => ({
      ...s,
      currentDevice: change.current ?? s.currentDevice,
      anotherDevice: change.another ?? s.anotherDevice,
    }));
    const base = dualBase();
    if (!base) return;
    if (change.current) base.currentDevice = change.current;
    if (change.another) base.anotherDevice = change.another;
  }, []);

  const read = async () => {
    setReading(true);
    await syncDualDeviceData(uris.current);
    if (!mounted.current) return;
    oldt();
    setReading(false);
    if (dualBase()?.enable === true) dualDeviceNative.askCurrent();
  };

  useMountEffect(() => {
    mounted.current = true;
    const cancels = [
      eventBus.on(SyncDualDeviceEvent, oldt),
      eventBus.on(SyncCurrentDeviceEvent, (e) => {
        if (e.name === '' && e.address === '') {
          setSources({ current: new DeviceData(), another: new DeviceData() });
          return;
        }
        setSources({ current: reported(e) });
        if (e.deviceNum > 0) dualDeviceNative.askCurrentNext();
        else setSources({ another: new DeviceData() });
      }),
      eventBus.on(SyncCurrentDeviceNextEvent, (e) => {
        if (e.name !== '' || e.address !== '') setSources({ another: reported(e) });
      }),
    ];
    oldt();
    void read();
    return () => {
      mounted.current = false;
      for (const cancel of cancels) cancel();
    };
  });

  // The row goes at once; the sources read after the disconnect decide: a source the headset still lists comes back with the failure.
  const disconnectDevice = (source: DeviceData, isCurrent: boolean) => {
    if (!source.address) return;
    setSources(isCurrent ? { current: new DeviceData() } : { another: new DeviceData() });
    void disconnectSource(source.address, {
      disconnect: dualDeviceNative.disconnect,
      askCurrent: dualDeviceNative.askCurrent,
    }).then((outcome) => {
      if (!mounted.current || outcome === 'gone') return;
      // A listed source is back through the answer itself; without one the row returns as it was.
      if (outcome === 'silent') setSources(isCurrent ? { current: source } : { another: source });
      showToast(S.current.operation_failed_tips);
    });
  };

  const askDisconnect = (source: DeviceData, isCurrent: boolean) => {
    if (!source.address) return;
    void showSimpleDialog(
      S.current.dialog_double_device_disconnect_tips(shownName(source)),
      () => disconnectDevice(source, isCurrent),
      {
        title: S.current.dialog_double_device_disconnect,
      },
    );
  };

  const pickTimeout = (from: number, index: number) =>
    void writes
      .run('timeout', {
        from,
        to: index,
        send: dualDeviceNative.setTimeout,
        store: (i) => {
          const base = dualBase();
          if (base) base.timeoutIndex = i;
        },
        show: (i) => {
          if (mounted.current) setState((s) => ({ ...s, timeoutIndex: i }));
        },
        readBack: dualDeviceNative.readTimeout,
      })
      .then((outcome) => {
        if (outcome === 'deviceDiffers') showToast(S.current.device_kept_own_value);
      });

  const titleColor = cssColor(getColorLD(ctx));
  const row = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: px(w(12)),
    minHeight: px(h(44)),
  } as const;
  const nameStyle = {
    color: titleColor,
    fontSize: px(sp(14)),
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  } as const;
  const sourceRow = (source: DeviceData, isCurrent: boolean) => (
    <div style={row} data-source={isCurrent ? 'current' : 'another'}>
      <span style={nameStyle}>{shownName(source)}</span>
      <TamSwitch value={source.enable === true} onToggle={(v) => (v ? undefined : askDisconnect(source, isCurrent))} />
    </div>
  );
  const { ddState, currentDevice, anotherDevice, timeoutIndex } = state;
  const detailed = can(funcUris, 'dualDeviceV2') && ddState === true;
  // A setting not told shows no state: it says so with Retry, and nothing takes a tap over it.
  const notRead = (testId: string) =>
    reading ? (
      <div data-testid={`${testId}-reading`} style={{ paddingBottom: px(h(12)) }}>
        {S.current.waiting_data_init}
      </div>
    ) : (
      <div style={{ paddingBottom: px(h(12)) }}>
        <QorLoadFailure error={S.current.qor_not_read} onRetry={() => void read()} testId={`${testId}-read-failure`} />
      </div>
    );

  return (
    <div className="tam-dual-device" style={{ padding: `0 ${px(w(16))}` }}>
      <div style={row}>
        <span style={{ color: titleColor, fontSize: px(sp(15)) }}>{S.current.dualDevice}</span>
        {ddState !== undefined && <TamSwitch value={ddState} onToggle={onChanged} />}
      </div>
      {ddState === undefined && notRead('dualDevice')}
      {detailed && (
        <>
          <TamDivider thickness={0.5} color={ctx.darkTheme ? 0xff333333 : 0xffe6e6e6} />
          {currentDevice.enable === true && !!currentDevice.name && sourceRow(currentDevice, true)}
          {anotherDevice.enable === true && sourceRow(anotherDevice, false)}
          <div style={{ color: cssColor(getTextColorLD(ctx)), fontSize: px(sp(12)), margin: `${px(h(8))} 0` }}>
            {S.current.double_device_timeout_close}
          </div>
          {timeoutIndex === undefined ? (
            notRead('dualDeviceTimeout')
          ) : (
            <TimeoutSelectView selectedIndex={timeoutIndex} onSelect={(i) => pickTimeout(timeoutIndex, i)} />
          )}
        </>
      )}
    </div>
  );
}

/*
 * Shows which earbuds are connected and offers three commands that ask about it, with a log below.
 * A TwsStatusLog holds the last status, the log and the version; the page draws from it and
 * listens for changes. A tapped command returns nothing to the page: the status changes only when
 * a report arrives on the event bus, which the log listens to between start and close.
 */
import { useEffect, useState } from 'react';
import { appTwsStatusNative } from '../factory_wiring';
import { px } from '../../../view/kit/kit_style';
import { useNotifier } from '../../../view/use_notifier';
import { FactoryScaffold, RaisedButton, Section } from '../factory_scaffold';
import { deviceNameOf } from '../debug_log/device_name';
import { LogCard } from '../debug_log/log_card';
import {
  leftConnected,
  rightConnected,
  twsStatusLabel,
  TwsStatusLog,
  type TwsCommand,
  type TwsStatusNative,
} from './tws_status_log';

const PRIMARY = '#1e88e5';
const DIM = '#e0e0e0';
/**
 * The buttons are drawn in this order, and each entry is also the method name that
 * TwsStatusLog.send calls on the native interface.
 */
const COMMANDS: TwsCommand[] = [
  'getTwsConnectionStatus',
  'sendGetTwsConnectionStatus',
  'registerTwsConnectionStatusNotification',
];

/**
 * Draws one earbud as a lettered disc. The state is also put in data-connected, so it can be read
 * without relying on the colour.
 */
function Earbud({ label, on }: { label: string; on: boolean }) {
  return (
    <div
      data-testid={`tws-earbud-${label}`}
      data-connected={on}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div
        style={{
          width: px(40),
          height: px(40),
          borderRadius: '50%',
          background: on ? PRIMARY : DIM,
          color: on ? '#fff' : '#616161',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 700,
        }}
      >
        {label}
      </div>
      <div style={{ fontSize: px(12), marginTop: px(4) }}>{on ? 'Connected' : 'Disconnected'}</div>
    </div>
  );
}

/** "/twsConnectionStatusDebug": which earbuds the headphones report connected, asked for in three ways. */
export default function TwsStatusDebugPage({
  args,
  native = appTwsStatusNative(),
}: {
  args?: unknown;
  native?: TwsStatusNative;
}) {
  // One log object for the page's life, so that redraws keep the status and the lines gathered so
  // far.
  const [c] = useState(() => new TwsStatusLog(native));
  useNotifier(c, (n) => n.version);
  // The object never changes, so this runs on mount and cleans up on unmount. Start subscribes
  // anew after a close, so running the pair twice, as React's strict mode does in development,
  // leaves one subscription.
  useEffect(() => {
    c.start();
    return () => c.close();
  }, [c]);
  // Null means no report yet and shows "--". A status of 0 is a real report, shown as "Unknown
  // (0)", which is why the checks below compare with null and not for truthiness.
  const s = c.status;
  return (
    <FactoryScaffold title={`${deviceNameOf(args)} TWS Status`} testId="tws-status-debug-page">
      <Section title="TWS Connection Status">
        <div data-testid="tws-status">
          Status: <b style={{ color: PRIMARY }}>{s === null ? '--' : twsStatusLabel(s)}</b>
        </div>
        <div data-testid="tws-raw">Raw value: {s === null ? '--' : s}</div>
        <div style={{ display: 'flex', justifyContent: 'center', gap: px(32), marginTop: px(12) }}>
          <Earbud label="L" on={leftConnected(s)} />
          <Earbud label="R" on={rightConnected(s)} />
        </div>
      </Section>
      <Section title="Commands">
        <div style={{ display: 'flex', flexWrap: 'wrap' }}>
          {COMMANDS.map((m) => (
            <RaisedButton
              key={m}
              label={m === 'registerTwsConnectionStatusNotification' ? 'Register Notification' : m}
              testId={`tws-${m}`}
              onTap={() => c.send(m)}
            />
          ))}
        </div>
      </Section>
      <LogCard
        lines={c.log.lines}
        title="Event Log"
        clearLabel="Clear"
        emptyText="No logs"
        onClear={() => c.clearLog()}
      />
    </FactoryScaffold>
  );
}

import { TimeoutError, type Clock } from '../../../common/clock';
import { Constant } from '../../../common/constant';
import { SyDybassStateEvent, SyncLedStateEvent, SyncSensorStateEvent } from '../../../event/device_events';
import type { EventClass } from '../../../event/event_bus';
import { deviceCallLimitMs } from '../../../native/call_limits';
import { sendAndWait } from '../../../native/event_async_utils';
import { CODECS, type CodecKind, type CodecNative } from './headset_codecs';
import type { HeadsetNative } from '../../../native/app_native';

/** The native reads of the switches. */
export type SwitchReadNative = Pick<HeadsetNative, 'sendGetDybassState' | 'sendGetSensorState' | 'sendGetLedState'> &
  CodecNative;

/** The headset page's switches: each reads its state from the settings record, and is read again by its Retry. */
export type HeadsetSwitch = 'endurance' | CodecKind | 'sensor' | 'led';

interface SwitchRead<E> {
  event: EventClass<E>;
  /** The switch's position in the answer. */
  on: (e: E) => boolean;
  ask: (n: SwitchReadNative) => void;
  /** Keeps a read position in the settings record. */
  store: (on: boolean) => void;
}

const read = <E>(r: SwitchRead<E>): SwitchRead<unknown> => r as SwitchRead<unknown>;

const codec = (k: CodecKind) =>
  read({ event: CODECS[k].event, on: (e) => e.on, ask: (n: CodecNative) => CODECS[k].ask(n), store: CODECS[k].set });

export const SWITCH_READS: Record<HeadsetSwitch, SwitchRead<unknown>> = {
  endurance: read({
    event: SyDybassStateEvent,
    // The switch is the negation of the device's dynamic bass.
    on: (e) => !e.on,
    ask: (n) => n.sendGetDybassState(),
    store: (on) => (Constant.productLocalData.dynamicBassEnabled = on),
  }),
  ldac: codec('ldac'),
  lhdc: codec('lhdc'),
  lc3: codec('lc3'),
  sensor: read({
    event: SyncSensorStateEvent,
    on: (e) => e.on,
    ask: (n) => n.sendGetSensorState(),
    store: (on) => {
      const sensor = Constant.productLocalData.lightSensor;
      if (sensor) sensor.enable = on;
    },
  }),
  led: read({
    event: SyncLedStateEvent,
    on: (e) => e.on,
    ask: (n) => n.sendGetLedState(),
    store: (on) => (Constant.productLocalData.ledEnable = on),
  }),
};

/** Asks the device for one switch within a read's limit; an answer is kept in the settings record. */
export async function readSwitchAgain(
  kind: HeadsetSwitch,
  native: SwitchReadNative,
  clock: Clock,
): Promise<{ error?: string }> {
  const r = SWITCH_READS[kind];
  const limit = deviceCallLimitMs('read');
  const on = await sendAndWait(r.event, r.on, { send: () => r.ask(native), timeout: limit, clock });
  if (on === undefined) return { error: new TimeoutError(limit).message };
  r.store(on);
  return {};
}

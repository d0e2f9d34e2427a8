import { delay, systemClock, type Clock } from '../../../common/clock';
import { SyncCurrentDeviceEvent, SyncCurrentDeviceNextEvent } from '../../../event/device_events';
import { eventBus, type EventBus } from '../../../event/event_bus';
import { DeviceState } from '../../../common/state/device_state';
import { sendAndWait, waitForEvent } from '../../../native/event_async_utils';

/** How long the headset may take to drop a source before it is asked for its sources again. */
export const DISCONNECT_SETTLE_MS = 1000;
/** How long each answer of that read may take. */
export const SOURCES_READ_WAIT_MS = 1000;

/** What the headset lists after a disconnect: the source gone, still there, or no answer. */
export type DisconnectOutcome = 'gone' | 'stays' | 'silent';

export interface DisconnectDeps {
  /** Sends the disconnect; the headset does not answer it. */
  disconnect(address: string): void;
  /** Asks for the first source; the view asks for the second on every answer that counts more than one. */
  askCurrent(): void;
  bus?: EventBus;
  clock?: Clock;
}

/**
 * Disconnects a source and reads the sources again once the headset had time to drop it:
 * the disconnect has no answer of its own, so only the list tells whether it worked.
 */
export async function disconnectSource(address: string, deps: DisconnectDeps): Promise<DisconnectOutcome> {
  const bus = deps.bus ?? eventBus;
  const clock = deps.clock ?? systemClock;
  deps.disconnect(address);
  await delay(DISCONNECT_SETTLE_MS, clock);
  const next = waitForEvent<SyncCurrentDeviceNextEvent>(
    (done) => bus.on(SyncCurrentDeviceNextEvent, (e) => done.complete(e)),
    SOURCES_READ_WAIT_MS * 2,
    clock,
  );
  const current = await sendAndWait(SyncCurrentDeviceEvent, (e) => e, {
    send: () => deps.askCurrent(),
    timeout: SOURCES_READ_WAIT_MS,
    clock,
    bus,
  });
  if (!current) return 'silent';
  const listed = (a: string) => a !== '' && DeviceState.sameAddress(a, address);
  if (listed(current.address)) return 'stays';
  if (current.deviceNum <= 0 || current.address === '') return 'gone';
  const second = await next;
  if (!second) return 'silent';
  return listed(second.address) ? 'stays' : 'gone';
}

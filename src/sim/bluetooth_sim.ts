import { MAIN_CHANNEL, PlatformException } from '../native/method_channel';
import { DEVICE_CATALOGUE } from './devices/catalogue';
import type { SimDeviceInitial, SimDeviceSpec } from './devices/device_spec';
import type { SimEngine } from './sim_engine';

export const CONNECT_CHANNEL = 'bluetoothConnectChannel';

/** The native failure of a headset, touch or EQ write while no control link is up. */
export const BT_NOT_CONNECTED = 'BT_NOT_CONNECTED';

/** The live state of one simulated device: its settings plus its links. */
export interface SimDeviceState extends SimDeviceInitial {
  /** In radio range: found by scans, can connect. */
  inRange: boolean;
  /** Connected to the phone at the system level (audio). */
  linked: boolean;
  /** The app's control link is up. */
  connected: boolean;
  firmwareVersion: string;
}

type Timer = ReturnType<typeof setTimeout>;

export class SimDevice {
  readonly state: SimDeviceState;
  private readonly timers = new Set<Timer>();
  private readonly dropHandlers = new Set<() => void>();

  constructor(readonly spec: SimDeviceSpec) {
    this.state = {
      ...(structuredClone(spec.initial) as SimDeviceInitial),
      inRange: true,
      linked: false,
      connected: false,
      firmwareVersion: spec.firmwareVersion,
    };
  }

  get address(): string {
    return this.spec.address;
  }

  /** How many timed steps the device still has to take, its notifications on their way included. */
  get scheduled(): number {
    return this.timers.size;
  }

  /** Runs `fn` after `ms` unless the link drops first. */
  schedule(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  /** Called once when the link drops while an operation runs; returns the remover. */
  onLinkDrop(fn: () => void): () => void {
    this.dropHandlers.add(fn);
    return () => this.dropHandlers.delete(fn);
  }

  /** Cancels what is pending and tells the running operations that the link is gone. */
  breakLink(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    const handlers = [...this.dropHandlers];
    this.dropHandlers.clear();
    for (const h of handlers) h();
  }
}

/** How a notification misbehaves: arrives late, twice, never, or without some of its keys (also inside its "actions" map). */
export type NotificationFault =
  | { kind: 'late'; ms: number }
  | { kind: 'duplicate' }
  | { kind: 'drop' }
  | { kind: 'partial'; keys: readonly string[] };

function without(args: unknown, keys: readonly string[]): unknown {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return args;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(args)) if (!keys.includes(k)) out[k] = k === 'actions' ? without(v, keys) : v;
  return out;
}

/**
 * The phone's Bluetooth side of the simulated native layer: the devices in
 * range, the app's control link to one of them, and the delivery of the
 * notifications they send, with faults.
 */
export class BluetoothSim {
  readonly devices = new Map<string, SimDevice>();
  bluetoothOn = true;
  /** Set by "observerConnectState": connection reports reach the app only after it. */
  observing = false;
  chipType = '';
  /** The device the app's control link is up to. */
  currentAddress: string | null = null;
  /** Named by "setBtAddress" for the following setting commands. */
  targetAddress: string | null = null;
  /** The device the Airoha update library is prepared for ("airohaPrepareFota", or its vendor link "airohaConnectBT"). */
  airohaAddress: string | null = null;
  /** Multiplies every device delay; 0 answers at once (still asynchronously). */
  speed = 1;
  private readonly notificationFaults = new Map<string, NotificationFault & { once: boolean }>();
  private readonly linkDownListeners = new Set<() => void>();

  /** Calls `fn` whenever a device's control link goes down. */
  onControlLinkDown(fn: () => void): void {
    this.linkDownListeners.add(fn);
  }

  /** Tells the listeners that a control link went down. */
  controlLinkDown(): void {
    for (const fn of this.linkDownListeners) fn();
  }

  /** Whether the app's control link to some device is up. */
  get controlLinkUp(): boolean {
    return this.target() !== null;
  }

  constructor(
    readonly engine: SimEngine,
    catalogue: readonly SimDeviceSpec[] = DEVICE_CATALOGUE,
  ) {
    for (const spec of catalogue) this.addDevice(spec);
  }

  addDevice(spec: SimDeviceSpec): SimDevice {
    const d = new SimDevice(spec);
    this.devices.set(spec.address, d);
    return d;
  }

  removeDevice(address: string): void {
    const d = this.devices.get(address);
    if (!d) return;
    if (d.state.connected || d.state.linked) this.dropLink(address);
    this.devices.delete(address);
  }

  device(address: string): SimDevice {
    const d = this.devices.get(address);
    if (!d) throw new Error(`no simulated device at ${address}`);
    return d;
  }

  /** The device the next setting command is for: the one "setBtAddress" named (by either address) if its link is up, else the current one. */
  target(): SimDevice | null {
    const named = this.targetAddress ? this.byAnyAddress(this.targetAddress) : undefined;
    if (named?.state.connected) return named;
    const current = this.currentAddress ? this.devices.get(this.currentAddress) : undefined;
    return current?.state.connected ? current : null;
  }

  /** The device a write is for; with no control link up, or after "setBtAddress" named an unknown address, the native layer refuses the write. */
  writeTarget(method: string): SimDevice {
    // Named an address no device has: the native layer finds no link to send on.
    if (this.targetAddress && !this.byAnyAddress(this.targetAddress))
      throw new PlatformException(BT_NOT_CONNECTED, `${method}: no headphones at ${this.targetAddress}`);
    const d = this.target();
    if (!d) throw new PlatformException(BT_NOT_CONNECTED, `${method}: no headphones connected`);
    return d;
  }

  private byAnyAddress(address: string): SimDevice | undefined {
    const key = address.trim().toUpperCase();
    for (const d of this.devices.values())
      if (d.address.toUpperCase() === key || d.spec.earbudsAddress?.toUpperCase() === key) return d;
    return undefined;
  }

  ms(device: SimDevice | null, base?: number): number {
    return Math.round((base ?? device?.spec.latencyMs ?? 30) * this.speed);
  }

  /** The device sends a notification after its latency, unless the link drops first. */
  reply(device: SimDevice, method: string, args: unknown, extraMs = 0, channel = MAIN_CHANNEL): void {
    device.schedule(this.ms(device) + Math.round(extraMs * this.speed), () => this.notify(method, args, channel));
  }

  /** Delivers a native-to-app call now, applying the notification faults. */
  notify(method: string, args: unknown, channel = MAIN_CHANNEL): void {
    const fault = this.notificationFaults.get(method);
    if (fault?.once) this.notificationFaults.delete(method);
    const payload = fault?.kind === 'partial' ? without(args, fault.keys) : args;
    const deliver = () => void this.engine.fire(method, payload, channel).catch(() => undefined);
    if (!fault || fault.kind === 'partial') return deliver();
    if (fault.kind === 'drop') return;
    if (fault.kind === 'late') {
      setTimeout(deliver, fault.ms);
      return;
    }
    deliver();
    setTimeout(deliver, 0);
  }

  /** Makes notifications of `method` arrive late, twice, or never; `once` for the next one only. */
  setNotificationFault(method: string, fault: NotificationFault, once = false): void {
    this.notificationFaults.set(method, { ...fault, once });
  }

  clearNotificationFaults(): void {
    this.notificationFaults.clear();
  }

  connectionError(reason: string, address: string): void {
    if (this.observing) this.notify('syncConnectError', { reason, address });
  }

  connectionReport(connected: boolean, address: string): void {
    if (this.observing) this.notify('syncConnectState', { connectState: connected, address });
  }

  /**
   * The radio link drops: running operations fail, the control link and the
   * phone's link go down, and both the app's channel and the phone report it.
   */
  dropLink(address: string): void {
    const d = this.device(address);
    const wasConnected = d.state.connected;
    const wasLinked = d.state.linked;
    d.state.connected = false;
    d.state.linked = false;
    d.breakLink();
    if (this.currentAddress === address) this.currentAddress = null;
    if (wasConnected) this.controlLinkDown();
    if (wasConnected) this.connectionReport(false, address);
    if (wasLinked || wasConnected) {
      this.notify('onDeviceDisconnected', { deviceName: d.spec.name, address }, CONNECT_CHANNEL);
    }
  }
}

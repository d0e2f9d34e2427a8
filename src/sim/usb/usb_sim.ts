import { MAIN_CHANNEL, PlatformException } from '../../native/method_channel';
import type { SimEngine } from '../sim_engine';
import { USB_CATALOGUE, type SimUsbDeviceSpec } from '../devices/usb_catalogue';

export const USB_CHANNEL = 'com.dezoradi.usb/usb';

/**
 * The Synopsys service's USB permission: already held, asked and accepted by
 * the user, or asked and refused.
 */
export type UsbPermission = 'granted' | 'ask' | 'deny';

type Timer = ReturnType<typeof setTimeout>;

/** One USB product; it keeps its saved settings across plugs, the working copy starts from them. */
export class SimUsbDevice {
  /** The working registers. */
  live: SimUsbDeviceSpec;
  /** What the device's flash holds; a re-plug starts from it. */
  saved: SimUsbDeviceSpec;
  firmwareVersion: string;
  /** Re-enumerated as its own update loader after "enterQorUpdateMode". */
  updateMode = false;

  constructor(readonly spec: SimUsbDeviceSpec) {
    this.saved = structuredClone(spec);
    this.live = structuredClone(spec);
    this.firmwareVersion = spec.firmwareVersion;
  }

  get model(): string {
    return this.spec.model;
  }

  /** Power-up: volatile values are gone, the saved ones are loaded. */
  powerUp(): void {
    this.live = structuredClone(this.saved);
    this.updateMode = false;
  }
}

/**
 * The phone's USB port: at most one device plugged at a time, the app's open
 * session to it, the Synopsys permission, and the timers of what the device is
 * doing (all cancelled when it is pulled out).
 */
export class UsbSim {
  readonly devices = new Map<string, SimUsbDevice>();
  plugged: SimUsbDevice | null = null;
  /** Opened by "comtureConnectUsbDevice"; closed by a detach or "comtureDisconnect". */
  opened = false;
  /** What the Synopsys permission request meets; see `UsbPermission`. */
  permission: UsbPermission = 'granted';
  /** Whether the Synopsys service may use the plugged device. */
  permissionGranted = false;
  /** Set by "syObserverAvailable": availability changes are reported. */
  observingSynopsys = false;
  /** Forces the answer of the next "startQorUpgrade" (0 ok, 1 handshake, 2 file check, other failure). */
  nextUpgradeResult: number | null = null;
  private readonly timers = new Set<Timer>();
  private readonly detachHandlers = new Set<() => void>();

  constructor(
    readonly engine: SimEngine,
    private readonly speed: () => number = () => 1,
    catalogue: readonly SimUsbDeviceSpec[] = USB_CATALOGUE,
  ) {
    for (const spec of catalogue) this.devices.set(spec.model, new SimUsbDevice(spec));
  }

  /** Adds a product (a second dongle of a family, say); it is plugged by its model. */
  addDevice(spec: SimUsbDeviceSpec): SimUsbDevice {
    const d = new SimUsbDevice(spec);
    this.devices.set(spec.model, d);
    return d;
  }

  device(model: string): SimUsbDevice {
    const d = this.devices.get(model);
    if (!d) throw new Error(`no simulated USB device ${model}; known: ${[...this.devices.keys()].join(', ')}`);
    return d;
  }

  /** Plugs a device in (pulling out the one plugged before) and reports it by name ("syncUsbDevice"). */
  plug(model: string): SimUsbDevice {
    const d = this.device(model);
    if (this.plugged) this.unplug();
    this.attach(d);
    this.later(50, () => this.notify('syncUsbDevice', { deviceName: d.model }));
    return d;
  }

  /** Pulls the device out: "usbDetached" on the USB channel; what it was doing stops. */
  unplug(): void {
    if (this.plugged) this.detach();
    else this.cancelTimers();
  }

  /** The plugged device of `family` with the app's session open, or a native failure. */
  require(family: SimUsbDeviceSpec['family'], opened = true): SimUsbDevice {
    const d = this.plugged;
    if (!d || d.spec.family !== family || (opened && !this.opened)) {
      throw new PlatformException('USB_NOT_CONNECTED', `no ${family} device connected`);
    }
    return d;
  }

  isOpen(family: SimUsbDeviceSpec['family']): boolean {
    return this.opened && this.plugged?.spec.family === family;
  }

  ms(base: number): number {
    return Math.round(base * this.speed());
  }

  /** Runs `fn` after `ms` (scaled by the speed) unless the device is pulled out first. */
  later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, this.ms(ms));
    this.timers.add(t);
  }

  notify(method: string, args: unknown, channel = MAIN_CHANNEL): void {
    void this.engine.fire(method, args, channel).catch(() => undefined);
  }

  /** The device drops off the bus and comes back after `gapMs`, as after a reboot; `asLoader` for its update loader. */
  reEnumerate(gapMs: number, asLoader: boolean): void {
    const d = this.plugged;
    if (!d) return;
    this.detach();
    this.later(gapMs, () => {
      if (this.plugged) return;
      this.attach(d);
      d.updateMode = asLoader;
      if (!asLoader) this.notify('syncUsbDevice', { deviceName: d.model });
    });
  }

  private attach(d: SimUsbDevice): void {
    d.powerUp();
    this.plugged = d;
    this.opened = false;
    this.permissionGranted = this.permission === 'granted';
  }

  /** Called once when the device leaves the bus; returns the remover. */
  onDetach(fn: () => void): () => void {
    this.detachHandlers.add(fn);
    return () => this.detachHandlers.delete(fn);
  }

  private cancelTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private detach(): void {
    this.cancelTimers();
    this.plugged = null;
    this.opened = false;
    this.permissionGranted = false;
    const handlers = [...this.detachHandlers];
    this.detachHandlers.clear();
    for (const h of handlers) h();
    this.notify('usbDetached', null, USB_CHANNEL);
  }
}

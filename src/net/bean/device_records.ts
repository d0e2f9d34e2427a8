import type { NetDevice } from './net_device';
import { jsonRecord } from './record';

/** "LOW_ENERGY" for that name in any letter case, "CLASSIC" for anything else; none stays none. */
function normalizeTransport(t: string | null | undefined): string | undefined {
  if (t == null) return undefined;
  return t.toUpperCase() === 'LOW_ENERGY' ? 'LOW_ENERGY' : 'CLASSIC';
}

/** The Bluetooth device to connect to or work on. It has no JSON form. */
export class TamDeviceBT {
  readonly transportType: string | undefined;

  constructor(
    readonly name?: string,
    readonly address?: string,
    transportType?: string | null,
  ) {
    this.transportType = normalizeTransport(transportType);
  }
}

/** One tile of the home device grid: a scanned or attached device matched to a product. */
export class HomeDevice {
  usbFlag: boolean;
  /** Ready for use: its function list was loaded during connection. */
  active = false;
  transportType: string | undefined;

  constructor(
    public name: string,
    public netDevice: NetDevice,
    public connected: boolean,
    opts: { transportType?: string | null; usbFlag?: boolean } = {},
  ) {
    this.usbFlag = opts.usbFlag ?? false;
    this.transportType = normalizeTransport(opts.transportType);
  }
}

/** A device connected before, remembered across runs under "CONNECTED_DEVICE" by address. */
export class ConnectedDevice extends jsonRecord({
  deviceModel: 'str',
  bannerImg: 'str',
  uuid: 'str',
  name: 'str',
  address: 'str',
  instructions: 'str',
}) {}

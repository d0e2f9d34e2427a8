import { putOwn } from '../common/own';
import type { FactoryMicCommand } from './bean/factory_mic_command';
import { MethodChannel } from './method_channel';
import { isMap, type NativeMap } from './native_result';

export const FACTORY_SPP_CHANNEL = 'com.tamberlab.tamber/factory_spp';

/** A bonded device as the production test lists it. */
export interface BondedDevice {
  name: string;
  address: string;
}

function textOf(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

function entries(v: unknown): [unknown, unknown][] {
  if (v instanceof Map) return [...(v as Map<unknown, unknown>).entries()];
  if (isMap(v)) return Object.entries(v);
  throw new TypeError('factory serial answer is not a map');
}

/** A map answer under text keys; none gives an empty map, any other kind fails. */
function mapResult(v: unknown): NativeMap {
  if (v === null || v === undefined) return {};
  const out: NativeMap = {};
  // Own entries only: a "__proto__" key of the answer must not become the map's prototype.
  for (const [k, val] of entries(v)) putOwn(out, String(k), val);
  return out;
}

/**
 * The production test's own Bluetooth serial link: bonded devices, connect,
 * serial number read and write, microphone test commands. Failures of the
 * native side pass on to the caller.
 */
export class FactorySppNative {
  private static _instance: FactorySppNative | undefined;

  static get instance(): FactorySppNative {
    return (FactorySppNative._instance ??= new FactorySppNative());
  }

  readonly channel = new MethodChannel(FACTORY_SPP_CHANNEL);

  private constructor() {}

  /** Devices with an address, in the native order; a device without a name keeps the empty text. */
  async getBondedDevices(): Promise<BondedDevice[]> {
    const answer = await this.channel.invokeMethod('getBondedDevices');
    if (answer === null || answer === undefined) return [];
    if (!Array.isArray(answer)) throw new TypeError('getBondedDevices answered no list');
    const out: BondedDevice[] = [];
    for (const element of answer) {
      const m = new Map(entries(element).map(([k, val]) => [String(k), val]));
      const device = { name: textOf(m.get('name')), address: textOf(m.get('address')) };
      if (device.address !== '') out.push(device);
    }
    return out;
  }

  async connect(address: string): Promise<void> {
    await this.channel.invokeMethod('connect', { address });
  }

  async disconnect(): Promise<void> {
    await this.channel.invokeMethod('disconnect');
  }

  async isConnected(): Promise<boolean> {
    const v = await this.channel.invokeMethod('isConnected');
    if (v === null || v === undefined) return false;
    if (typeof v !== 'boolean') throw new TypeError('isConnected answered no boolean');
    return v;
  }

  /** {"sn", "empty" (no serial number stored: all 0xFF), "rawHex"}. */
  async getSn(): Promise<NativeMap> {
    return mapResult(await this.channel.invokeMethod('getSn'));
  }

  async setSn(sn: string): Promise<NativeMap> {
    return mapResult(await this.channel.invokeMethod('setSn', { sn }));
  }

  async sendMicCommand(command: FactoryMicCommand): Promise<NativeMap> {
    return mapResult(await this.channel.invokeMethod('sendMicCommand', { command: command.wireValue }));
  }
}

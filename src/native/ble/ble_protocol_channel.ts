import { putOwn } from '../../common/own';
import { mainChannel, PlatformException, type MethodChannel } from '../method_channel';

/** The channel the BLE parameter requests travel on; the native layer builds and parses the packets. */
export class BleProtocolChannel {
  constructor(readonly channel: MethodChannel = mainChannel) {}

  /** Calls `method` and insists on a map answer: none becomes "EMPTY_RESPONSE", another kind a type error. */
  async invokeMap(method: string, args?: Record<string, unknown>): Promise<Record<string, unknown>> {
    const answer: unknown = await this.channel.invokeMethod(method, args);
    if (answer === null || answer === undefined) {
      throw new PlatformException('EMPTY_RESPONSE', `${method} returned no data`);
    }
    if (typeof answer !== 'object' || Array.isArray(answer) || answer instanceof Uint8Array) {
      throw new TypeError(`${method} answered ${describe(answer)} instead of a map`);
    }
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(answer)) putOwn(out, k, v);
    return out;
  }
}

function describe(v: unknown): string {
  if (Array.isArray(v)) return 'a list';
  if (v instanceof Uint8Array) return 'bytes';
  return `a ${typeof v}`;
}

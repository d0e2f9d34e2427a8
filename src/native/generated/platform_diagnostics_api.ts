import { channelTransport, MissingPluginException, PlatformException } from '../method_channel';
import { diagnosticsCodec, RendererInfoMessage } from './message_codec';

export { DeviceRuntimeInfoMessage, RendererInfoMessage, diagnosticsCodec } from './message_codec';

/** Leading part of every diagnostics channel name: the generator's prefix and the app's package. */
export const DIAGNOSTICS_CHANNEL_PREFIX = 'tamber.messages.com.tamberlab.tamber.PlatformDiagnosticsApi';

/** The method name under which a binary message travels over the channel transport. */
export const MESSAGE_METHOD = 'message';

/** Sends one encoded request on a channel of its own and hands back the raw reply (null: nobody answered). */
export type MessageSender = (channel: string, message: Uint8Array) => Promise<Uint8Array | null>;

const transportSender: MessageSender = async (channel, message) => {
  try {
    const reply = await channelTransport().invoke(channel, MESSAGE_METHOD, message);
    return reply instanceof Uint8Array ? reply : null;
  } catch (e) {
    // No handler on the native side is the same as no reply at all.
    if (e instanceof MissingPluginException) return null;
    throw e;
  }
};

/** Client of the generated diagnostics messages: one request-and-reply channel per method. */
export class PlatformDiagnosticsApi {
  constructor(
    private readonly suffix = '',
    private readonly send: MessageSender = transportSender,
  ) {}

  channelName(method: 'getIsWindowEnabled' | 'getRendererInfo'): string {
    return `${DIAGNOSTICS_CHANNEL_PREFIX}.${method}${this.suffix ? `.${this.suffix}` : ''}`;
  }

  async getIsWindowEnabled(): Promise<boolean> {
    const v = await this.call('getIsWindowEnabled');
    if (typeof v !== 'boolean') throw new TypeError('getIsWindowEnabled answered no boolean');
    return v;
  }

  async getRendererInfo(): Promise<RendererInfoMessage> {
    const v = await this.call('getRendererInfo');
    if (!(v instanceof RendererInfoMessage)) throw new TypeError('getRendererInfo answered no renderer message');
    return v;
  }

  private async call(method: 'getIsWindowEnabled' | 'getRendererInfo'): Promise<unknown> {
    const channel = this.channelName(method);
    const raw = await this.send(channel, diagnosticsCodec.encode(null));
    return decodeReply(channel, raw === null ? null : diagnosticsCodec.decode(raw));
  }
}

/** Turns a reply list into the result, or into the failure it reports. */
export function decodeReply(channel: string, reply: unknown): unknown {
  if (reply === null || reply === undefined) {
    throw new PlatformException('channel-error', `Unable to establish connection on channel: "${channel}".`);
  }
  if (!Array.isArray(reply)) throw new TypeError('diagnostics reply is not a list');
  if (reply.length > 1) {
    const [code, message, details] = reply as [unknown, unknown, unknown];
    throw new PlatformException(String(code), typeof message === 'string' ? message : undefined, details ?? undefined);
  }
  if (reply.length === 0) throw new TypeError('diagnostics reply is an empty list');
  if (reply[0] === null || reply[0] === undefined) {
    throw new PlatformException('null-error', 'Host platform returned null value for non-null return value.');
  }
  return reply[0];
}

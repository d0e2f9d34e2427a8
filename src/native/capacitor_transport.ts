import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { MissingPluginException, PlatformException, type ChannelTransport, type MethodCallHandler } from './method_channel';

/** The app's own Capacitor plugin that fronts every native method channel. */
interface TamberChannelPlugin {
  invoke(options: { channel: string; method: string; args?: unknown }): Promise<{ value?: unknown }>;
  reply(options: { callId: string; value?: unknown; error?: string }): Promise<void>;
  addListener(
    event: 'methodCall',
    listener: (call: { callId: string; channel: string; method: string; args?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<TamberChannelPlugin>('TamberChannel');

export class CapacitorTransport implements ChannelTransport {
  private handlers = new Map<string, MethodCallHandler>();

  constructor() {
    void plugin.addListener('methodCall', (call) => void this.dispatch(call));
  }

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    try {
      const { value } = await plugin.invoke({ channel, method, args });
      return value ?? null;
    } catch (e) {
      const err = e as { code?: string; message?: string; data?: unknown };
      if (err.code === 'UNIMPLEMENTED' || err.code === 'notImplemented') throw new MissingPluginException(method, channel);
      throw new PlatformException(err.code ?? 'error', err.message, err.data);
    }
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  private async dispatch(call: { callId: string; channel: string; method: string; args?: unknown }): Promise<void> {
    const handler = this.handlers.get(call.channel);
    if (!handler) {
      await plugin.reply({ callId: call.callId, error: 'notImplemented' });
      return;
    }
    try {
      const value = await handler(call.method, call.args ?? null);
      await plugin.reply({ callId: call.callId, value });
    } catch (e) {
      await plugin.reply({ callId: call.callId, error: String(e) });
    }
  }
}

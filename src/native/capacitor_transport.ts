import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { NativeTestLibraryPlugin } from './native_lib_plugin';
import {
  MissingPluginException,
  PlatformException,
  type ChannelTransport,
  type MethodCallHandler,
} from './method_channel';

/** The app's own Capacitor plugin that fronts every native method channel. */
interface TamberChannelPlugin extends NativeTestLibraryPlugin {
  invoke(options: { channel: string; method: string; args?: unknown }): Promise<{ value?: unknown }>;
  reply(options: { callId: string; value?: unknown; error?: string }): Promise<void>;
  addListener(
    event: 'methodCall',
    listener: (call: { callId: string; channel: string; method: string; args?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<TamberChannelPlugin>('TamberChannel');

/** The plugin's own methods besides the channels (the native test library's pair). */
export const tamberChannelPlugin: NativeTestLibraryPlugin = plugin;

/**
 * Capacitor carries JSON only. Byte arrays travel as {"$bytes": "<base64>"} in
 * both directions; 32-bit integer and 64-bit real arrays travel as plain number
 * lists (the native side knows each key's kind). Anything else is JSON as is.
 */
export const BYTES_KEY = '$bytes';

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** The code of a failure made from an answer the bridge could not read. */
export const MALFORMED_RESPONSE = 'MALFORMED_RESPONSE';

function fromBase64(text: string): Uint8Array {
  let bin: string;
  try {
    bin = atob(text);
  } catch {
    throw new PlatformException(MALFORMED_RESPONSE, 'the bridge sent bytes that are not base64');
  }
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** App value → bridge JSON. */
export function encodeForBridge(v: unknown): unknown {
  if (v instanceof Uint8Array) return { [BYTES_KEY]: toBase64(v) };
  if (ArrayBuffer.isView(v) && !(v instanceof DataView)) return Array.from(v as unknown as ArrayLike<number>);
  if (Array.isArray(v)) return v.map(encodeForBridge);
  if (v instanceof Map) return Object.fromEntries([...v].map(([k, x]) => [String(k), encodeForBridge(x)]));
  if (v !== null && typeof v === 'object')
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, encodeForBridge(x)]));
  return v;
}

/** Bridge JSON → app value. */
export function decodeFromBridge(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(decodeFromBridge);
  if (v !== null && typeof v === 'object') {
    const entries = Object.entries(v);
    if (entries.length === 1 && entries[0][0] === BYTES_KEY && typeof entries[0][1] === 'string')
      return fromBase64(entries[0][1]);
    return Object.fromEntries(entries.map(([k, x]) => [k, decodeFromBridge(x)]));
  }
  return v;
}

export class CapacitorTransport implements ChannelTransport {
  private handlers = new Map<string, MethodCallHandler>();

  constructor() {
    void plugin.addListener('methodCall', (call) => void this.dispatch(call));
  }

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    try {
      const { value } = await plugin.invoke({ channel, method, args: encodeForBridge(args) });
      return decodeFromBridge(value ?? null);
    } catch (e) {
      if (e instanceof PlatformException) throw e;
      const err = e as { code?: unknown; message?: string; data?: unknown };
      if (err.code === 'UNIMPLEMENTED' || err.code === 'notImplemented')
        throw new MissingPluginException(method, channel);
      // Only a text code is the plugin's own; anything else (a DOMException's number) is no code at all.
      throw new PlatformException(typeof err.code === 'string' ? err.code : 'error', err.message, err.data);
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
      const value = await handler(call.method, decodeFromBridge(call.args ?? null));
      await plugin.reply({ callId: call.callId, value: encodeForBridge(value) });
    } catch (e) {
      await plugin.reply({ callId: call.callId, error: String(e) });
    }
  }
}

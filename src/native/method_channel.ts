/**
 * Named method channels to the native layer. A call rejects with
 * `PlatformException` or `MissingPluginException` like a native channel does;
 * `AppNative` turns those into plain `false`/`null`/-1 answers.
 */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

export class MissingPluginException extends Error {
  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

/** A call from the native layer; its answer (or rejection) goes back to the caller. */
export type MethodCallHandler = (method: string, args: unknown) => unknown;

/** What carries calls between the app and a native layer: Capacitor on a phone, the simulator elsewhere. */
export interface ChannelTransport {
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
  setHandler(channel: string, handler: MethodCallHandler | null): void;
}

let transport: ChannelTransport | null = null;

/** Installed once at start-up (and by tests). */
export function setChannelTransport(t: ChannelTransport): void {
  transport = t;
}

export function channelTransport(): ChannelTransport {
  if (!transport) throw new Error('no native channel transport installed');
  return transport;
}

export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return channelTransport().invoke(this.name, method, args) as Promise<T>;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    channelTransport().setHandler(this.name, handler);
  }
}

export const MAIN_CHANNEL = 'com.tamberlab.tamber.MethodChannel';
export const mainChannel = new MethodChannel(MAIN_CHANNEL);

import { PlatformDiagnosticsApi } from '../generated/platform_diagnostics_api';
import { mainChannel, MethodChannel } from '../method_channel';
import { mapCopy, type NativeMap } from '../native_result';

// The channels, errors and call conventions that every group of AppNative's calls shares.

export { mainChannel };
export const MUSIC_CHANNEL = 'com.tamberlab.tamber.MusicReceiver';
export const JUMP_CHANNEL = 'jump';
export const GRAPH_CHANNEL = 'GraphView';
export const USB_CHANNEL = 'com.dezoradi.usb/usb';
export const CONNECT_CHANNEL = 'bluetoothConnectChannel';

/** An argument outside what the operation accepts; nothing was sent. */
export class InvalidArgumentError extends Error {
  constructor(
    readonly argumentName: string,
    readonly invalidValue: unknown,
    message: string,
  ) {
    super(message);
    this.name = 'InvalidArgumentError';
  }
}

/** A value outside its bounds; nothing was sent. */
export class NativeRangeError extends RangeError {
  constructor(
    readonly argumentName: string,
    readonly invalidValue: number,
    readonly min: number,
    readonly max: number,
  ) {
    super(`Invalid value for ${argumentName}: ${invalidValue} is not in the range ${min}..${max}`);
    this.name = 'NativeRangeError';
  }
}

/**
 * What a send-only device write answers: true once the native layer took it,
 * false when it reported a failure (which also reaches the failure sink). It
 * never rejects, so callers that need no outcome may drop it.
 */
export type Sent = Promise<boolean>;

const ERROR_SINK_DEFAULT = (e: unknown): void => {
  // Rethrown outside any promise so the app-wide error hook receives it, as for any uncaught error.
  queueMicrotask(() => {
    throw e;
  });
};

export const musicChannel = new MethodChannel(MUSIC_CHANNEL);
export const jumpChannel = new MethodChannel(JUMP_CHANNEL);
export const graphChannel = new MethodChannel(GRAPH_CHANNEL);
export const usbChannel = new MethodChannel(USB_CHANNEL);
export const connectChannel = new MethodChannel(CONNECT_CHANNEL);
export const diagnosticsApi = new PlatformDiagnosticsApi('');

/** Where failures of send-only calls go; tests collect them here. */
export const failures = { sink: ERROR_SINK_DEFAULT };

/** Never rejects: a failure goes to the failure sink and the answer is false. */
export function sendOnly(method: string, args?: unknown, channel: MethodChannel = mainChannel): Sent {
  return channel.invokeMethod(method, args).then(
    () => true,
    (e: unknown) => {
      failures.sink(e);
      return false;
    },
  );
}

export async function complete(method: string, args?: unknown, channel: MethodChannel = mainChannel): Promise<void> {
  await channel.invokeMethod(method, args);
}

export function raw(method: string, args?: unknown, channel: MethodChannel = mainChannel): Promise<unknown> {
  return channel.invokeMethod(method, args);
}

export async function mapCopyCall(method: string, args?: unknown): Promise<NativeMap> {
  return mapCopy(await raw(method, args), {});
}

import { EventBus } from '../../../event/event_bus';
import { OTAFlagEvent } from '../../../event/ota_events';
import { OtaFlagClaims } from '../../../event/ota_flag';
import { CloudError } from '../../../net/cloud_error';
import { TamDeviceBT } from '../../../net/bean/device_records';
import { sha256Hex } from '../../../net/download_check';
import { defaultOtaEnv, type OtaEnv } from './ota_frame';

export const FILE = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]);
export const FILE_URL = 'https://cdn.example/firmware/x.bin';

/**
 * A dialog's world in memory: a file server, a bus, toasts, the success message and the flag's history.
 * `status` is the file server's answer: anything but 200 fails the download as the app's client fails it.
 */
export function fakeOtaEnv(over: Partial<OtaEnv> & { file?: Uint8Array | null; status?: number; fail?: Error } = {}) {
  const bus = new EventBus();
  const files = new Map<string, Uint8Array>();
  const toasts: string[] = [];
  const toastMs: (number | undefined)[] = [];
  const flags: boolean[] = [];
  const success: { title: string; text: string; confirm: () => void }[] = [];
  let home = 0;
  const progressCalls: ((received: number, total: number) => void)[] = [];
  bus.on(OTAFlagEvent, (e) => flags.push(e.running));
  const env: OtaEnv = defaultOtaEnv({
    download: async (_url, path, opts) => {
      progressCalls.push(opts.progressCallback);
      if (over.fail) throw over.fail;
      const status = over.status ?? 200;
      if (status < 200 || status >= 300) throw new CloudError('status', `request failed with status ${status}`, status);
      const file = over.file === undefined ? FILE : over.file;
      if (file) files.set(path, file);
      const headers: Record<string, string> = file ? { 'content-length': String(file.length) } : {};
      return { statusCode: status, headers };
    },
    readBytes: async (path) => files.get(path) ?? null,
    fire: (e) => bus.fire(e),
    on: (type, fn) => bus.on(type, fn),
    flag: new OtaFlagClaims((e) => bus.fire(e)),
    toast: (t, ms) => {
      toasts.push(t);
      toastMs.push(ms);
    },
    currentDevice: () => new TamDeviceBT('Tamber Echo J1', '00:1B:7D:40:00:04'),
    isTws: () => false,
    isPromptToneTransferring: () => false,
    showSuccess: (title, text, confirm) => success.push({ title, text, confirm }),
    goHome: () => void home++,
    allowedUrl: (url) => url.startsWith('https://cdn.example/'),
    rootDir: () => '/data',
    now: () => Date.now(),
    ...over,
  });
  return { env, bus, files, toasts, toastMs, flags, success, progressCalls, homeCount: () => home };
}

export const fileHash = () => sha256Hex(FILE);

/**
 * The progress bench's load: 5,000 download reports a second for 2 s, rising
 * slowly (0.0015 per 100 ms, never a 0.01 step between two draws), on the fake
 * clock. A gate of 100 ms or 0.01 lets at most 10 a second through.
 */
export function feedSlowlyRisingReports(
  feed: (received: number, total: number) => void,
  setTime: (ms: number) => void,
  total = 1_000_000,
): number {
  const t0 = Date.now();
  for (let i = 0; i < 10_000; i++) {
    setTime(t0 + i * 0.2);
    feed(Math.round(total * (0.1 + i * 0.000003)), total);
  }
  return t0;
}

/*
 * Runs whole pack transfers against simulated earbuds, with the download stubbed and time moved by
 * hand. Before each test the simulator becomes the channel transport and the bridge is attached,
 * so native calls and their events go through it. A test usually stubs the download, connects a
 * device, runs the transfer and then compares its phase and message with the calls the simulator
 * saw. The event listeners record the running flags and finish events in shared variables that are
 * reset for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../../common/constant';
import { eventBus } from '../../../event/event_bus';
import { OTAFinishEvent, OTAFlagEvent } from '../../../event/ota_events';
import { AppNative } from '../../../native/app_native';
import { setChannelTransport } from '../../../native/method_channel';
import { PlatformBridge } from '../../../native/platform_bridge';
import { TamDeviceBT } from '../../../net/bean/device_records';
import { CloudError } from '../../../net/cloud_error';
import { HttpUtils } from '../../../net/http_utils';
import { NetSettings } from '../../../net/net_settings';
import { Simulator } from '../../../sim/simulator';
import type { OTAPanelKind } from '../../../dialog/sheet_dispatch';
import { appFiles } from '../../../common/storage/app_files';
import { PackTransfer, type PackExpectation } from './prompt_tone_transfer';

const URL_OK = 'https://cdn.example.com/prompt/a.bin';
const PACK = new Uint8Array([1, 2, 3]);
const DEVICES: Record<string, { name: string; address: string; chip: string }> = {
  qualcomm: { name: 'Tamber Aria Q1', address: '00:1B:7D:10:00:01', chip: '/qualcomm' },
  airoha: { name: 'Tamber Breeze A1', address: '00:1B:7D:20:00:02', chip: '/airoha' },
  bluetrum: { name: 'Tamber Pulse B1', address: '00:1B:7D:30:00:03', chip: '/bluetrum' },
  jieli: { name: 'Tamber Echo J1', address: '00:1B:7D:40:00:04', chip: '/jieli' },
};

let sim: Simulator;
let bridge: PlatformBridge;
let flags: boolean[];
let finished: number;
let offs: (() => void)[];
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  NetSettings.override({ cdnBaseUrl: 'https://cdn.example.com/' });
  sim = new Simulator({ speed: 0.1 });
  setChannelTransport(sim.engine);
  bridge = new PlatformBridge({ toast: () => undefined, navigate: () => undefined });
  bridge.attach();
  Constant.ROOT_DIR = '/data/app';
  flags = [];
  finished = 0;
  offs = [eventBus.on(OTAFlagEvent, (e) => flags.push(e.running)), eventBus.on(OTAFinishEvent, () => finished++)];
});
// The listeners refer to the shared variables, not to one test's values. One left on the bus would
// add its entries to the next test's flags and finish count.
afterEach(() => {
  for (const off of offs) off();
  bridge.detach();
  NetSettings.clearOverrides();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The CDN answers with `bytes` and the given length header. */
function serve(bytes: Uint8Array, contentLength = String(bytes.length)) {
  // The stub writes the file as a real download would, since the checks that follow need it on
  // disk. Its length header is set apart from the bytes, so a test can make the two disagree.
  return vi.spyOn(HttpUtils.getInstance(), 'downloadFile').mockImplementation(async (_url, path) => {
    await appFiles().writeBytes(path, bytes);
    return { statusCode: 200, headers: { 'content-length': contentLength } };
  });
}

/**
 * The current device and chip type are set before connecting. The simulated connection needs the
 * fake clock to move, hence the second that passes at the end.
 */
async function connect(kind: string): Promise<void> {
  const d = DEVICES[kind];
  Constant.currentTamDeviceBT = new TamDeviceBT(d.name, d.address, 'CLASSIC');
  AppNative.instance.observerConnectState();
  AppNative.instance.setChipType(d.chip);
  AppNative.instance.connectDeviceBT(Constant.currentTamDeviceBT);
  await run(1000);
}

describe('a pack transfer', () => {
  it.each(['qualcomm', 'airoha', 'bluetrum', 'jieli'] as const)('%s: downloads, checks, transfers with progress and succeeds', async (kind: OTAPanelKind) => {
    serve(PACK);
    await connect(kind);
    const t = new PackTransfer(kind, URL_OK);
    const progress: number[] = [];
    t.addListener(() => progress.push(t.progress));
    // Not awaited, as the transfer waits on timers that advance only in the next step.
    void t.run();
    await run(10_000);
    expect([t.phase, t.message]).toEqual(['success', expect.stringContaining('successfully updated')]);
    // Strictly between the ends: a jump straight from 0 to 100 would not pass.
    expect(progress.some((p) => p > 0 && p < 100)).toBe(true);
    expect(flags).toEqual([true, false]);
    expect(sim.deviceNamed(DEVICES[kind].name).state.firmwareVersion).toBe('2.0.0');
    // Success alone does not send the finish event; it goes out once the result is acknowledged.
    expect(finished).toBe(0);
    t.acknowledge();
    await run(10);
    expect(finished).toBe(1);
  });

  // Each row breaks one check. The pack has 3 bytes: a header of 4 marks the download as cut
  // short, while a header of 3 agrees and leaves the expected size of 5 to fail.
  it.each<[string, Uint8Array, string, PackExpectation, string]>([
    ['an empty file', new Uint8Array(), '0', {}, 'OTA file is empty'],
    ['a truncated download', PACK, '4', {}, 'OTA file verification failed'],
    ['a size other than the record says', PACK, '3', { size: 5 }, 'OTA file verification failed'],
    ['a hash other than the record says', PACK, '3', { sha256: '0'.repeat(64) }, 'OTA file verification failed'],
  ])('%s never reaches the earbuds', async (_n, bytes, length, expect_, message) => {
    serve(bytes, length);
    await connect('qualcomm');
    const t = new PackTransfer('qualcomm', URL_OK, expect_);
    await t.run();
    expect([t.phase, t.message]).toEqual(['failed', message]);
    expect(sim.callsOf('startUpgrade')).toEqual([]);
    // The rejected file is also removed from storage.
    expect(await appFiles().exists(t.filePath)).toBe(false);
  });

  it('a view mounted twice in a row keeps one running transfer; the last view leaving ends it', async () => {
    const download = serve(PACK);
    await connect('qualcomm');
    const t = new PackTransfer('qualcomm', URL_OK);
    // Attaches and detaches at once, as React's development double mount does. The second attach
    // follows before any time passes, so the download is requested once.
    t.attach()();
    const detach = t.attach();
    await run(0);
    expect([download.mock.calls.length, t.phase]).toEqual([1, 'transfer']);
    detach();
    await run(10_000);
    // Leaving neither fails nor completes the transfer: the phase stays where it was, and the
    // absent confirmation shows that the run stopped.
    expect(t.phase).toBe('transfer');
    expect(sim.callsOf('confirmUpgrade')).toEqual([]);
  });

  // A cloud error adds its own detail, such as "404: not found", to the download message. Any
  // other error gets the general text, so "disk full" does not appear.
  it.each([
    ['a download that stalled', new CloudError('timeout', 'request timed out'), 'Download failed: Request timed out'],
    ['a download the CDN refused', new CloudError('status', 'request failed with status 404', 404, 'not found'), 'Download failed: 404: not found'],
    ['a file that cannot be written', new Error('disk full'), 'Firmware update failed'],
  ])('%s fails with its own message', async (_n, error, message) => {
    vi.spyOn(HttpUtils.getInstance(), 'downloadFile').mockRejectedValue(error);
    const t = new PackTransfer('qualcomm', URL_OK);
    await t.run();
    expect([t.phase, t.message]).toEqual(['failed', message]);
  });

  // The host differs from the CDN base set before each test, and the zero download count shows
  // that the refusal comes before any request.
  it('refuses an address off the CDN without downloading', async () => {
    const download = serve(PACK);
    const t = new PackTransfer('qualcomm', 'https://evil.example.com/a.bin');
    await t.run();
    expect([t.phase, download.mock.calls.length]).toEqual(['failed', 0]);
  });

  it('a dropped link during the transfer fails it', async () => {
    sim.speed = 1;
    serve(PACK);
    await connect('bluetrum');
    const t = new PackTransfer('bluetrum', URL_OK);
    void t.run();
    await run(300);
    // Makes sure the link drops in mid-transfer; a run that had already ended would prove nothing.
    expect(t.phase).toBe('transfer');
    sim.dropLink(DEVICES.bluetrum.address);
    await run(2000);
    expect(t.phase).toBe('failed');
  });
});

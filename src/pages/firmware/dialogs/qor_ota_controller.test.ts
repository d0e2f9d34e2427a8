/*
 * Drives the Qor update controller through its whole course against a simulated USB device:
 * download, update mode, the wait for the loader, flashing, and success or a retry. `open` wires
 * the controller to an in-memory environment and to native mocks that read one mutable device
 * record, so a test can unplug or swap the device midway. `downloaded` brings the controller to
 * the point where its button can be pressed, and `press` runs that button and moves the fake
 * clock. Outcomes are read from the stage, the button, the toasts, the flag history, the finish
 * events and the home counter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UsbDetached } from '../../../event/device_events';
import { OTAFinishEvent, SyncQorUpgradeOTAEvent } from '../../../event/ota_events';
import { S } from '../../../generated/l10n';
import type { QorUsbIdentity } from '../../../native/app_native';
import { MissingPluginException, PlatformException } from '../../../native/method_channel';
import { STALL_MS } from './ota_frame';
import { QOR_RECONNECT_MS, QorOtaController } from './qor_ota_controller';
import { FILE_URL, fakeOtaEnv } from './ota_test_env.testkit';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const DONGLE: QorUsbIdentity = { vendorId: 0x3a9c, productId: 0x0d01, serialNumber: 'QD1A2400017' };
/**
 * The loader keeps the vendor id and serial number and differs in its product id, so a changed
 * product id alone must not count as a different device.
 */
const LOADER: QorUsbIdentity = { ...DONGLE, productId: 0x0dff };

/**
 * The mocks read these fields when they are called, so changing `w.d` during a test affects the
 * next native call.
 */
interface Device {
  connected: boolean;
  identity: QorUsbIdentity | null;
  /**
   * `false` is a refusal by the device, while an `Error` is thrown by the native call. The two
   * leave the controller at different stages.
   */
  acceptsUpdateMode: boolean | Error;
  detaches: boolean;
  upgrade: () => Promise<number>;
}

function open(over: Parameters<typeof fakeOtaEnv>[0] = {}, device: Partial<Device> = {}) {
  const world = fakeOtaEnv(over);
  const d: Device = {
    connected: true,
    identity: DONGLE,
    acceptsUpdateMode: true,
    detaches: true,
    upgrade: async () => 0,
    ...device,
  };
  const native = {
    comtureConnectUsbDevice: vi.fn(async () => d.connected),
    qorCheckIsConnected: vi.fn(async () => d.connected),
    getQorUsbIdentity: vi.fn(async () => d.identity),
    enterQorUpdateMode: vi.fn(async () => {
      if (d.acceptsUpdateMode instanceof Error) throw d.acceptsUpdateMode;
      // With `detaches` false the command is still accepted, but the device stays connected under
      // its old identity and no `UsbDetached` is fired.
      if (d.acceptsUpdateMode && d.detaches) {
        // The device drops off at once and its loader shows up 1 s later.
        world.bus.fire(new UsbDetached());
        d.connected = false;
        // This timer runs on the fake clock, so the loader does not appear until a test has
        // advanced 1,000 ms past the command.
        setTimeout(() => {
          d.connected = true;
          d.identity = LOADER;
        }, 1000);
      }
      return d.acceptsUpdateMode;
    }),
    startQorUpgrade: vi.fn(() => d.upgrade()),
  };
  const finishes: number[] = [];
  // This listener is added before `start`, so no finish event of the run can be missed.
  world.bus.on(OTAFinishEvent, () => finishes.push(1));
  const c = new QorOtaController(
    { title: 'Downloading', desc: 'keep it plugged', fileUrl: FILE_URL },
    world.env,
    native,
  );
  c.start();
  const progress = async (v: number) => {
    world.bus.fire(new SyncQorUpgradeOTAEvent(v));
    await vi.advanceTimersByTimeAsync(0);
  };
  // Pressing without a button fails the test at `action!`. Even with 0 ms the advance lets the
  // promises started by the press go on.
  const press = async (ms = 0) => {
    c.action!.run();
    await vi.advanceTimersByTimeAsync(ms);
  };
  // The recorded lists are shared arrays and stay current after the spread. The home counter is a
  // plain number, so it is read through `homeCount()` to get its present value.
  return { ...world, c, d, native, finishes, progress, press };
}

async function downloaded(over: Parameters<typeof fakeOtaEnv>[0] = {}, device: Partial<Device> = {}) {
  const w = open(over, device);
  await vi.advanceTimersByTimeAsync(0);
  expect(w.c.stage).toBe('downloaded');
  expect(w.c.action?.label).toBe(S.current.ota_update_text);
  // The USB device must not be touched before the user presses the button.
  expect(w.native.comtureConnectUsbDevice).not.toHaveBeenCalled();
  return w;
}

describe('Qor update dialog', () => {
  it('raises the flag when it opens, and flashes the same device after its update mode; Success and home come 5 s after code 0', async () => {
    // The promise's `resolve` is kept here once flashing starts, so the test decides when the
    // native call returns its code.
    let answer: (code: number) => void = () => undefined;
    const w = await downloaded({}, { upgrade: () => new Promise<number>((r) => (answer = r)) });
    expect(w.flags).toEqual([true]);
    await w.press();
    expect(w.c.statusText()).toBe(S.current.ota_state_initialisation);
    expect(w.c.action).toMatchObject({ label: S.current.waiting, enabled: false });
    // The loader is back after 1,000 ms, and the remaining 500 ms leave room for the next
    // connection check and the start of flashing.
    await vi.advanceTimersByTimeAsync(1500);
    expect(w.native.enterQorUpdateMode).toHaveBeenCalledTimes(1);
    expect(w.native.startQorUpgrade).toHaveBeenCalledWith('/data/ota/qorfirm.bin');
    expect(w.c.stage).toBe('upgrading');
    expect(w.c.action).toBeNull();
    await w.progress(30);
    expect(w.c.showsBar).toBe(false);
    // The burning text carries no percentage, even after a report of 30. It is followed by zero to
    // three dots.
    expect(w.c.statusText()).toMatch(new RegExp(`^${S.current.ota_state_burning}\\.{0,3}$`));
    const dots = new Set<string>();
    // Four samples taken 500 ms apart must all differ, which needs each of the forms with 0, 1, 2
    // and 3 dots once.
    for (let i = 0; i < 4; i++) {
      dots.add(w.c.statusText());
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(dots.size).toBe(4);
    expect(w.c.backAllowed()).toBe(false);
    answer(0);
    // At 4,999 ms after code 0 the sheet is still locked and home has not been called. One more
    // millisecond completes the 5 s wait, and the toast, the lowered flag, the finish event and
    // the way home have all come.
    await vi.advanceTimersByTimeAsync(4999);
    expect(w.homeCount()).toBe(0);
    expect(w.c.backAllowed()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.toasts.at(-1)).toBe(S.current.ota_success);
    expect(w.flags).toEqual([true, false]);
    expect(w.finishes).toHaveLength(1);
    expect(w.homeCount()).toBe(1);
  });

  // The last two columns are the stage afterwards and the number of update-mode commands. A
  // refusal leaves the stage at `downloaded`, whereas a thrown error moves it to
  // `enteredUpdateMode`, from which a retry does not send the command again.
  it.each<[string, Partial<Device>, string, string, number]>([
    ['the connection check fails', { connected: false }, S.current.device_not_connected, 'downloaded', 0],
    ['update mode is refused', { acceptsUpdateMode: false }, S.current.qor_ota_upgrade_failed, 'downloaded', 1],
    ['the device never drops off', { detaches: false }, S.current.qor_ota_reconnect_failed, 'enteredUpdateMode', 1],
    [
      'a native call throws',
      { acceptsUpdateMode: new Error('boom') },
      S.current.qor_ota_upgrade_failed,
      'enteredUpdateMode',
      1,
    ],
  ])(
    'when %s: its toast, the button back at its stage, the bar full, Back allowed',
    async (_n, device, toast, stage, modeCalls) => {
      const w = await downloaded({}, device);
      // 6 s is long enough for each of these cases to reach its failure, including the one that
      // waits for a drop-off.
      await w.press(6000);
      expect(w.toasts.at(-1)).toBe(toast);
      expect(w.c.stage).toBe(stage);
      expect(w.native.enterQorUpdateMode).toHaveBeenCalledTimes(modeCalls);
      expect(w.native.startQorUpgrade).not.toHaveBeenCalled();
      expect(w.c.statusText()).toBe('Downloading');
      expect(w.c.percent).toBe(100);
      expect(w.c.action).toMatchObject({ label: S.current.ota_update_text, enabled: true });
      expect(w.c.backAllowed()).toBe(true);
    },
  );

  it('a retry after no drop-off polls for 15 s without a second update-mode command; a loader back at 14.4 s is accepted', async () => {
    const w = await downloaded({}, { detaches: false });
    await w.press(5000);
    expect(w.c.stage).toBe('enteredUpdateMode');
    // From here the device is gone, so the second press has nothing to find and uses up the whole
    // reconnection time.
    w.d.connected = false;
    await w.press(QOR_RECONNECT_MS);
    expect(w.toasts.at(-1)).toBe(S.current.qor_ota_reconnect_failed);
    const polls = w.native.comtureConnectUsbDevice.mock.calls.length;
    // 15 s of checks 500 ms apart, the last wait cut short.
    expect(polls).toBeGreaterThanOrEqual(30);
    w.d.identity = LOADER;
    // The loader's identity is already set, but the device is still disconnected, so 14.4 s of
    // checks must not start flashing. Once it connects, the check due at 14.5 s falls within the
    // next 200 ms, still before the 15 s limit.
    await w.press(14_400);
    expect(w.native.startQorUpgrade).not.toHaveBeenCalled();
    w.d.connected = true;
    await vi.advanceTimersByTimeAsync(200);
    // Three presses have been made by now, yet the update-mode command was sent by the first one
    // alone.
    expect(w.native.enterQorUpdateMode).toHaveBeenCalledTimes(1);
    expect(w.native.startQorUpgrade).toHaveBeenCalledTimes(1);
  });

  // The two functions answer before and after the update-mode command. In each case at least one
  // side is unknown, so there is no pair of identities to compare and the missing answer must not
  // block the update.
  it.each<[string, () => Promise<QorUsbIdentity | null>, () => Promise<QorUsbIdentity | null>]>([
    [
      'the plugin lacks the method',
      () => Promise.reject(new MissingPluginException('getQorUsbIdentity', 'main')),
      () => Promise.reject(new MissingPluginException('getQorUsbIdentity', 'main')),
    ],
    ['the plugin knows no identity', async () => null, async () => null],
    ['only the dongle answers one', async () => DONGLE, async () => null],
    ['only the loader answers one', async () => null, async () => LOADER],
  ])('when %s the update goes on by the connection check alone and flashes', async (_n, before, after) => {
    const w = await downloaded();
    // The count of update-mode calls tells the two phases apart: at 0 the dongle is being asked,
    // from 1 on the loader.
    w.native.getQorUsbIdentity.mockImplementation(() =>
      w.native.enterQorUpdateMode.mock.calls.length ? after() : before(),
    );
    await w.press(2000);
    expect(w.native.startQorUpgrade).toHaveBeenCalledWith('/data/ota/qorfirm.bin');
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.toasts.at(-1)).toBe(S.current.ota_success);
    expect(w.finishes).toHaveLength(1);
  });

  it('another dongle answering in the loader wait is refused and nothing is flashed', async () => {
    const w = await downloaded();
    // Only the serial number differs from the expected loader, which is enough to refuse the
    // device. The connection checks succeed, so this shows that being connected does not suffice
    // when both identities are known.
    w.native.getQorUsbIdentity.mockImplementation(async () =>
      w.native.enterQorUpdateMode.mock.calls.length ? { ...LOADER, serialNumber: 'QD1A2400099' } : DONGLE,
    );
    await w.press(3000);
    expect(w.toasts.at(-1)).toBe(S.current.qor_ota_device_changed);
    expect(w.native.startQorUpgrade).not.toHaveBeenCalled();
    expect(w.c.stage).toBe('enteredUpdateMode');
  });

  it.each([
    [1, S.current.qor_ota_handshake_failed],
    [2, S.current.ota_file_verify_failed],
    [3, S.current.qor_ota_upgrade_failed],
  ])('result code %i: its toast, and a retry starts with the reconnection', async (code, toast) => {
    const w = await downloaded({}, { upgrade: async () => code });
    await w.press(2000);
    expect(w.toasts.at(-1)).toBe(toast);
    expect(w.c.stage).toBe('enteredUpdateMode');
    expect(w.c.backAllowed()).toBe(true);
    // The loader is still connected, so the retry goes straight through reconnection to a second
    // flashing while the number of update-mode commands stays at 1.
    await w.press(2000);
    expect(w.native.enterQorUpdateMode).toHaveBeenCalledTimes(1);
    expect(w.native.startQorUpgrade).toHaveBeenCalledTimes(2);
  });

  it('flashing that never answers ends as a failure after the stall time, and a later report does not lock the sheet', async () => {
    const w = await downloaded({}, { upgrade: () => new Promise<number>(() => {}) });
    await w.press(1500);
    await w.progress(40);
    expect(w.c.backAllowed()).toBe(false);
    // The full stall time is advanced after the report of 40, so the watch runs out even if that
    // report restarted it.
    await vi.advanceTimersByTimeAsync(STALL_MS);
    expect(w.toasts.at(-1)).toBe(S.current.qor_ota_upgrade_failed);
    expect(w.c.stage).toBe('enteredUpdateMode');
    expect(w.c.action).toMatchObject({ enabled: true });
    // A report after the end must not make the dialog busy again, since nothing would follow to
    // release it and Back would stay blocked.
    await w.progress(50);
    expect(w.c.busy).toBe(false);
    expect(w.c.backAllowed()).toBe(true);
  });

  it('flashing the stall watch gave up on that answers 0 later: Success and home at once, nothing busy', async () => {
    let answer: (code: number) => void = () => undefined;
    const w = await downloaded({}, { upgrade: () => new Promise<number>((r) => (answer = r)) });
    await w.press(1500);
    await vi.advanceTimersByTimeAsync(STALL_MS);
    expect(w.toasts.at(-1)).toBe(S.current.qor_ota_upgrade_failed);
    answer(0);
    // No time passes here: unlike a code 0 that arrives during normal flashing, a late one leads
    // home without the 5 s wait.
    await vi.advanceTimersByTimeAsync(0);
    expect([w.toasts.at(-1), w.c.action, w.c.backAllowed()]).toEqual([S.current.ota_success, null, true]);
    expect([w.flags, w.finishes.length, w.homeCount()]).toEqual([[true, false], 1, 1]);
  });

  it.each([
    ['a failure code', 3, false],
    ['a 0 after the user pressed Update Now again', 0, true],
  ])('flashing the stall watch gave up on that answers %s later: the failure stays', async (_n, code, again) => {
    let answer: (code: number) => void = () => undefined;
    const w = await downloaded({}, { upgrade: () => new Promise<number>((r) => (answer = r)) });
    await w.press(1500);
    await vi.advanceTimersByTimeAsync(STALL_MS);
    // The first flashing's `resolve` is saved before the second press, because a new flashing
    // would overwrite `answer`.
    const first = answer;
    if (again) await w.press(0);
    first(code);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.toasts).not.toContain(S.current.ota_success);
    expect([w.finishes.length, w.homeCount()]).toEqual([0, 0]);
  });

  it('a late 0 of a flashing left behind is no success of a new flashing the stall watch gave up on too; its own 0 is', async () => {
    // The answers are kept in start order, so index 0 belongs to the flashing left behind and
    // index 1 to the newer one.
    const answers: ((code: number) => void)[] = [];
    const w = await downloaded({}, { upgrade: () => new Promise<number>((r) => answers.push(r)) });
    await w.press(1500);
    await vi.advanceTimersByTimeAsync(STALL_MS);
    await w.press(0);
    await vi.advanceTimersByTimeAsync(STALL_MS);
    expect(answers).toHaveLength(2);
    // Both flashings have by now been ended by the stall limit, so that state alone cannot tell
    // whose answer this is. A late 0 has to be matched to its own attempt, or the old one would
    // report success for the new.
    answers[0](0);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.toasts).not.toContain(S.current.ota_success);
    expect([w.c.stage, w.finishes.length, w.homeCount()]).toEqual(['enteredUpdateMode', 0, 0]);
    answers[1](0);
    await vi.advanceTimersByTimeAsync(0);
    expect([w.toasts.at(-1), w.finishes.length, w.homeCount()]).toEqual([S.current.ota_success, 1, 1]);
  });

  it('a platform failure of the connection check counts as not connected', async () => {
    const w = await downloaded();
    // The other connection call still answers true, so the rejection alone has to stop the update.
    // It is shown as a missing device, not as a failed upgrade, and the stage stays at
    // `downloaded`.
    w.native.qorCheckIsConnected.mockRejectedValue(new PlatformException('USB_NOT_CONNECTED', 'gone'));
    await w.press(100);
    expect(w.toasts.at(-1)).toBe(S.current.device_not_connected);
    expect(w.c.stage).toBe('downloaded');
  });

  it('a failed download says so, lowers the flag and offers no button; closing lowers nothing twice', async () => {
    const w = open({ status: 404 });
    await vi.advanceTimersByTimeAsync(0);
    expect(w.c.detail).toBe(S.current.download_failed_status_code(404));
    expect(w.c.action).toBeNull();
    expect(w.c.backAllowed()).toBe(true);
    w.c.dispose();
    await vi.advanceTimersByTimeAsync(0);
    // `dispose` releases the flag whether or not the claim is still held, so the history must
    // contain a single `false`.
    expect(w.flags).toEqual([true, false]);
  });

  it('closing the sheet after the download lowers the flag it raised at opening', async () => {
    const w = await downloaded();
    // No button was pressed, so this covers the claim made on opening, which would otherwise
    // outlive the dialog and keep the flag up.
    w.c.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.flags).toEqual([true, false]);
  });
});

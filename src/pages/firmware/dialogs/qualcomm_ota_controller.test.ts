/*
 * Drives the Qualcomm update controller through fake timers, a fake environment and a stubbed
 * native side, so a whole update runs without a device. Each test opens a controller, usually
 * waits for the upgrade to start, then fires the upgrade events a library would send and checks
 * the status text, toasts, flag changes, native calls and closing result. Order matters
 * throughout: the same event is answered, shown or ignored depending on whether an upload has
 * begun, Stop was pressed, an abort arrived or the stall time ran out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OTAFinishEvent, SyncUpgradeOTAEvent } from '../../../event/ota_events';
import { S } from '../../../generated/l10n';
import { STALL_MS, type OtaEnv } from './ota_frame';
import { QualcommOtaController } from './qualcomm_ota_controller';
import { FILE_URL, fakeOtaEnv } from './ota_test_env.testkit';

// The fake clock must be in place before a controller is created, since the tests step its delays
// to the millisecond. Real timers come back after each test so that no faked clock leaks into the
// next.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Starts the controller but moves no time forward, so a test can act while the download is still
 * pending. The overrides go to the fake environment, which is how single tests swap the download,
 * the file or the product kind.
 */
function open(over: Parameters<typeof fakeOtaEnv>[0] = {}) {
  const world = fakeOtaEnv(over);
  const native = {
    startUpgrade: vi.fn(),
    confirmUpgrade: vi.fn(),
    cancelUpgrade: vi.fn(),
    removeUpgradeObserver: vi.fn(),
  };
  const c = new QualcommOtaController({ title: 'Downloading', desc: 'warning', fileUrl: FILE_URL }, world.env, native);
  c.start();
  // Collects one entry per finish event, so its length shows both that the event came and that it
  // did not come twice.
  const finishes: number[] = [];
  world.bus.on(OTAFinishEvent, () => finishes.push(1));
  // Fires one upgrade event, then advances the clock by 0 ms so that promise callbacks and timers
  // already due run before the next assertion. The argument order differs from the event's
  // constructor, which takes the progress first.
  const note = async (state: string, type = 'STATE', confirmation = '', progress = 0) => {
    world.bus.fire(new SyncUpgradeOTAEvent(progress, type, state, confirmation));
    await vi.advanceTimersByTimeAsync(0);
  };
  return { ...world, c, native, note, finishes };
}

/**
 * Brings the controller to the point where the native upgrade has just started. The 999 ms and 1
 * ms steps pin the start to exactly one second: an earlier or a later call would fail here.
 */
async function started(over: Parameters<typeof fakeOtaEnv>[0] = {}) {
  const w = open(over);
  await vi.advanceTimersByTimeAsync(999);
  expect(w.native.startUpgrade).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(1);
  expect(w.native.startUpgrade).toHaveBeenCalledWith('file:///data/ota/ota.bin');
  // The sheet raises no flag before the device reboots.
  expect(w.flags).toEqual([]);
  return w;
}

describe('Qualcomm update dialog', () => {
  it('answers the two questions, raises the flag at REBOOT and closes with the success toast at COMPLETE/END', async () => {
    const w = await started();
    // A state outside the rules does not reach the line.
    await w.note('INITIALISATION');
    expect(w.c.state).toBe('DOWNLOAD');
    for (const p of [0, 50, 100]) await w.note('UPLOAD', 'PROGRESS', '', p);
    expect(w.c.statusText()).toBe(S.current.ota_state_upload(100));
    await w.note('VALIDATION', 'CONFIRMATION', 'TRANSFER_COMPLETE');
    expect(w.c.statusText()).toBe(S.current.ota_state_validation);
    // 99 ms without an answer and then 1 ms more fix the delay of the transfer-complete answer at
    // 100 ms. The later questions in this test are answered with no such wait.
    await vi.advanceTimersByTimeAsync(99);
    expect(w.native.confirmUpgrade).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(w.native.confirmUpgrade).toHaveBeenCalledWith('TRANSFER_COMPLETE', 'INTERACTIVE_COMMIT');
    await w.note('REBOOT');
    expect(w.toasts).toContain(S.current.rebooting);
    expect(w.flags).toEqual([true]);
    await w.note('VERIFICATION', 'CONFIRMATION', 'IN_PROGRESS');
    await w.note('VERIFICATION', 'CONFIRMATION', 'COMMIT');
    // The slice drops the transfer-complete answer checked above, leaving just the two answers
    // given after the reboot.
    expect(w.native.confirmUpgrade.mock.calls.slice(1)).toEqual([
      ['IN_PROGRESS', 'CONFIRM'],
      ['COMMIT', 'CONFIRM'],
    ]);
    expect(w.c.backAllowed()).toBe(false);
    await w.note('COMPLETE', 'END');
    expect(w.toasts.at(-1)).toBe(S.current.upgradeSuccessWait);
    expect(w.native.removeUpgradeObserver).toHaveBeenCalled();
    expect(w.finishes).toHaveLength(1);
    expect(w.flags).toEqual([true, false]);
    expect(w.c.closed).toEqual({ result: true });
  });

  it('answers a repeated transfer-complete question each time, and leaves other questions unanswered', async () => {
    const w = await started();
    await w.note('VALIDATION', 'CONFIRMATION', 'TRANSFER_COMPLETE');
    await w.note('VALIDATION', 'CONFIRMATION', 'TRANSFER_COMPLETE');
    await w.note('VERIFICATION', 'CONFIRMATION', 'SOMETHING_ELSE');
    // Both questions were fired at the same fake time, so one 100 ms step brings both answers due.
    // The unknown question adds no third call.
    await vi.advanceTimersByTimeAsync(100);
    expect(w.native.confirmUpgrade.mock.calls).toEqual([
      ['TRANSFER_COMPLETE', 'INTERACTIVE_COMMIT'],
      ['TRANSFER_COMPLETE', 'INTERACTIVE_COMMIT'],
    ]);
  });

  it.each([
    ['COMPLETE/END before any upload is ignored', [['COMPLETE', 'END']], 'DOWNLOAD', S.current.ota_state_download(0)],
    ['ABORTING and ABORTED are shown', [['ABORTING'], ['ABORTED']], 'ABORTED', S.current.ota_state_aborted],
    [
      'a different file is shown with its state and a toast',
      [['UPLOAD', 'STATE', 'WARNING_FILE_IS_DIFFERENT']],
      'UPLOAD',
      S.current.ota_state_upload(0),
    ],
    ['an unknown state is ignored', [['SOMETHING']], 'DOWNLOAD', S.current.ota_state_download(0)],
  ])('%s', async (_n, notes, state, text) => {
    const w = await started();
    // Rows may hold fewer than three entries: a missing one is undefined, which makes the helper
    // fall back to its defaults, type STATE and no confirmation.
    for (const n of notes) await w.note(n[0], n[1], n[2]);
    expect(w.c.state).toBe(state);
    expect(w.c.statusText()).toBe(text);
    expect(w.c.closed).toBeNull();
  });

  it.each<[string, Partial<OtaEnv>, string]>([
    ['a true-wireless product', { isTws: () => true }, S.current.upgradeSuccess],
    ['any other product', {}, S.current.upgradeSuccessWait],
  ])('the success toast of %s', async (_n, over, text) => {
    const w = await started(over);
    // The upload has to come first, because an end that arrives before any upload is ignored and
    // would bring no success toast.
    await w.note('UPLOAD', 'PROGRESS', '', 10);
    await w.note('COMPLETE', 'END');
    expect(w.toasts.at(-1)).toBe(text);
  });

  it('Stop during the download cancels it and closes 3 s later without reaching the device', async () => {
    // A download that never settles keeps the controller in its download phase, so Stop is tested
    // before anything reached the native side.
    const w = open({ download: () => new Promise(() => {}) });
    expect(w.c.backAllowed()).toBe(false);
    w.c.action.run();
    await vi.advanceTimersByTimeAsync(2999);
    expect(w.c.closed).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(w.c.closed).not.toBeNull();
    expect(w.native.cancelUpgrade).not.toHaveBeenCalled();
    expect(w.native.startUpgrade).not.toHaveBeenCalled();
  });

  it('Stop after REBOOT cancels the update, and closing the sheet lowers the flag it raised', async () => {
    const w = await started();
    await w.note('UPLOAD', 'PROGRESS', '', 100);
    await w.note('REBOOT');
    w.c.action.run();
    expect(w.native.cancelUpgrade).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.c.closed).not.toBeNull();
    w.c.dispose();
    // Lets work left pending by the disposal run before the flag list is read. The list then shows
    // one raise at the reboot and one matching lowering.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.flags).toEqual([true, false]);
    expect(w.native.removeUpgradeObserver).toHaveBeenCalled();
  });

  it('a library that goes silent mid-transfer is cancelled after the stall time, with the failure shown and the flag lowered', async () => {
    const w = await started();
    await w.note('UPLOAD', 'PROGRESS', '', 50);
    await w.note('REBOOT');
    // The helper moves the clock by 0 ms, so the full stall time is counted from the last event,
    // here the reboot.
    await vi.advanceTimersByTimeAsync(STALL_MS);
    expect(w.native.cancelUpgrade).toHaveBeenCalled();
    expect(w.c.statusText()).toBe(S.current.ota_state_aborted);
    expect(w.c.detail).toBe(S.current.firmware_update_failed);
    expect(w.flags).toEqual([true, false]);
  });

  // The last column is the expected flag history: a refusal before the reboot finds no flag raised
  // and so lowers none, while one after it gives a raise and a lowering. The casts give the empty
  // arrays an element type.
  it.each([
    ['before the upload', [] as string[], [] as boolean[]],
    ['after REBOOT', ['REBOOT'], [true, false]],
  ])(
    'a refusal of the library %s ends the update: the failure shown, nothing confirmed, Stop the way out',
    async (_n, before, flags) => {
      const w = await started();
      for (const state of before) await w.note(state);
      await w.note('ABORTED', 'ERROR');
      expect(w.c.statusText()).toBe(S.current.ota_state_aborted);
      expect(w.c.detail).toBe(S.current.firmware_update_failed);
      expect(w.toasts).toContain(S.current.firmware_update_failed);
      expect(w.flags).toEqual(flags);
      // No stall watch is left running: nothing is cancelled later.
      await vi.advanceTimersByTimeAsync(STALL_MS);
      expect(w.native.cancelUpgrade).not.toHaveBeenCalled();
      expect(w.native.confirmUpgrade).not.toHaveBeenCalled();
      // The refused update leaves the sheet open; Stop closes it after the same 3 s delay, still
      // without a native cancel in the shown checks before it.
      w.c.action.run();
      await vi.advanceTimersByTimeAsync(3000);
      expect(w.c.closed).not.toBeNull();
    },
  );

  // The same abort state arrives once as a plain state and once as an error, and both must shut
  // out everything that follows.
  it.each([
    ['the link dropping', 'STATE'],
    ['a refusal', 'ERROR'],
  ])(
    'after %s, late questions go unanswered, a late REBOOT raises no flag and a late end closes nothing',
    async (_n, type) => {
      const w = await started();
      await w.note('UPLOAD', 'PROGRESS', '', 60);
      await w.note('ABORTED', type);
      await w.note('UPLOAD', 'PROGRESS', '', 100);
      await w.note('VALIDATION', 'CONFIRMATION', 'TRANSFER_COMPLETE');
      await w.note('REBOOT');
      await w.note('VERIFICATION', 'CONFIRMATION', 'COMMIT');
      await w.note('COMPLETE', 'END');
      // This wait outlasts both the 100 ms answer delay and the stall time, so an answer or a
      // cancel still scheduled would show up in the checks below.
      await vi.advanceTimersByTimeAsync(STALL_MS);
      expect(w.native.confirmUpgrade).not.toHaveBeenCalled();
      expect(w.native.cancelUpgrade).not.toHaveBeenCalled();
      expect([w.c.statusText(), w.flags, w.c.closed, w.finishes.length]).toEqual([
        S.current.ota_state_aborted,
        [],
        null,
        0,
      ]);
    },
  );

  it('a link drop within 100 ms of the transfer-complete question: the answer is not sent', async () => {
    const w = await started();
    await w.note('UPLOAD', 'PROGRESS', '', 100);
    await w.note('VALIDATION', 'CONFIRMATION', 'TRANSFER_COMPLETE');
    await w.note('ABORTED');
    // Twice the answer delay, so an answer timer that survived the abort would have fired by now.
    await vi.advanceTimersByTimeAsync(200);
    expect(w.native.confirmUpgrade).not.toHaveBeenCalled();
  });

  // A stall is treated differently from an abort reported by the library: there a late end is
  // ignored, here it still closes the sheet with the success result and a single finish event.
  it('after the stall watch cancelled it, a late question goes unanswered, but a late end is the success', async () => {
    const w = await started();
    await w.note('UPLOAD', 'PROGRESS', '', 100);
    await w.note('REBOOT');
    await vi.advanceTimersByTimeAsync(STALL_MS);
    await w.note('ABORTING');
    await w.note('VERIFICATION', 'CONFIRMATION', 'COMMIT');
    expect(w.native.confirmUpgrade).not.toHaveBeenCalled();
    expect(w.c.statusText()).toBe(S.current.ota_state_aborted);
    await w.note('COMPLETE', 'END');
    expect(w.toasts.at(-1)).toBe(S.current.upgradeSuccessWait);
    expect([w.finishes.length, w.c.closed]).toEqual([1, { result: true }]);
  });

  it("after Stop, the cancel's ABORTING and ABORTED are shown and a late question goes unanswered", async () => {
    const w = await started();
    await w.note('UPLOAD', 'PROGRESS', '', 100);
    w.c.action.run();
    await w.note('VALIDATION', 'CONFIRMATION', 'TRANSFER_COMPLETE');
    await w.note('ABORTING');
    expect(w.c.statusText()).toBe(S.current.ota_state_aborting);
    await w.note('ABORTED');
    await vi.advanceTimersByTimeAsync(200);
    expect(w.c.statusText()).toBe(S.current.ota_state_aborted);
    expect(w.native.confirmUpgrade).not.toHaveBeenCalled();
  });

  it.each([
    ['a failed request', { fail: new Error('offline') }, S.current.download_failed('offline')],
    ['an empty file', { file: new Uint8Array(0) }, S.current.ota_file_empty],
  ])('%s: a toast, and no upgrade starts', async (_n, over, toast) => {
    const w = open(over);
    // Well past the one second after which a good download starts the upgrade, so a missing start
    // call is a real refusal and not just an early check.
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.toasts).toContain(toast);
    expect(w.native.startUpgrade).not.toHaveBeenCalled();
  });
});

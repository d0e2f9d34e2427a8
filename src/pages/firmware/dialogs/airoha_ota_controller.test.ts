/*
 * Runs the Airoha update controller against a fake environment, stubbed native calls and fake
 * timers, and checks what the sheet shows and which native calls go out. Device reports are fired
 * on the fake bus, so they reach the controller through the subscriptions its start made. Most
 * cases first go through the started helper, which takes the sheet as far as the native start, and
 * then send status words or progress in a given order. The order matters: the same word has a
 * different effect before the start report, during the transfer and after its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SyncAirohaProgressEvent, SyncAirohaStatusEvent } from '../../../event/device_events';
import { OTAFinishEvent } from '../../../event/ota_events';
import { S } from '../../../generated/l10n';
import { AIROHA_CALL_TIMEOUT_MS, AirohaOtaController } from './airoha_ota_controller';
import { STALL_MS } from './ota_frame';
import { FILE_URL, fakeOtaEnv } from './ota_test_env.testkit';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The controller is started here, but its download and waits move on only when a test advances the
 * clock. Passing `prepare` lets a case make the library's preparation refuse, fail or hang.
 */
function open(over: Parameters<typeof fakeOtaEnv>[0] = {}, prepare: () => Promise<boolean> = async () => true) {
  const world = fakeOtaEnv(over);
  const native = {
    airohaPrepareFota: vi.fn(prepare),
    airohaGetOtaVersion: vi.fn(async () => '1.2.9'),
    airohaStartFota: vi.fn(),
    airohaApplyNewFirmware: vi.fn(),
  };
  const c = new AirohaOtaController({ title: 'Downloading', desc: 'warning', fileUrl: FILE_URL }, world.env, native);
  c.start();
  const finishes: number[] = [];
  world.bus.on(OTAFinishEvent, () => finishes.push(1));
  const status = async (word: string) => {
    world.bus.fire(new SyncAirohaStatusEvent(word));
    // Advancing by 0 ms lets pending promises settle without using up any of the start, apply or
    // stall time a test is measuring.
    await vi.advanceTimersByTimeAsync(0);
  };
  const progress = async (p: number) => {
    world.bus.fire(new SyncAirohaProgressEvent(p));
    await vi.advanceTimersByTimeAsync(0);
  };
  return { ...world, c, native, status, progress, finishes };
}

/** Download, 1 s, prepare, version read: the native start. */
async function started(over: Parameters<typeof fakeOtaEnv>[0] = {}) {
  const w = open(over);
  // The fake download takes no clock time, so 999 ms plus 1 ms pins the start delay at exactly
  // 1000 ms.
  await vi.advanceTimersByTimeAsync(999);
  expect(w.native.airohaPrepareFota).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(1);
  expect(w.native.airohaPrepareFota).toHaveBeenCalledWith(expect.objectContaining({ address: '00:1B:7D:40:00:04' }));
  expect(w.native.airohaStartFota).toHaveBeenCalledWith('/data/ota/airoha-ota.bin');
  expect(w.c.statusText()).toBe(S.current.ota_state_initialisation);
  // The flag goes up once, before the preparation is awaited, so every later failure has to lower
  // it again.
  expect(w.flags).toEqual([true]);
  return w;
}

describe('Airoha update dialog', () => {
  it('starts, applies once 1 s after the first 100 %, and ends with the success message whose Confirm closes the sheet', async () => {
    const w = await started();
    // The spaced spelling is used on purpose: the controller turns it into "STATUS_STARTED", and
    // only then does the sheet become busy.
    await w.status('Status Started');
    expect(w.c.busy).toBe(true);
    expect(w.c.backAllowed()).toBe(false);
    expect(w.toasts.at(-1)).toBe(S.current.configuringDeviceDoNotExit);
    await w.progress(40);
    expect(w.c.statusText()).toBe(S.current.ota_state_upload(40));
    // 99 schedules nothing, the first 100 schedules the apply, and the second 100 finds it already
    // scheduled; without that mark the native apply would run twice.
    await w.progress(99);
    await w.progress(100);
    await w.progress(100);
    expect(w.c.percent).toBe(100);
    await vi.advanceTimersByTimeAsync(999);
    expect(w.native.airohaApplyNewFirmware).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(w.native.airohaApplyNewFirmware).toHaveBeenCalledTimes(1);
    // The reboot word keeps the sheet busy, so Back stays refused until the device reports its
    // success.
    await w.status('STATUS_REBOOT');
    expect(w.c.statusText()).toBe(S.current.ota_state_reconnecting);
    expect(w.c.backAllowed()).toBe(false);
    await w.status('Status Succeed');
    expect(w.c.statusText()).toBe(S.current.ota_state_complete);
    expect(w.success).toHaveLength(1);
    expect(w.success[0]).toMatchObject({ title: S.current.ota, text: S.current.upgradeSuccessWait });
    // Cancel in the message leaves a sheet Back can close.
    expect(w.c.backAllowed()).toBe(true);
    w.success[0].confirm();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.finishes).toHaveLength(1);
    expect(w.flags).toEqual([true, false]);
    expect(w.c.closed).toEqual({ result: true });
  });

  // Each word is in the controller's failure set, but the line shown depends on the word; for
  // "BATTERY_LOW" it is the sheet's own title.
  it.each([
    ['ERROR_STATUS', 'error'],
    ['FOTA_START_FAIL', 'error'],
    ['BATTERY_LOW', 'Downloading'],
    ['USER_CANCELLED', S.current.ota_state_paused],
    ['INTERRUPTED', S.current.ota_state_aborted],
  ])('%s after the start ends the transfer: "%s", flag lowered, Back allowed', async (word, text) => {
    const w = await started();
    await w.status('STATUS_STARTED');
    await w.progress(30);
    await w.status(word);
    expect(w.c.statusText()).toBe(text);
    expect(w.c.busy).toBe(false);
    expect(w.c.backAllowed()).toBe(true);
    expect(w.flags).toEqual([true, false]);
    // Two more stall periods pass to show that the watch ended with the transfer: a second failure
    // would show up as a change in the flag list.
    await vi.advanceTimersByTimeAsync(STALL_MS * 2);
    expect(w.flags).toEqual([true, false]);
  });

  // However the transfer ended, it is no longer live, so progress is dropped before it can
  // schedule an apply, and a start word is dropped before it can set busy.
  it.each([
    ['the link dropping', 'INTERRUPTED'],
    ['a failure word', 'ERROR_STATUS'],
    ['the success, left with Cancel', 'STATUS_SUCCEED'],
  ])('after %s, a late full progress applies nothing and a late start makes nothing busy', async (_n, ending) => {
    const w = await started();
    await w.status('STATUS_STARTED');
    await w.progress(60);
    await w.status(ending);
    const line = w.c.statusText();
    await w.progress(100);
    await w.status('STATUS_STARTED');
    await vi.advanceTimersByTimeAsync(STALL_MS * 2);
    expect(w.native.airohaApplyNewFirmware).not.toHaveBeenCalled();
    expect([w.c.statusText(), w.c.busy, w.c.backAllowed()]).toEqual([line, false, true]);
    expect(w.success.length).toBe(ending === 'STATUS_SUCCEED' ? 1 : 0);
  });

  // The apply is already scheduled when the link drops, and its timer still fires at 1000 ms. It
  // must check again that the transfer is live, or the device would be told to apply after the
  // end.
  it('a link drop within the second before the apply: nothing is applied', async () => {
    const w = await started();
    await w.status('STATUS_STARTED');
    await w.progress(100);
    await w.status('INTERRUPTED');
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.native.airohaApplyNewFirmware).not.toHaveBeenCalled();
  });

  // Giving up on silence is the one ending that a later success can overturn. Progress and reboot
  // words stay ignored, the success clears the failure detail, and repeating it shows no second
  // message.
  it('after the stall watch gave up, a late full progress applies nothing, but a late success shows the success message', async () => {
    const w = await started();
    await w.status('STATUS_STARTED');
    await w.progress(60);
    await vi.advanceTimersByTimeAsync(STALL_MS);
    expect(w.c.statusText()).toBe('error');
    await w.progress(100);
    await w.status('STATUS_REBOOT');
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.native.airohaApplyNewFirmware).not.toHaveBeenCalled();
    expect([w.c.statusText(), w.c.backAllowed()]).toEqual(['error', true]);
    await w.status('STATUS_SUCCEED');
    expect([w.c.statusText(), w.c.detail, w.c.backAllowed()]).toEqual([S.current.ota_state_complete, '', true]);
    expect(w.success).toHaveLength(1);
    await w.status('STATUS_SUCCEED');
    expect(w.success).toHaveLength(1);
    w.success[0].confirm();
    await vi.advanceTimersByTimeAsync(0);
    expect([w.finishes.length, w.c.closed]).toEqual([1, { result: true }]);
  });

  // Without a start report, nothing showed that this transfer ever ran, so the late success is
  // refused and the failure stays on the sheet.
  it('a device that never said it started: a success after the stall watch is not taken', async () => {
    const w = await started();
    await vi.advanceTimersByTimeAsync(STALL_MS);
    await w.status('STATUS_SUCCEED');
    expect([w.c.statusText(), w.success.length]).toEqual(['error', 0]);
  });

  it.each([
    ['refuses', async () => false],
    ['fails', async () => Promise.reject(new Error('no link'))],
    ['never answers', () => new Promise<boolean>(() => {})],
  ])('a preparation that %s shows "error", lowers the flag and starts nothing', async (_n, prepare) => {
    const w = open({}, prepare);
    // The wait covers the 1000 ms start delay plus the full 10 000 ms call limit, which the
    // preparation that never answers needs before it counts as failed.
    await vi.advanceTimersByTimeAsync(1000 + AIROHA_CALL_TIMEOUT_MS);
    expect(w.c.state).toBe('EXCEPTION');
    expect(w.c.statusText()).toBe('error');
    expect(w.native.airohaStartFota).not.toHaveBeenCalled();
    expect(w.flags).toEqual([true, false]);
    expect(w.c.backAllowed()).toBe(true);
  });

  // Success counts as the end of an update only while the sheet is busy; otherwise the word just
  // changes the state line.
  it('"STATUS_SUCCEED" without a started transfer shows Complete only', async () => {
    const w = await started();
    await w.status('STATUS_SUCCEED');
    expect(w.c.statusText()).toBe(S.current.ota_state_complete);
    expect(w.success).toHaveLength(0);
  });

  it('a device that goes silent after the start, or mid-transfer, ends as a failure after the stall time', async () => {
    const w = await started();
    await vi.advanceTimersByTimeAsync(STALL_MS - 1);
    expect(w.c.state).toBe('READY');
    await w.status('STATUS_STARTED');
    await vi.advanceTimersByTimeAsync(STALL_MS - 1000);
    await w.progress(20);
    // The progress report came 1000 ms before the limit and restarted the watch, so the sheet is
    // still busy one millisecond short of a full new period. If only the start word fed the watch,
    // it would have failed by now.
    await vi.advanceTimersByTimeAsync(STALL_MS - 1);
    expect(w.c.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.c.statusText()).toBe('error');
    expect(w.c.detail).toBe(S.current.firmware_update_failed);
    expect(w.c.backAllowed()).toBe(true);
    expect(w.flags).toEqual([true, false]);
  });

  // The download still completes; the missing device is noticed only after the start delay, before
  // the flag is raised, which is why the flag list stays empty.
  it('without a current device nothing starts, the flag is not raised, and the sheet says why and may be left', async () => {
    const w = open({ currentDevice: () => null });
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.native.airohaPrepareFota).not.toHaveBeenCalled();
    expect(w.flags).toEqual([]);
    expect([w.c.statusText(), w.c.detail, w.toasts.at(-1), w.c.backAllowed()]).toEqual([
      'error',
      'Device not connected',
      'Device not connected',
      true,
    ]);
  });

  it('a failed download says why and reaches neither the device nor the flag', async () => {
    const w = open({ status: 503 });
    // 3000 ms is well past the start delay, so a start wrongly scheduled after the failed download
    // would have reached the native stub.
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.c.detail).toBe(S.current.download_failed_status_code(503));
    expect(w.toasts).toContain(S.current.download_failed_status_code(503));
    expect(w.native.airohaPrepareFota).not.toHaveBeenCalled();
    expect(w.flags).toEqual([]);
    expect(w.c.backAllowed()).toBe(true);
  });
});

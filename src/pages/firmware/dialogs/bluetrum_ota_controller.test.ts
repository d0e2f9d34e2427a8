/*
 * Runs the Bluetrum update controller on fake timers with a fake environment and two stubbed
 * native starts, feeding it device reports through the bus. A first attempt must go out through
 * one native call and a Retry through the other. Much of the code deals with late reports: these
 * carry nothing that says which transfer they belong to, so the cases send the same word before,
 * during and after a transfer and check whether it counts. The stall time is stepped through by
 * hand to show which reports keep a transfer alive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SyncBlueUpgradeOTAEvent } from '../../../event/ota_events';
import { S } from '../../../generated/l10n';
import { BluetrumOtaController } from './bluetrum_ota_controller';
import { STALL_MS, type OtaEnv } from './ota_frame';
import { FILE_URL, fakeOtaEnv } from './ota_test_env.testkit';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function open(over: Parameters<typeof fakeOtaEnv>[0] = {}) {
  const world = fakeOtaEnv(over);
  const native = { startFota: vi.fn(), initBluetrumFota: vi.fn() };
  const c = new BluetrumOtaController({ title: 'Downloading', desc: 'warning', fileUrl: FILE_URL }, world.env, native);
  c.start();
  // A state and its progress travel in one event here, so a report such as "ERROR" carries a
  // number too; the 0 ms step only lets promises settle.
  const report = async (state: string, progress = 0) => {
    world.bus.fire(new SyncBlueUpgradeOTAEvent(state, progress));
    await vi.advanceTimersByTimeAsync(0);
  };
  return { ...world, c, native, report };
}

/** Download, file check, two 500 ms steps: the native start. */
async function started(over: Parameters<typeof fakeOtaEnv>[0] = {}) {
  const w = open(over);
  // The two waits take 1000 ms together; the other 100 ms is slack, and still far from the stall
  // limit.
  await vi.advanceTimersByTimeAsync(1100);
  expect(w.native.startFota).toHaveBeenCalledWith('/data/ota/blue-ota.fot');
  return w;
}

describe('Bluetrum update dialog', () => {
  it('downloads, checks, raises the flag and starts; progress is busy, FINISH shows the success message and its Confirm ends', async () => {
    const w = await started();
    expect(w.flags).toEqual([true]);
    await w.report('PROGRESS', 37);
    expect(w.c.statusText()).toBe(S.current.ota_state_upload(37));
    expect(w.c.backAllowed()).toBe(false);
    expect(w.toasts.at(-1)).toBe(S.current.configuringDeviceDoNotExit);
    // The message appears because the progress report before it made the sheet busy; a "FINISH"
    // alone would not show it.
    await w.report('FINISH', 100);
    expect(w.success).toHaveLength(1);
    expect(w.success[0].text).toBe(S.current.upgradeSuccessNotTWS);
    // Cancel in the message leaves a sheet that Back can close: the device is no longer written.
    expect(w.c.backAllowed()).toBe(true);
    w.success[0].confirm();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.flags).toEqual([true, false]);
    expect(w.c.closed).toEqual({ result: true });
    // Confirm takes the app home directly, and the listener for the finish event skips a sheet
    // that is already closed, so the count is one and not two.
    expect(w.homeCount()).toBe(1);
  });

  // An empty expected state means the report must leave the state as it was. "FINISH" without
  // progress is shown as complete, but brings no success message.
  it.each([
    ['FINISH without a transfer', 'FINISH', 'FINISH', 0],
    ['STOP is ignored', 'STOP', '', 0],
    ['READY is ignored', 'READY', '', 0],
  ])('%s', async (_name, word, state, messages) => {
    const w = await started();
    const before = w.c.state;
    await w.report(word, 100);
    expect(w.c.state).toBe(state === '' ? before : state);
    expect(w.success).toHaveLength(messages);
    expect(w.c.backAllowed()).toBe(true);
  });

  // The prompt-tone row also claims true wireless, which proves that the prompt-tone check comes
  // first.
  const successCases: [string, Partial<OtaEnv>, string][] = [
    ['prompt-tone pack', { isPromptToneTransferring: () => true, isTws: () => true }, S.current.upgradeSuccessPTT],
    ['true wireless', { isTws: () => true }, S.current.upgradeSuccess],
    ['not true wireless', {}, S.current.upgradeSuccessNotTWS],
  ];
  it.each(successCases)('the success text of a %s transfer', async (_n, over, text) => {
    const w = await started(over);
    await w.report('PROGRESS', 50);
    await w.report('FINISH', 100);
    expect(w.success[0].text).toBe(text);
  });

  it('a device ERROR allows Back, lowers the flag and offers Retry, which downloads again and starts with the device address', async () => {
    const w = await started();
    await w.report('PROGRESS', 20);
    await w.report('ERROR', 0);
    expect(w.c.statusText()).toBe('error');
    expect(w.c.canRetry).toBe(true);
    expect(w.c.backAllowed()).toBe(true);
    expect(w.flags).toEqual([true, false]);
    w.c.retry();
    // A retried start has one 500 ms wait instead of two, so 600 ms is enough.
    await vi.advanceTimersByTimeAsync(600);
    expect(w.native.initBluetrumFota).toHaveBeenCalledWith(
      expect.objectContaining({ address: '00:1B:7D:40:00:04' }),
      '/data/ota/blue-ota.fot',
    );
    // The one call is the first attempt's; the retry must go through the other native start, which
    // also takes the device.
    expect(w.native.startFota).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a device ERROR', 'ERROR'],
    ['the success, left with Cancel', 'FINISH'],
  ])(
    'after %s, a late PROGRESS changes nothing and Back keeps closing the sheet; a late FINISH shows no message',
    async (_n, ending) => {
      const w = await started();
      await w.report('PROGRESS', 40);
      await w.report(ending, ending === 'FINISH' ? 100 : 0);
      const shown = [w.c.statusText(), w.c.detail, w.success.length];
      await w.report('PROGRESS', 60);
      await w.report('FINISH', 100);
      expect([w.c.statusText(), w.c.detail, w.success.length]).toEqual(shown);
      expect([w.c.busy, w.c.backAllowed()]).toEqual([false, true]);
      // A device "ERROR" sets this text as the detail without a toast, so the toast could come
      // only from the stall watch. Its absence shows that the late progress did not arm the watch
      // again.
      await vi.advanceTimersByTimeAsync(STALL_MS);
      expect(w.toasts).not.toContain(S.current.firmware_update_failed);
    },
  );

  // The late "FINISH" is accepted because this transfer had reported progress before it went
  // silent. Leaving "ERROR" also takes Retry away, so a finished update is not offered again.
  it('after the stall watch gave up, a late PROGRESS makes nothing busy and a late FINISH shows the success message', async () => {
    const w = await started();
    await w.report('PROGRESS', 40);
    await vi.advanceTimersByTimeAsync(STALL_MS);
    expect(w.c.state).toBe('ERROR');
    await w.report('PROGRESS', 100);
    expect([w.c.state, w.c.backAllowed()]).toEqual(['ERROR', true]);
    await w.report('FINISH', 100);
    expect([w.c.statusText(), w.c.detail, w.c.canRetry, w.c.backAllowed()]).toEqual([
      S.current.ota_state_complete,
      '',
      false,
      true,
    ]);
    expect(w.success).toHaveLength(1);
  });

  it('Retry after the stall leaves the old transfer behind: its late FINISH shows nothing, the new transfer is followed', async () => {
    const w = await started();
    await w.report('PROGRESS', 40);
    await vi.advanceTimersByTimeAsync(STALL_MS);
    w.c.retry();
    // Retry has already dropped the claim to a late success, and the new transfer is not live
    // while its file is being fetched, so this report belongs to nothing.
    await w.report('FINISH', 100);
    expect(w.success).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(600);
    expect(w.native.initBluetrumFota).toHaveBeenCalledTimes(1);
    // The first progress report proves that the new transfer is running; from here on "FINISH" and
    // "ERROR" count again.
    await w.report('PROGRESS', 10);
    expect([w.c.statusText(), w.c.backAllowed()]).toEqual([S.current.ota_state_upload(10), false]);
    await w.report('FINISH', 100);
    expect(w.success).toHaveLength(1);
  });

  /** A transfer failed on a link drop, Retry, and the new transfer sent but not heard from yet. */
  async function retriedAfterDrop() {
    // The controller is left with its retried mark still set: a live transfer, its flag raised,
    // and no report yet that could be told from the old one's.
    const w = await started();
    await w.report('PROGRESS', 40);
    await w.report('ERROR', 0);
    w.c.retry();
    await vi.advanceTimersByTimeAsync(600);
    expect(w.native.initBluetrumFota).toHaveBeenCalledTimes(1);
    return w;
  }

  it.each([
    ['FINISH', 100],
    ['ERROR', 0],
  ])(
    'after Retry, a late %s before the new transfer reports progress changes nothing; the new transfer is followed',
    async (word, progress) => {
      const w = await retriedAfterDrop();
      const shown = [w.c.state, w.c.statusText(), w.c.detail, w.c.canRetry, w.c.backAllowed()];
      await w.report(word, progress);
      expect([w.c.state, w.c.statusText(), w.c.detail, w.c.canRetry, w.c.backAllowed()]).toEqual(shown);
      expect(w.success).toHaveLength(0);
      // Even 0 % is enough: it is the arrival of a progress report, not its value, that clears the
      // retried mark and makes the sheet busy.
      await w.report('PROGRESS', 0);
      expect([w.c.statusText(), w.c.backAllowed()]).toEqual([S.current.ota_state_upload(0), false]);
      await w.report('FINISH', 100);
      expect(w.success).toHaveLength(1);
    },
  );

  it('after Retry, a new transfer that never reports is ended by the stall watch, its late ERROR ignored', async () => {
    const w = await retriedAfterDrop();
    // The ignored "ERROR" does not feed the watch either, so the stall time still counts from the
    // retried start.
    await w.report('ERROR', 0);
    expect(w.c.canRetry).toBe(false);
    await vi.advanceTimersByTimeAsync(STALL_MS);
    expect([w.c.state, w.c.canRetry, w.c.backAllowed()]).toEqual(['ERROR', true, true]);
    expect(w.toasts.at(-1)).toBe(S.current.firmware_update_failed);
    // Nor does a late FINISH then make it a success: nothing showed the new transfer running.
    await w.report('FINISH', 100);
    expect(w.success).toHaveLength(0);
  });

  it('a transfer that goes silent ends as a failure after the stall time, and Back is allowed again', async () => {
    const w = await started();
    await w.report('PROGRESS', 40);
    await vi.advanceTimersByTimeAsync(STALL_MS - 1000);
    // 41 % arrives 1000 ms before the limit and restarts the watch. The next check comes two stall
    // times less 2000 ms after the 40 %, which the transfer survives only because of that restart.
    await w.report('PROGRESS', 41);
    await vi.advanceTimersByTimeAsync(STALL_MS - 1000);
    expect(w.c.state).toBe('PROGRESS');
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.c.state).toBe('ERROR');
    expect(w.c.backAllowed()).toBe(true);
    expect(w.flags.at(-1)).toBe(false);
  });

  // The flag is raised only in the start steps that follow a good download, so none of these
  // failures has one to lower. 4000 ms would be enough for both waits if a start had been
  // scheduled by mistake.
  it.each([
    ['status 404', { status: 404 }, S.current.download_failed_status_code(404)],
    ['a failed request', { fail: new Error('offline') }, S.current.download_error('offline')],
    ['an address off the CDN', { allowedUrl: () => false }, S.current.download_error(S.current.ota_file_path_invalid)],
  ])('a download with %s ends in ERROR without reaching the device or the flag', async (_n, over, toast) => {
    const w = open(over);
    await vi.advanceTimersByTimeAsync(4000);
    expect(w.c.state).toBe('ERROR');
    expect(w.toasts).toContain(toast);
    expect(w.native.startFota).not.toHaveBeenCalled();
    expect(w.flags).toEqual([]);
  });

  it('closing the sheet mid-way cancels the download and lowers a flag it raised', async () => {
    const w = await started();
    // The native start has already gone out, so the flag is up when the sheet is disposed of and
    // has to come down without any report from the device.
    w.c.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.flags).toEqual([true, false]);
  });
});

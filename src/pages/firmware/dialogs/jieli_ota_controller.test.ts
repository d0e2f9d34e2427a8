/*
 * Checks how the Jieli controller turns device reports, silence and failed preparations into
 * state, text, success messages and permission to go Back. A controller is built on a fake
 * environment and fake native calls, then moved along by advancing the clock and firing events on
 * the environment's bus. Cases about reports first bring it to the native start, because a report
 * that comes earlier finds no live transfer. Fake timers are the rule; the file check at the end
 * switches to real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SyncBTConnectStateEvent } from '../../../event/device_events';
import { SyncJieliUpgradeOTAEvent } from '../../../event/ota_events';
import { S } from '../../../generated/l10n';
import { JieliOtaController, STARTUP_TIMEOUT_MS } from './jieli_ota_controller';
import { STALL_MS } from './ota_frame';
import { FILE_URL, fakeOtaEnv } from './ota_test_env.testkit';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ADDRESS = '00:1B:7D:40:00:04';

/**
 * Builds and starts a controller at once. By default permission is granted and the first poll of
 * the control link answers false, so the wait for the link ends without any event; a case
 * overrides either answer to hold or fail the preparation.
 */
function open(
  over: Parameters<typeof fakeOtaEnv>[0] = {},
  nativeOver: { connectState?: () => Promise<unknown>; permission?: boolean } = {},
) {
  const world = fakeOtaEnv(over);
  const native = {
    disconnectGaiaService: vi.fn(async () => undefined),
    getConnectState: vi.fn(nativeOver.connectState ?? (async () => false)),
    startJieliFota: vi.fn(),
    cancelJieliFota: vi.fn(),
    requestBluetoothPermissions: vi.fn(async () => nativeOver.permission ?? true),
  };
  const c = new JieliOtaController({ title: 'Downloading', desc: 'warning', fileUrl: FILE_URL }, world.env, native);
  c.start();
  // Advancing by 0 ms lets pending promise callbacks and timers already due run before the test
  // looks at the result.
  const report = async (state: string, progress = 0, error = '') => {
    world.bus.fire(new SyncJieliUpgradeOTAEvent(state, progress, error));
    await vi.advanceTimersByTimeAsync(0);
  };
  return { ...world, c, native, report };
}

/** Download, file check, 500 ms, Gaia down, 1500 ms settle: the native start. */
async function started(over: Parameters<typeof fakeOtaEnv>[0] = {}) {
  const w = open(over);
  // The delays add up to 500 + 1500 = 2000 ms, which leaves 500 ms to spare.
  await vi.advanceTimersByTimeAsync(2500);
  expect(w.native.startJieliFota).toHaveBeenCalledWith('/data/ota/jieli-ota.ufw', ADDRESS, 'Tamber Echo J1');
  expect(w.c.state).toBe('CONNECTING');
  return w;
}

describe('Jieli update dialog', () => {
  // The word is trimmed and upper-cased before it is matched. An unknown word counts as a transfer
  // when its percentage is 1 to 99, so PAUSE at 40 becomes PROGRESS and busy, while PAUSE at 0
  // keeps its own word. An empty word at 0 becomes READY. REBOOT leaves busy as it was, which is
  // false here because no progress came first.
  it.each([
    [' progress ', 30, 'PROGRESS', S.current.ota_state_upload(30), true],
    ['PAUSE', 40, 'PROGRESS', S.current.ota_state_upload(40), true],
    ['PAUSE', 0, 'PAUSE', S.current.ota_state_paused, false],
    ['', 0, 'READY', S.current.ota_state_initialisation, false],
    ['WEIRD', 0, 'WEIRD', 'WEIRD', false],
    ['REBOOT', 100, 'REBOOT', S.current.ota_state_reboot, false],
  ])('the report %j at %i %% reads as %s', async (state, progress, word, text, busy) => {
    const w = await started();
    await w.report(state, progress);
    expect(w.c.state).toBe(word);
    expect(w.c.statusText()).toBe(text);
    expect(w.c.busy).toBe(busy);
  });

  // FINISH counts as a success if a transfer was running or the percentage is 100. At 50 with no
  // transfer the status still reads complete and Back is allowed, but no message appears. The
  // repeated FINISH in the first row must not add a second message.
  it.each([
    [
      'after a transfer',
      [
        ['PROGRESS', 50],
        ['FINISH', 100],
        ['FINISH', 100],
      ],
      1,
    ],
    ['at 100 without a transfer', [['FINISH', 100]], 1],
    ['at 50 without a transfer', [['FINISH', 50]], 0],
  ] as const)('FINISH %s: %i success message', async (_n, reports, messages) => {
    const w = await started();
    for (const [s, p] of reports) await w.report(s, p);
    expect(w.c.statusText()).toBe(S.current.ota_state_complete);
    expect(w.success).toHaveLength(messages);
    expect(w.c.backAllowed()).toBe(true);
  });

  it('READY then silence for 25 s fails with "OTA start timed out"; a transfer within 25 s does not', async () => {
    const w = await started();
    await w.report('READY');
    // One millisecond short of the limit nothing may have failed yet; the next step of 1 ms sets
    // off the start watch that READY armed.
    await vi.advanceTimersByTimeAsync(STARTUP_TIMEOUT_MS - 1);
    expect(w.c.state).toBe('READY');
    await vi.advanceTimersByTimeAsync(1);
    expect(w.c.detail).toBe('OTA start timed out');
    expect(w.toasts).toContain('OTA start timed out');

    // A second controller with its own environment. PROGRESS at 10 s cancels the start watch, so
    // at 35 s after READY, well past the limit, the transfer still stands.
    const v = await started();
    await v.report('READY');
    await vi.advanceTimersByTimeAsync(10_000);
    await v.report('PROGRESS', 5);
    await vi.advanceTimersByTimeAsync(STARTUP_TIMEOUT_MS);
    expect(v.c.state).toBe('PROGRESS');
  });

  it('a device ERROR shows its description, lowers the flag and allows Back; Retry cancels and downloads again', async () => {
    const w = await started();
    await w.report('PROGRESS', 40);
    expect(w.c.backAllowed()).toBe(false);
    await w.report('ERROR', 40, 'link lost');
    expect(w.c.statusText()).toBe('error');
    expect(w.c.detail).toBe('link lost');
    expect(w.c.backAllowed()).toBe(true);
    // Raised once when the preparation began and lowered once by the ERROR report.
    expect(w.flags).toEqual([true, false]);
    w.c.retry();
    // The cancel is sent inside retry() itself, before the new download, so no time has to pass
    // for it.
    expect(w.native.cancelJieliFota).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2500);
    expect(w.native.startJieliFota).toHaveBeenCalledTimes(2);
  });

  // These endings come from the device, so the transfer is closed for good. That differs from the
  // app's own watches giving up, after which a late FINISH can still count.
  it.each([
    ['a device ERROR', 'ERROR'],
    ['a STOP', 'STOP'],
    ['the success, left with Cancel', 'FINISH'],
  ])(
    'after %s, a late PROGRESS changes nothing and Back keeps closing the sheet; a late FINISH shows no message',
    async (_n, ending) => {
      const w = await started();
      await w.report('PROGRESS', 40);
      await w.report(ending, ending === 'FINISH' ? 100 : 40, ending === 'FINISH' ? '' : 'link lost');
      // A snapshot of what the user sees, compared again after the late reports.
      const shown = [w.c.statusText(), w.c.detail, w.success.length];
      await w.report('PROGRESS', 60);
      await w.report('FINISH', 100);
      expect([w.c.statusText(), w.c.detail, w.success.length]).toEqual(shown);
      expect([w.c.busy, w.c.backAllowed()]).toEqual([false, true]);
      // A stall would call the native cancel, so its absence after the full stall time shows that
      // the ending also stopped the stall watch.
      await vi.advanceTimersByTimeAsync(STALL_MS);
      expect(w.native.cancelJieliFota).not.toHaveBeenCalled();
    },
  );

  // Both watches end the transfer but leave room for a late success. FINISH at 100 is accepted
  // even if no progress was seen; at 50 it is accepted only where the transfer had been running,
  // which is why the last two rows differ.
  it.each([
    ['the start watch', 100, 1],
    ['the start watch', 50, 0],
    ['the stall watch mid-transfer', 50, 1],
  ] as const)(
    'after %s gave up: a late PROGRESS makes nothing busy, a late FINISH at %i per cent shows %i success message',
    async (watch, percent, messages) => {
      const w = await started();
      if (watch === 'the start watch') {
        await w.report('READY');
        await vi.advanceTimersByTimeAsync(STARTUP_TIMEOUT_MS);
      } else {
        await w.report('PROGRESS', 40);
        await vi.advanceTimersByTimeAsync(STALL_MS);
      }
      expect(w.c.state).toBe('ERROR');
      const failure = w.c.detail;
      // The stall watch's cancel is answered with STOP, which is the old transfer's too.
      await w.report('STOP', 0);
      await w.report('PROGRESS', 70);
      // The failure text must survive the late STOP and PROGRESS, since neither belongs to a live
      // transfer any more.
      expect([w.c.state, w.c.detail, w.c.busy, w.c.backAllowed()]).toEqual(['ERROR', failure, false, true]);
      await w.report('FINISH', percent);
      expect(w.success).toHaveLength(messages);
      expect(w.c.statusText()).toBe(messages ? S.current.ota_state_complete : 'error');
      expect(w.c.detail).toBe(messages ? '' : failure);
      expect(w.c.backAllowed()).toBe(true);
    },
  );

  it('Retry leaves the old transfer behind, the answer to its cancel among it; the new start is followed', async () => {
    const w = await started();
    await w.report('PROGRESS', 40);
    await vi.advanceTimersByTimeAsync(STALL_MS);
    w.c.retry();
    await w.report('STOP', 0);
    await w.report('FINISH', 100);
    // No time has passed since Retry, so the new download is still under way and the old FINISH at
    // 100 must not pass for its success.
    expect([w.c.state, w.success.length]).toEqual(['DOWNLOAD', 0]);
    await vi.advanceTimersByTimeAsync(2500);
    expect(w.native.startJieliFota).toHaveBeenCalledTimes(2);
    // The first progress report marks the new transfer as heard from; from here on a FINISH is
    // taken as its own.
    await w.report('PROGRESS', 10);
    expect(w.c.backAllowed()).toBe(false);
    await w.report('FINISH', 100);
    expect(w.success).toHaveLength(1);
  });

  /** A transfer failed on a link drop, Retry, and the new transfer sent but not heard from yet. */
  async function retriedAfterDrop() {
    const w = await started();
    await w.report('PROGRESS', 40);
    await w.report('ERROR', 40, 'link lost');
    w.c.retry();
    await vi.advanceTimersByTimeAsync(2500);
    expect(w.native.startJieliFota).toHaveBeenCalledTimes(2);
    return w;
  }

  it.each([
    ['FINISH', 100, ''],
    ['ERROR', 0, 'link lost'],
    ['STOP', 0, ''],
  ])(
    'after Retry, a late %s before the new transfer reports progress changes nothing; the new transfer is followed',
    async (word, progress, error) => {
      const w = await retriedAfterDrop();
      // CONNECTING is followed but does not prove that the new transfer is running, so the end
      // reports after it are still ignored.
      await w.report('CONNECTING');
      const shown = [w.c.state, w.c.statusText(), w.c.detail, w.c.canRetry, w.c.backAllowed()];
      await w.report(word, progress, error);
      expect([w.c.state, w.c.statusText(), w.c.detail, w.c.canRetry, w.c.backAllowed()]).toEqual(shown);
      expect(w.success).toHaveLength(0);
      // Even 0 per cent is enough: the word PROGRESS lifts the hold, whatever the percentage.
      await w.report('PROGRESS', 0);
      expect([w.c.statusText(), w.c.backAllowed()]).toEqual([S.current.ota_state_upload(0), false]);
      await w.report('FINISH', 100);
      expect(w.success).toHaveLength(1);
    },
  );

  it('after Retry, a new transfer that never reports is ended by the stall watch, its late ERROR ignored', async () => {
    const w = await retriedAfterDrop();
    // An ignored report returns before the stall watch is fed, so it cannot prolong the wait for a
    // silent transfer.
    await w.report('ERROR', 0, 'link lost');
    expect(w.c.canRetry).toBe(false);
    await vi.advanceTimersByTimeAsync(STALL_MS);
    expect([w.c.state, w.c.detail, w.c.canRetry, w.c.backAllowed()]).toEqual([
      'ERROR',
      S.current.ota_device_stopped_reporting,
      true,
      true,
    ]);
    // Nor does a late FINISH at 100 make it a success: nothing showed the new transfer running.
    await w.report('FINISH', 100);
    expect(w.success).toHaveLength(0);
  });

  it('waits for the target link only: reports for another address or without one do not end the wait', async () => {
    const w = open({}, { connectState: async () => true });
    // By 600 ms the 500 ms start delay is over and the wait for the link is running, with each
    // poll answering that it is still up.
    await vi.advanceTimersByTimeAsync(600);
    w.bus.fire(new SyncBTConnectStateEvent(false, ''));
    w.bus.fire(new SyncBTConnectStateEvent(false, '00:1B:7D:10:00:01'));
    w.bus.fire(new SyncBTConnectStateEvent(true, ADDRESS));
    await vi.advanceTimersByTimeAsync(4000);
    expect(w.native.startJieliFota).not.toHaveBeenCalled();
    // At 4600 ms the wait, begun at 500 ms, is still within its 5 s. The lower-case address
    // matches because both sides are upper-cased; the 1500 ms settle time then fits in the 1600 ms
    // below.
    w.bus.fire(new SyncBTConnectStateEvent(false, ADDRESS.toLowerCase()));
    await vi.advanceTimersByTimeAsync(1600);
    expect(w.native.startJieliFota).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the link stays up for 5 s',
      {},
      { connectState: async () => true },
      'Failed to disconnect Gaia service before Jieli OTA',
    ],
    ['the permission is refused', {}, { permission: false }, 'Bluetooth permission is required for OTA'],
    ['no device is connected', { currentDevice: () => null }, {}, 'Device not connected'],
  ])('fails when %s, with the text in a toast and under the bar', async (_n, over, nativeOver, text) => {
    const w = open(over, nativeOver);
    // Long enough for the slowest row: 500 ms of start delay plus the 5000 ms limit on the link
    // wait.
    await vi.advanceTimersByTimeAsync(7000);
    expect(w.c.state).toBe('ERROR');
    expect(w.c.detail).toBe(text);
    expect(w.toasts).toContain(text);
    expect(w.native.startJieliFota).not.toHaveBeenCalled();
  });

  it.each([
    ['zh', 'CN', { connectState: async () => true }, '固件升级前断开 Gaia 服务失败'],
    ['ja', 'JP', { permission: false }, 'ファームウェア更新にはBluetoothの権限が必要です'],
  ] as const)(
    'the failure texts speak the user’s language (%s)',
    async (languageCode, countryCode, nativeOver, text) => {
      await S.prepare({ languageCode, countryCode });
      S.loadNow({ languageCode, countryCode });
      try {
        const w = open({}, nativeOver);
        await vi.advanceTimersByTimeAsync(7000);
        expect([w.c.detail, w.toasts.at(-1)]).toEqual([text, text]);
      } finally {
        // The loaded language is shared state, so it is put back even when an expectation fails;
        // otherwise later cases would compare against the wrong texts.
        S.loadNow({ languageCode: 'en', countryCode: 'US' });
      }
    },
  );

  it('refuses a download whose bytes do not match the record before the hand-over', async () => {
    // The hash is worked out off the timer queue.
    vi.useRealTimers();
    // The helper passes no expected size or hash, so this case builds its own controller with a
    // record to check against.
    const world = fakeOtaEnv();
    const native = {
      disconnectGaiaService: vi.fn(async () => undefined),
      getConnectState: vi.fn(async () => false),
      startJieliFota: vi.fn(),
      cancelJieliFota: vi.fn(),
      requestBluetoothPermissions: vi.fn(async () => true),
    };
    const c = new JieliOtaController(
      { title: 't', desc: 'd', fileUrl: FILE_URL, expect: { size: 8, sha256: '0'.repeat(64) } },
      world.env,
      native,
    );
    c.start();
    await vi.waitFor(() => expect(c.state).toBe('ERROR'));
    expect(c.detail).toBe('OTA file verification failed');
    // The check comes before the start delay and the preparation, so a mismatch leaves the control
    // link untouched.
    expect(native.disconnectGaiaService).not.toHaveBeenCalled();
    expect(native.startJieliFota).not.toHaveBeenCalled();
  });
});

/*
 * Checks the Synopsys sheet's controller without React, on a fake environment and a faked clock.
 * The helper puts the controller over a stub native call, subscribes to DownloadComplete and only
 * then starts the download, so a test receives a sheet that is already running. From there the
 * tests step the clock across the hand-over delay, feed progress by hand or make the download
 * fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadComplete } from '../../../event/ota_events';
import { S } from '../../../generated/l10n';
import { SynopsysOtaController } from './synopsys_ota_controller';
import { FILE_URL, fakeOtaEnv } from './ota_test_env.testkit';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function open(over: Parameters<typeof fakeOtaEnv>[0] = {}) {
  const world = fakeOtaEnv(over);
  const native = { jumpToFwUpdateActivity: vi.fn() };
  const handed: number[] = [];
  world.bus.on(DownloadComplete, () => handed.push(1));
  const c = new SynopsysOtaController(
    { title: 'Downloading', desc: 'keep it plugged', fileUrl: FILE_URL },
    world.env,
    native,
  );
  c.start();
  return { ...world, c, native, handed };
}

describe('Synopsys update dialog', () => {
  it('1 s after the download hands the plain path to the native update screen once, announces it and closes; Back is refused meanwhile', async () => {
    const w = open();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.toasts).toEqual([S.current.downloadComplete]);
    expect(w.c.backAllowed()).toBe(false);
    // The hand-over delay is 1000 ms: at 999 the native screen must still be untouched, and one
    // more millisecond opens it.
    await vi.advanceTimersByTimeAsync(999);
    expect(w.native.jumpToFwUpdateActivity).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(w.native.jumpToFwUpdateActivity.mock.calls).toEqual([['/data/ota/synopsys-ota.hid']]);
    expect(w.handed).toHaveLength(1);
    expect(w.c.closed).not.toBeNull();
    expect(w.flags).toEqual([]);
  });

  it('every download report is drawn, and Back does nothing while it runs', async () => {
    let feed: (received: number, total: number) => void = () => undefined;
    const w = open({
      download: (_u, _p, opts) => {
        feed = opts.progressCallback;
        // The promise never settles, so the download stays running and the redraws counted below
        // come from the reports fed by hand.
        return new Promise(() => {});
      },
    });
    await vi.advanceTimersByTimeAsync(0);
    let renders = 0;
    w.c.addListener(() => renders++);
    // Five of 1000 is only 0.5 %, so a redraw tied to whole percents would count fewer than five.
    for (let i = 1; i <= 5; i++) feed(i, 1000);
    expect(renders).toBe(5);
    expect(w.c.statusText()).toBe(S.current.ota_state_download(1));
    expect(w.c.backAllowed()).toBe(false);
    expect(w.toasts).toEqual([]);
  });

  it.each([
    ['status 500', { status: 500 }, S.current.download_failed_status_code(500)],
    ['a failed request', { fail: new Error('offline') }, S.current.download_error('offline')],
  ])('a download with %s says so and lets Back close the sheet; nothing is handed over', async (_n, over, text) => {
    const w = open(over);
    // Two seconds go well past the 1000 ms hand-over delay, so a hand-over wrongly scheduled after
    // the failure would show.
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.c.detail).toBe(text);
    expect(w.toasts).toContain(text);
    expect(w.c.backAllowed()).toBe(true);
    expect(w.native.jumpToFwUpdateActivity).not.toHaveBeenCalled();
    expect(w.handed).toEqual([]);
  });
});

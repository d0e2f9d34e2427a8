/*
 * Checks behaviour that the update controllers share through their common frame: gated progress
 * drawing, file readiness retries, failure texts and toast durations. A case builds a controller
 * over an in-memory environment, starts it directly instead of through a view, and moves the fake
 * clock so that pending promises and timers run. Results are then read from the controller's
 * fields, its redraws or the environment's recorded toasts. The status line cases call
 * `formatOtaState` without a controller. Expected texts in the tables are read from `S.current`
 * while the tests are collected, so the same language has to be loaded when they run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AirohaOtaController } from './airoha_ota_controller';
import { BluetrumOtaController } from './bluetrum_ota_controller';
import { JieliOtaController } from './jieli_ota_controller';
import { QorOtaController } from './qor_ota_controller';
import { QualcommOtaController } from './qualcomm_ota_controller';
import { SynopsysOtaController } from './synopsys_ota_controller';
import { SyncUpgradeOTAEvent } from '../../../event/ota_events';
import { formatOtaState } from './ota_state_text';
import { FILE_URL, fakeOtaEnv, feedSlowlyRisingReports } from './ota_test_env.testkit';
import { S } from '../../../generated/l10n';
import { CloudError } from '../../../net/cloud_error';

// The progress gate reads the time through `env.now`, which is `Date.now` here, so the fake clock
// also decides when the gate opens.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The title doubles as the status line's fallback text. `fileUrl` has to pass the fake
 * environment's `allowedUrl`, or `download` fails before it requests anything.
 */
const input = { title: 'Downloading', desc: 'd', fileUrl: FILE_URL };
const jieliNative = {
  disconnectGaiaService: async () => undefined,
  getConnectState: async () => false,
  startJieliFota: () => {},
  cancelJieliFota: () => {},
  requestBluetoothPermissions: async () => true,
};

/**
 * The native calls are inert, so no device report arrives unless a test fires one. The keys are
 * also the case names of the tests that run over all of these families.
 */
const makers = {
  Bluetrum: (env: ReturnType<typeof fakeOtaEnv>['env']) =>
    new BluetrumOtaController(input, env, { startFota: () => {}, initBluetrumFota: () => {} }),
  Jieli: (env: ReturnType<typeof fakeOtaEnv>['env']) => new JieliOtaController(input, env, jieliNative),
  Airoha: (env: ReturnType<typeof fakeOtaEnv>['env']) =>
    new AirohaOtaController(input, env, {
      airohaPrepareFota: async () => true,
      airohaGetOtaVersion: async () => null,
      airohaStartFota: () => {},
      airohaApplyNewFirmware: () => {},
    }),
  Qualcomm: (env: ReturnType<typeof fakeOtaEnv>['env']) =>
    new QualcommOtaController(input, env, {
      startUpgrade: () => {},
      confirmUpgrade: () => {},
      cancelUpgrade: () => {},
      removeUpgradeObserver: () => {},
    }),
  Qor: (env: ReturnType<typeof fakeOtaEnv>['env']) =>
    new QorOtaController(input, env, {
      comtureConnectUsbDevice: async () => true,
      qorCheckIsConnected: async () => true,
      getQorUsbIdentity: async () => null,
      enterQorUpdateMode: async () => true,
      startQorUpgrade: async () => 0,
    }),
};

describe('firmware dialog frame', () => {
  it.each(Object.keys(makers) as (keyof typeof makers)[])(
    '%s: 5,000 slowly rising download reports a second for 2 s draw at most 10 a second, and 100 %% is always drawn',
    async (name) => {
      let feed: ((received: number, total: number) => void) | null = null;
      const world = fakeOtaEnv({
        download: (_u, _p, opts) => {
          feed = opts.progressCallback;
          // A promise that never settles keeps the controller in its download, so the draws
          // counted below come from the progress reports.
          return new Promise(() => {});
        },
      });
      const c = makers[name](world.env);
      let renders = 0;
      c.addListener(() => renders++);
      c.start();
      await vi.advanceTimersByTimeAsync(0);
      // Starting draws as well, since `download` announces its state, so the count begins again
      // once `feed` has been captured.
      renders = 0;
      const total = 1_000_000;
      const t0 = feedSlowlyRisingReports(feed!, (ms) => vi.setSystemTime(ms), total);
      // The reports climb from 0.1 to about 0.13 within 2,000 ms, too slowly for the 0.01 step to
      // open the gate between draws. One draw per 100 ms makes 20, plus one for the first report.
      // The lower bound proves that the gate still lets draws through.
      expect(renders).toBeLessThanOrEqual(2 * 10 + 1);
      expect(renders).toBeGreaterThanOrEqual(15);
      // The last slow report came at 1,999.8 ms, so this one follows about 0.2 ms later.
      // `setProgress` passes `p >= 1` to the gate so that a full bar is not held back until the
      // next interval.
      vi.setSystemTime(t0 + 2000.01);
      const before = renders;
      feed!(total, total);
      expect(renders).toBe(before + 1);
      expect(c.percent).toBe(100);
    },
  );

  it('a download without a known total leaves the bar at 0', async () => {
    const world = fakeOtaEnv();
    const c = makers.Bluetrum(world.env);
    c.start();
    // The in-memory download stores the progress callback without calling it, so the download
    // itself does not move the bar.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.progress).toBe(0);
    expect(c.statusText()).toBe(S.current.ota_state_download(0));
  });

  it.each(Object.keys(makers) as (keyof typeof makers)[])(
    '%s: after a 500 whose body was counted as progress, the bar is back at 0',
    async (name) => {
      const world = fakeOtaEnv({
        download: async (_u, _p, opts) => {
          // 512 of 512 draws 100 % before the error is thrown. `downloadFailed` then sets the
          // progress to 0, tells the gate and redraws, which is why the last drawn value is 0
          // although 100 was seen.
          opts.progressCallback(512, 512);
          throw new CloudError('status', 'request failed with status 500', 500);
        },
      });
      const c = makers[name](world.env);
      const drawn: number[] = [];
      c.addListener(() => drawn.push(c.percent));
      c.start();
      await vi.advanceTimersByTimeAsync(0);
      expect(drawn).toContain(100);
      expect(c.progress).toBe(0);
      expect(drawn.at(-1)).toBe(0);
    },
  );

  it('a file that first becomes ready at the sixth try is accepted; one still empty then fails', async () => {
    // Read 0 belongs to the download's own check and reads 1 to 6 are the six readiness tries.
    // With `readyAt` 5 the first bytes come at read 6, the last try, and the update starts. With 6
    // they would come at read 7, which is never made, so the state becomes ERROR.
    for (const [readyAt, ok] of [
      [5, true],
      [6, false],
    ] as const) {
      let reads = 0;
      const world = fakeOtaEnv({ file: null });
      const start = vi.fn();
      const env = { ...world.env, readBytes: async () => (reads++ >= readyAt + 1 ? new Uint8Array([1]) : null) };
      const c = new BluetrumOtaController(input, env, { startFota: start, initBluetrumFota: () => {} });
      c.start();
      // Six tries 500 ms apart span 2,500 ms, so 4,000 ms covers them all.
      await vi.advanceTimersByTimeAsync(4000);
      expect(c.state === 'ERROR').toBe(!ok);
      expect(start.mock.calls.length).toBe(ok ? 1 : 0);
    }
  });

  it.each([
    ['Bluetrum', 'a read that fails', S.current.file_verification_failed_after_retries()],
    ['Jieli', 'a read that fails', S.current.file_verification_failed_after_retries()],
    ['Bluetrum', 'a read that cannot be opened', S.current.file_verification_failed('no handle')],
    ['Jieli', 'a read that cannot be opened', S.current.file_verification_failed('no handle')],
    ['Bluetrum', 'no file', S.current.file_not_ready_after_retries()],
    ['Jieli', 'no file', S.current.file_not_ready_after_retries()],
  ] as const)('%s: the file check that meets %s at the sixth try says so', async (family, failure, text) => {
    const world = fakeOtaEnv();
    let reads = 0;
    // The download's own check reads the file once; the readiness check's six tries then fail.
    const readBytes = (path: string): Promise<Uint8Array | null> => {
      // The first read must return the real bytes: the download's check has to pass before
      // `verifyFile` runs at all.
      if (reads++ === 0) return world.env.readBytes(path);
      if (failure === 'a read that fails') return Promise.reject(new Error('I/O error'));
      // This function is deliberately not `async`: the throw happens before a promise exists,
      // which `verifyFile` reports as a failed opening. An `async` function would turn it into a
      // rejection and so into the read error above.
      if (failure === 'a read that cannot be opened') throw new Error('no handle');
      return Promise.resolve(null);
    };
    const c = makers[family]({ ...world.env, readBytes });
    c.start();
    await vi.advanceTimersByTimeAsync(4000);
    expect(reads).toBe(7);
    expect([c.state, c.detail, world.toasts.at(-1)]).toEqual(['ERROR', text, text]);
  });

  // The same word can differ by family: STOP is unknown to bluetrum and falls back to the title,
  // while jieli maps it to the aborted text. OTHER is in no map, and jieli shows it as it is.
  it.each([
    ['bluetrum', '', 'Downloading'],
    ['bluetrum', 'PROGRESS', S.current.ota_state_upload(42)],
    ['bluetrum', 'STOP', 'Downloading'],
    ['bluetrum', 'FINISH', S.current.ota_state_complete],
    ['jieli', 'CONNECTING', S.current.ota_state_initialisation],
    ['jieli', 'CONTINUE', S.current.ota_state_reconnecting],
    ['jieli', 'STOP', S.current.ota_state_aborted],
    ['jieli', 'OTHER', 'OTHER'],
    ['airoha', 'STATUS_STARTED', S.current.ota_state_upload(42)],
    ['airoha', 'STATUS_REBOOT', S.current.ota_state_reconnecting],
    ['airoha', 'USER_CANCELLED', S.current.ota_state_paused],
    ['airoha', 'RESPONSE_TIMEOUT', 'error'],
    ['airoha', 'BATTERY_LOW', 'Downloading'],
    ['qualcomm', 'VERIFICATION', S.current.ota_state_verification],
    ['qualcomm', 'END', S.current.ota_state_end],
    ['qualcomm', 'ABORTING', S.current.ota_state_aborting],
    ['qualcomm', 'PAUSED', S.current.ota_state_paused],
    ['qualcomm', 'ERROR', 'Downloading'],
  ] as const)('%s status line for %j', (family, word, text) => {
    expect(formatOtaState(family, word, 'Downloading', 42)).toBe(text);
  });

  it('the failure word reads in the user’s language', async () => {
    await S.prepare({ languageCode: 'zh', countryCode: 'CN' });
    S.loadNow({ languageCode: 'zh', countryCode: 'CN' });
    try {
      expect([
        formatOtaState('bluetrum', 'ERROR', '下载中', 0),
        formatOtaState('airoha', 'EXCEPTION', '下载中', 0),
      ]).toEqual(['错误', '错误']);
    } finally {
      // The loaded language is shared by the whole module. Without this step, even after a failed
      // expectation, later tests would compare Chinese output with texts collected in English.
      S.loadNow({ languageCode: 'en', countryCode: 'US' });
    }
  });

  it.each([
    ['Bluetrum', S.current.download_failed_status_code(500)],
    ['Jieli', 'Download failed: 500'],
    ['Airoha', S.current.download_failed_status_code(500)],
    ['Qualcomm', S.current.download_failed_status_code(500)],
  ] as const)('%s: a CDN answering 500 shows its status text, not the transport error', async (name, text) => {
    const world = fakeOtaEnv({ status: 500 });
    const c = makers[name](world.env);
    c.start();
    await vi.advanceTimersByTimeAsync(0);
    // Comparing the whole list also proves that the failure is announced once, and that the
    // client's own "request failed" message is not shown beside it.
    expect(world.toasts).toEqual([text]);
    expect(c.detail).toBe(text);
  });

  it.each([
    ['Qualcomm success', 3000, S.current.upgradeSuccessWait],
    ['Synopsys download', 3000, S.current.downloadComplete],
    ['Bluetrum download', undefined, S.current.downloadComplete],
  ] as const)('the %s toast shows for %s ms (undefined: the toast default)', async (which, ms, text) => {
    const world = fakeOtaEnv();
    const c =
      which === 'Synopsys download'
        ? new SynopsysOtaController(input, world.env, { jumpToFwUpdateActivity: () => {} })
        : which === 'Qualcomm success'
          ? makers.Qualcomm(world.env)
          : makers.Bluetrum(world.env);
    c.start();
    await vi.advanceTimersByTimeAsync(1000);
    // All three cases get the same two events, but the success toast of the Qualcomm case is the
    // one that depends on them. The download toasts have been shown by then.
    world.bus.fire(new SyncUpgradeOTAEvent(100, 'PROGRESS', 'UPLOAD', ''));
    world.bus.fire(new SyncUpgradeOTAEvent(100, 'END', 'COMPLETE', ''));
    await vi.advanceTimersByTimeAsync(0);
    const i = world.toasts.lastIndexOf(text);
    // `toasts` and `toastMs` are filled in step, so one index serves both. A missing toast would
    // give -1, and `toastMs[-1]` is undefined, which the Bluetrum case would wrongly accept as its
    // expected duration.
    expect(i).toBeGreaterThanOrEqual(0);
    expect(world.toastMs[i]).toBe(ms);
  });
});

/*
 * Drives AppUpdateController through downloads that the tests control by hand. The dialog helper
 * builds a controller over fake dependencies and hands back the means to report progress, finish
 * the download and look at its cancel token, while recording installs, removed keys and toasts.
 * The tests cover the package path, a full update, the limit on redraws, cancelling, failures,
 * refused records and repeated taps. The clock is faked because progress drawing depends on time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../../generated/l10n';
import { Update } from '../../../net/bean/help';
import type { CancelToken } from '../../../net/http_utils';
import { feedSlowlyRisingReports } from '../dialogs/ota_test_env.testkit';
import { AppUpdateController, packagePath, type AppUpdateDeps } from './app_update_controller';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * 2048 bytes, the same size as buildFileSize in the default record, so an unchanged download
 * passes the size check.
 */
const PKG = new Uint8Array(2048).fill(7);

/**
 * Both arguments override defaults: the first replaces dependencies, the second replaces fields of
 * the update record.
 */
function dialog(over: Partial<AppUpdateDeps> = {}, record: Record<string, unknown> = {}) {
  const files = new Map<string, Uint8Array>();
  const calls = { installs: [] as string[], removed: [] as string[], toasts: [] as string[] };
  // These three stay null until the controller calls the fake download, which fills them in.
  let feed: ((r: number, t: number) => void) | null = null;
  let finish: ((status: number) => void) | null = null;
  let token: CancelToken | null = null;
  const deps: AppUpdateDeps = {
    download: (_url, path, opts) =>
      new Promise((resolve, reject) => {
        feed = opts.progressCallback;
        token = opts.cancelToken;
        // Makes an abort end the pending download with an error, so a cancelled update settles
        // instead of hanging.
        opts.cancelToken.signal.addEventListener('abort', () => reject(new Error('cancelled')));
        // Stores the file before answering, since readBytes looks it up by path. It does so for
        // any status, so a 404 case fails on its status and not on a missing file.
        finish = (statusCode) => {
          files.set(path, PKG);
          resolve({ statusCode, headers: { 'content-length': String(PKG.length) } });
        };
      }),
    readBytes: async (p) => files.get(p) ?? null,
    allowedUrl: (u) => u.startsWith('https://cdn.example/'),
    removePreference: async (k) => void calls.removed.push(k),
    installApk: (p) => calls.installs.push(p),
    toast: (t) => calls.toasts.push(t),
    rootDir: () => '/data',
    now: () => Date.now(),
    ...over,
  };
  const c = new AppUpdateController(
    Update.fromJson({
      buildVersion: '2.3.1',
      downloadURL: 'https://cdn.example/update/app.apk',
      buildFileSize: '2048',
      ...record,
    }),
    deps,
  );
  // Feed, finish and token are functions because their variables are set only once the download
  // begins; plain values would be captured as null.
  return { c, calls, files, feed: () => feed!, finish: (s: number) => finish!(s), token: () => token };
}

describe('app update dialog', () => {
  it.each([
    ['2.3.1', 'update/tamber-link-2.3.1.apk'],
    ['1.0.0-beta_2', 'update/tamber-link-1.0.0-beta_2.apk'],
    ['../../x', null],
    ['1/2', null],
    ['1..2', null],
    ['', null],
  ])('the package of version %j is %j', (v, path) => {
    // Null means the version is refused. Letters, dashes, underscores and single dots pass, as in
    // 1.0.0-beta_2; a slash, a double dot or an empty text does not.
    expect(packagePath(v)).toBe(path);
  });

  it('downloads with progress, then removes the consent keys, closes with "ok" and hands the package to the installer', async () => {
    const d = dialog();
    // Not awaited yet: the download stays pending until finish is called. The lines below rely on
    // onUpdate reaching the download without a delay, or there would be no progress callback to
    // call.
    const run = d.c.onUpdate();
    expect(d.c.downloading).toBe(true);
    // 1024 of 2048 bytes is half, hence 50 percent.
    d.feed()(1024, 2048);
    expect(d.c.percent).toBe(50);
    d.finish(200);
    await run;
    expect(d.calls.removed).toEqual(['IS_AGREE', 'ALREADY_READ']);
    expect(d.c.closed).toEqual({ result: 'ok' });
    expect(d.calls.installs).toEqual(['/data/update/tamber-link-2.3.1.apk']);
  });

  it('5,000 slowly rising download reports a second for 2 s draw at most 10 a second, and 100 % is always drawn', async () => {
    const d = dialog();
    void d.c.onUpdate();
    let renders = 0;
    d.c.addListener(() => renders++);
    const total = 1_000_000;
    const t0 = feedSlowlyRisingReports(d.feed(), (ms) => vi.setSystemTime(ms), total);
    // Two seconds at ten draws each make 20, plus one for the first report.
    expect(renders).toBeLessThanOrEqual(2 * 10 + 1);
    // The lower bound makes sure that progress is still drawn and not simply held back to the end.
    expect(renders).toBeGreaterThanOrEqual(15);
    // Only 0.01 ms past the two seconds counted from t0; the complete report must still add
    // exactly one draw.
    vi.setSystemTime(t0 + 2000.01);
    const before = renders;
    d.feed()(total, total);
    expect(renders).toBe(before + 1);
    expect(d.c.percent).toBe(100);
  });

  it('Cancel during the download aborts it and nothing follows', async () => {
    const d = dialog();
    const run = d.c.onUpdate();
    d.c.cancel();
    // The run resolves rather than rejects, so the abort is handled inside onUpdate, and no toast
    // treats it as a failure.
    await run;
    expect(d.token()!.isCancelled).toBe(true);
    expect(d.c.closed).toEqual({ result: undefined });
    expect(d.calls.installs).toEqual([]);
    expect(d.calls.removed).toEqual([]);
    expect(d.calls.toasts).toEqual([]);
  });

  it.each([
    ['status 404', (d: ReturnType<typeof dialog>) => d.finish(404), {}],
    [
      'a package shorter than the record says',
      (d: ReturnType<typeof dialog>) => d.finish(200),
      { buildFileSize: '4096' },
    ],
  ])('%s: "Operation failed", back to the notes, no installer', async (_n, end, record) => {
    // In the second case the status is 200 and the file has its 2048 bytes, but the record asks
    // for 4096, so the size alone makes it fail.
    const d = dialog({}, record);
    const run = d.c.onUpdate();
    end(d);
    await run;
    expect(d.calls.toasts).toEqual([S.current.operation_failed_tips]);
    expect(d.c.downloading).toBe(false);
    expect(d.calls.installs).toEqual([]);
  });

  it('refuses a package address off the CDN and the update service, and a version that would leave the folder', async () => {
    // Each record breaks one rule: the first has an address that allowedUrl turns down, the second
    // a version for which there is no package path.
    for (const record of [{ downloadURL: 'https://evil.example/app.apk' }, { buildVersion: '../1' }]) {
      const download = vi.fn();
      const d = dialog({ download }, record);
      await d.c.onUpdate();
      // The refusal must come before any request, not after the download has ended.
      expect(download).not.toHaveBeenCalled();
      expect(d.calls.toasts).toEqual([S.current.operation_failed_tips]);
    }
  });

  it('a second tap while downloading starts no second download', async () => {
    // Never settles, so the first download is still running at the second tap.
    const download = vi.fn(() => new Promise<never>(() => {}));
    const d = dialog({ download });
    void d.c.onUpdate();
    // Three seconds pass between the taps, so the running download must be what stops the second
    // one, not a short pause after a tap.
    vi.advanceTimersByTime(3000);
    void d.c.onUpdate();
    expect(download).toHaveBeenCalledTimes(1);
  });
});

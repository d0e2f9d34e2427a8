/*
 * Runs the app's update check against a stubbed service answer and a mocked dialog, and reads off
 * what the user gets: the dialog, a toast or nothing. The toast function and the package
 * information are static fields, set before each test and cleared after it. The check also keeps
 * its own progress flags between calls, so a test has to let its checks finish before the next one
 * starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../common/constant';
import { S } from '../generated/l10n';
import { Update } from '../net/bean/help';
import { HttpUtils } from '../net/http_utils';
import { checkAppUpdate } from './app_update_check';

/**
 * The mock factory below is moved above the imports, so the function it uses must be hoisted too.
 * It resolves at once, like a dialog closed immediately.
 */
const dialog = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('./dialog_utils', () => ({ showCenterUpdateDialog: dialog }));

const show = vi.fn<(text: string, ms?: number) => void>();
/**
 * An address is filled in by default because a newer version without one is not offered; `fields`
 * comes last and can blank it.
 */
const offer = (fields: Record<string, unknown>) => Update.fromJson({ downloadURL: '/cdn/app.apk', ...fields });

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the implementation that resolves at once.
  dialog.mockClear();
  show.mockReset();
  Constant.fToast = { show };
  Constant.packageInfo = { appName: 'Tamber', packageName: 'com.tamber.app', version: '1.4.0', buildNumber: '140' };
});
afterEach(() => {
  vi.restoreAllMocks();
  Constant.fToast = null;
  Constant.packageInfo = null;
});

describe("the app's update check", () => {
  it('asks nothing before the package information is known', async () => {
    Constant.packageInfo = null;
    const ask = vi.spyOn(HttpUtils.getInstance(), 'checkUpdatePGY');
    await checkAppUpdate(true);
    expect(ask).not.toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
  });

  it('asks with the installed version and offers a newer build in the update dialog', async () => {
    const update = offer({ buildHaveNewVersion: true, buildVersion: '1.5.0' });
    const ask = vi.spyOn(HttpUtils.getInstance(), 'checkUpdatePGY').mockResolvedValue(update);
    await checkAppUpdate(true);
    expect(ask).toHaveBeenCalledWith('1.4.0');
    expect(dialog).toHaveBeenCalledWith(update);
    expect(show).not.toHaveBeenCalled();
  });

  // Each row breaks one condition of an offer. 1.3.9 against 1.4.0 is decided at the second part,
  // 3 - 4 = -1, so it counts as older.
  it.each<[string, Update | null]>([
    ['the flag missing', offer({ buildVersion: '1.5.0' })],
    ['the flag false', offer({ buildHaveNewVersion: false, buildVersion: '1.5.0' })],
    ['the installed version named', offer({ buildHaveNewVersion: true, buildVersion: '1.4.0' })],
    ['an older version named', offer({ buildHaveNewVersion: true, buildVersion: '1.3.9' })],
    ['no package address', offer({ buildHaveNewVersion: true, buildVersion: '1.5.0', downloadURL: '' })],
  ])('with %s opens no dialog and tells only when asked to', async (_, update) => {
    vi.spyOn(HttpUtils.getInstance(), 'checkUpdatePGY').mockResolvedValue(update);
    // The silent check runs first, so the single toast counted at the end comes from the second.
    await checkAppUpdate(false);
    expect(show).not.toHaveBeenCalled();
    await checkAppUpdate(true);
    expect(dialog).not.toHaveBeenCalled();
    expect(show).toHaveBeenCalledExactlyOnceWith(S.current.latest_version, expect.anything());
  });

  // A null answer is turned into a throw by findNewerBuild, so both rows end in the same catch.
  it.each<[string, () => Promise<Update | null>]>([
    ['a thrown check', () => Promise.reject(new Error('offline'))],
    // A success without its record is no word that the installed build is the latest.
    ['an answer without its record', () => Promise.resolve(null)],
  ])('says %s failed when asked, and stays quiet otherwise', async (_, answer) => {
    vi.spyOn(HttpUtils.getInstance(), 'checkUpdatePGY').mockImplementation(answer);
    await checkAppUpdate(false);
    expect(show).not.toHaveBeenCalled();
    await checkAppUpdate(true);
    expect(show).toHaveBeenCalledExactlyOnceWith(S.current.operation_failed_tips, expect.anything());
    expect(dialog).not.toHaveBeenCalled();
  });

  // The last column counts requests: a silent check stops at the `checking` flag, while one with
  // tips asks again and stops at `offering`.
  it.each([
    ['a silent check', false, 1],
    ['a check that tells', true, 2],
  ])('offers one dialog when %s overlaps the first, and again once it is closed', async (_name, tips, asks) => {
    const update = offer({ buildHaveNewVersion: true, buildVersion: '1.5.0' });
    const ask = vi.spyOn(HttpUtils.getInstance(), 'checkUpdatePGY').mockResolvedValue(update);
    let close!: () => void;
    // This dialog stays open until `close` is called, which holds the first check in the middle of
    // its offer. Later calls fall back to the implementation that resolves at once.
    dialog.mockImplementationOnce(() => new Promise<undefined>((r) => (close = () => r(undefined))));
    const first = checkAppUpdate(false);
    await vi.waitFor(() => expect(dialog).toHaveBeenCalledTimes(1));
    await checkAppUpdate(tips);
    // Only a check the user asked for asks the service again; neither opens a second dialog.
    expect([ask.mock.calls.length, dialog.mock.calls.length]).toEqual([asks, 1]);
    close();
    // Waiting here lets the first check's finally blocks clear both flags; a check started earlier
    // could still be turned away.
    await first;
    await checkAppUpdate(false);
    expect(dialog).toHaveBeenCalledTimes(2);
  });
});

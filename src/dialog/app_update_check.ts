import { withTimeout } from '../common/clock';
import { Constant } from '../common/constant';
import { S } from '../generated/l10n';
import type { Update } from '../net/bean/help';
import { HttpUtils } from '../net/http_utils';
import { compareVersions } from '../common/version_order';
import { showToast } from '../view/toast/show_toast';
import { showCenterUpdateDialog } from './dialog_utils';

const CHECK_LIMIT_MS = 10_000;

/**
 * The distribution service's record of a build newer than the installed one,
 * or null (also before the package information is known); a failed check throws.
 */
export async function findNewerBuild(): Promise<Update | null> {
  const info = Constant.packageInfo;
  if (!info) return null;
  const current = info.version ?? '';
  const update = await withTimeout(HttpUtils.getInstance().checkUpdatePGY(current), CHECK_LIMIT_MS);
  // An answer without its record is a failed check, not word that the installed build is the latest.
  if (update === null) throw new Error('update check answered without its record');
  const newer =
    update.buildHaveNewVersion === true &&
    (update.buildVersion ?? '') !== '' &&
    compareVersions(update.buildVersion!, current) > 0;
  return newer && (update.downloadURL ?? '') !== '' ? update : null;
}

/** The update dialog is showing: a check that ends meanwhile offers nothing more. */
let offering = false;
/** A check (or its dialog) is under way: the start runs the silent check more than once, and one is enough. */
let checking = false;

/** The app's one update check: offers a newer build in the update dialog; `showTips` says so when there is none. */
export async function checkAppUpdate(showTips: boolean): Promise<void> {
  if (!Constant.packageInfo) return;
  if (checking && !showTips) return;
  checking = true;
  try {
    await runCheck(showTips);
  } finally {
    checking = false;
  }
}

async function runCheck(showTips: boolean): Promise<void> {
  try {
    const update = await findNewerBuild();
    if (update) {
      if (offering) return;
      offering = true;
      try {
        await showCenterUpdateDialog(update);
      } finally {
        offering = false;
      }
      return;
    }
    if (showTips) showToast(S.current.latest_version);
  } catch {
    if (showTips) showToast(S.current.operation_failed_tips);
  }
}

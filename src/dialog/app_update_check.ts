import { withTimeout } from '../common/clock';
import { Constant } from '../common/constant';
import { S } from '../generated/l10n';
import type { Update } from '../net/bean/help';
import { HttpUtils } from '../net/http_utils';
import { AppNavigator } from '../navigation/app_navigator';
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
  const newer =
    update !== null &&
    update.buildHaveNewVersion === true &&
    (update.buildVersion ?? '') !== '' &&
    compareVersions(update.buildVersion!, current) > 0;
  return update && newer && (update.downloadURL ?? '') !== '' ? update : null;
}

/** Whether the shell's quiet check is asking the distribution service. */
let quietAsking = false;

const UPDATE_DIALOG = 'CenterUpdateDialog';

/**
 * The app's one update check: offers a newer build in the update dialog; `showTips` says so when there is none.
 * A quiet check started while another is asking joins it, and a newer build is not offered again while its
 * dialog is open: a development build mounts the shell twice, and the consent check may come again.
 */
export async function checkAppUpdate(showTips: boolean): Promise<void> {
  if (!Constant.packageInfo || (!showTips && quietAsking)) return;
  if (!showTips) quietAsking = true;
  try {
    const update = await findNewerBuild().finally(() => {
      if (!showTips) quietAsking = false;
    });
    if (update) {
      if (!AppNavigator.current.stack.some((e) => e.path === UPDATE_DIALOG)) await showCenterUpdateDialog(update);
      return;
    }
    if (showTips) showToast(S.current.latest_version);
  } catch {
    if (showTips) showToast(S.current.operation_failed_tips);
  }
}

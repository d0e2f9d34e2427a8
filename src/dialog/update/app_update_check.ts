/*
 * Compares the running version with the one the distribution service reports and opens the update
 * dialog when a newer build can be downloaded. Other outcomes, errors included, end in a toast if
 * `showTips` is set and in silence otherwise; without package info nothing is asked.
 */
import { withTimeout } from '../../common/clock';
import { Constant } from '../../common/constant';
import { S } from '../../generated/l10n';
import { HttpUtils } from '../../net/http_utils';
import { compareVersions } from '../../utils/firmware_version_utils';
import { showToast } from '../../view/toast/show_toast';
import { showCenterUpdateDialog } from '../dialog_utils';

const CHECK_LIMIT_MS = 10_000;

/** Asks the distribution service for a newer build and offers it; `showTips` says so when there is none. */
export async function checkAppUpdate(showTips: boolean): Promise<void> {
  const info = Constant.packageInfo;
  if (!info) return;
  const current = info.version ?? '';
  try {
    const update = await withTimeout(HttpUtils.getInstance().checkUpdatePGY(current), CHECK_LIMIT_MS);
    // The service's own flag is not enough: the reported version must also be non-empty and
    // compare higher than the running one.
    const newer = update !== null && update.buildHaveNewVersion === true && (update.buildVersion ?? '') !== '' && compareVersions(update.buildVersion!, current) > 0;
    if (update && newer && (update.downloadURL ?? '') !== '') {
      await showCenterUpdateDialog(update);
      return;
    }
    if (showTips) showToast(S.current.latest_version);
  } catch {
    if (showTips) showToast(S.current.operation_failed_tips);
  }
}

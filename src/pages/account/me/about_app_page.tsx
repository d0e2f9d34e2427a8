/*
 * Shows the installed version and looks for a newer build as soon as the page opens. The outcome
 * of that look lands in `update` or `checkError`, and these two decide the dot, the failure view
 * and what a tap on the version does. The policy rows read their text from `Constant` at the tap
 * and fetch it first if it is empty. Work that ends after the page has closed is dropped through
 * the shared `mounted` ref.
 */
import { useEffect, useState } from 'react';
import { cssColor } from '../../../common/color';
import { Constant } from '../../../common/constant';
import { h, r, sp } from '../../../common/screen_util';
import { showCenterUpdateDialog } from '../../../dialog/dialog_utils';
import { checkAppUpdate, findNewerBuild } from '../../../dialog/app_update_check';
import { S } from '../../../generated/l10n';
import { usePageContext } from '../../../navigation/page_context';
import type { PageProps } from '../../../navigation/page_props';
import type { Update } from '../../../net/bean/help';
import { assetUrl, ld, px, useDark } from '../../../view/kit/kit_style';
import { LoadFailedView } from '../../../view/kit/load_failed_view';
import { showToast } from '../../../view/common_widget';
import { fetchPolicyVersion } from '../../../utils/policy_read';
import { useMounted } from '../login/use_mounted';
import { MeCard, MePage, MeRow } from './me_views';
import { BASE_THEME_COLOR } from '../../../provider/theme_colors';

/** The app's logo, name and version with its update check, the two policies and the site registration line. */
export default function AboutAppPage(_props: PageProps) {
  const { navigator } = usePageContext();
  const dark = useDark();
  const mounted = useMounted();
  const [update, setUpdate] = useState<Update | null>(null);
  // Null means no failure to show, which is why a rejection without a reason is replaced by an
  // `Error` before it is stored here.
  const [checkError, setCheckError] = useState<unknown>(null);
  // The number itself is never shown; raising it is what makes the effect below run again.
  const [attempt, setAttempt] = useState(0);
  const s = S.current;
  // Stays empty while the package info is absent. The version row then has no value at all, unless
  // a newer build was found, in which case the dot stands alone.
  const version = Constant.packageInfo?.version ?? '';

  // Once per opening, and again on Retry. A failed check says so under the card: shown as nothing, it
  // would pass for "no newer build"; the card still asks again when tapped.
  useEffect(() => {
    // Finding nothing leaves `update` null, so no dot appears and the tap keeps asking. The
    // `mounted` ref keeps its identity between renders, so only `attempt` restarts this check.
    findNewerBuild()
      .then((found) => mounted.current && found && setUpdate(found))
      .catch((e: unknown) => mounted.current && setCheckError(e ?? new Error('update check failed')));
  }, [mounted, attempt]);
  // Clearing the error takes the failure view away while the new check runs; going from attempt 0
  // to 1 starts that check.
  const retryCheck = () => {
    setCheckError(null);
    setAttempt((n) => n + 1);
  };

  // A build already found opens its dialog without a second request. Otherwise the check is asked
  // anew, and its outcome does not flow back into `update`.
  const onVersionTap = () => {
    if (update) void showCenterUpdateDialog(update);
    else void checkAppUpdate(true);
  };
  // A policy never read (its start-up read failed) is read again before it opens, and a failure is said:
  // a blank page would pass for a policy without text. The row asks again on the next tap.
  const openPolicy = async (title: string, html: () => string) => {
    // `html` is a function so that it can be read again after the fetch; a plain string would
    // still hold the empty text from the time of the tap.
    if (html() === '') await fetchPolicyVersion();
    // The fetch may outlast the page, and then neither the toast nor the new page should appear.
    // With the text already there, nothing was awaited and this check passes.
    if (!mounted.current) return;
    if (html() === '') return showToast(s.operation_failed_tips);
    void navigator.push('/htmlRenderPage', { title, html: html() });
  };

  return (
    <MePage
      testId="about-app-page"
      title={s.about}
      footer={
        <div
          data-testid="about-icp"
          style={{
            textAlign: 'center',
            padding: `${px(h(12))} 0 calc(${px(h(20))} + env(safe-area-inset-bottom))`,
            fontSize: px(sp(11)),
            color: cssColor(0xff999999),
          }}
        >
          {s.icpRecordNumber}
        </div>
      }
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          margin: `${px(h(30))} 0 ${px(h(20))}`,
        }}
      >
        <img
          src={assetUrl('images/ic_logo.png')}
          alt=""
          style={{ width: px(h(80)), height: px(h(80)), borderRadius: px(r(16)) }}
        />
        <div
          style={{
            marginTop: px(h(12)),
            fontSize: px(sp(18)),
            fontWeight: 700,
            color: ld(dark, 0xffffffff, 0xff1c1c1e),
          }}
        >
          TAMBER
        </div>
      </div>
      <MeCard>
        <MeRow
          testId="about-version"
          title={s.aboutAppVersion}
          last
          value={
            version !== '' || update ? (
              <>
                {version}
                {update && (
                  <span
                    data-testid="about-update-dot"
                    style={{
                      width: 8,
                      height: 8,
                      marginLeft: 6,
                      borderRadius: '50%',
                      background: cssColor(BASE_THEME_COLOR),
                      display: 'inline-block',
                    }}
                  />
                )}
              </>
            ) : undefined
          }
          onTap={onVersionTap}
        />
      </MeCard>
      {checkError !== null && !update && (
        <LoadFailedView error={checkError} onRetry={retryCheck} testId="about-check-failed" compact />
      )}
      <MeCard>
        <MeRow
          testId="about-user-agreement"
          title={s.userAgreement}
          onTap={() => void openPolicy(s.userAgreement, () => Constant.USER_POLICY)}
        />
        <MeRow
          testId="about-privacy-policy"
          title={s.privacyPolicy}
          last
          onTap={() => void openPolicy(s.privacyPolicy, () => Constant.PRIVACY_POLICY)}
        />
      </MeCard>
    </MePage>
  );
}

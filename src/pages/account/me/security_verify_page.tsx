/*
 * Deletes the signed-in account once the code mailed to its address has been typed in. Asking for
 * a code starts the shared resendWait and a one-second interval that copies the seconds left into
 * the page's countdown; a request that fails takes both back. Confirming sends the trimmed code
 * with the session's e-mail and uuid, and an accepted answer ends the session through logout,
 * which also receives the callback that closes this page. Leaving the page stops the interval,
 * while the wait's end time stays in resendWait for the next opening.
 */
import { useEffect, useRef, useState } from 'react';
import { cssColor } from '../../../common/color';
import { Constant } from '../../../common/constant';
import { h, sp, w } from '../../../common/screen_util';
import { TamTextField } from '../../../dialog/tam_text_field';
import { InputFormattersUtils } from '../../../dialog/text_input_utils';
import { StartCountdownEvent } from '../../../event/account_events';
import { eventBus } from '../../../event/event_bus';
import { S } from '../../../generated/l10n';
import { usePageContext } from '../../../navigation/page_context';
import type { PageProps } from '../../../navigation/page_props';
import { isSuccessCode } from '../../../net/bean/record';
import { HttpUtils } from '../../../net/http_utils';
import { logout } from '../../../utils/account_utils';
import { showToast } from '../../../view/common_widget';
import { ld, px, useDark } from '../../../view/kit/kit_style';
import { useMounted } from '../login/use_mounted';
import { ButtonPair, MeCard, MePage } from './me_views';
import { resendWait } from './resend_wait';
import { meCloud } from './me_wiring';
import { BASE_THEME_COLOR } from '../../../provider/theme_colors';

/** The deletion's last step: an e-mail code to the account's address, then the confirmation. */
export default function SecurityVerifyPage(_props: PageProps) {
  const { navigator, entry } = usePageContext();
  const dark = useDark();
  const s = S.current;
  const mounted = useMounted();
  const [code, setCode] = useState('');
  // A wait begun on an earlier opening resumes at the seconds left.
  const [countdown, setCountdown] = useState(() => resendWait.remaining());
  const [deleting, setDeleting] = useState(false);
  // A ref and not state, so the interval's own callback, the code request and the unmount clean-up
  // all reach the same handle whichever render created them.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  // Each tick computes the seconds from the stored end time instead of subtracting one, so late
  // ticks don't stretch the wait: a tick 3500 ms after the start finds 56500 ms left and shows 57.
  // Any earlier interval is stopped first, so no two run side by side.
  const startTimer = () => {
    stopTimer();
    timer.current = setInterval(() => {
      const left = resendWait.remaining();
      if (left > 0) {
        if (mounted.current) setCountdown(left);
        return;
      }
      // The tick that finds nothing left ends its own interval and drops the end time that has
      // passed.
      stopTimer();
      resendWait.clear();
      if (mounted.current) setCountdown(0);
    }, 1000);
  };
  // Used when no code was sent: the button is free again at once instead of after the full minute.
  // The reply may arrive after the page has closed, so the shared wait is cleared in either case
  // but the state only while mounted.
  const resetWait = () => {
    stopTimer();
    resendWait.clear();
    if (mounted.current) setCountdown(0);
  };

  // A wait that is still running gets an interval again; its first number already came from the
  // initial state. The returned stopTimer keeps the interval from outliving the page.
  useEffect(() => {
    if (resendWait.remaining() > 0) startTimer();
    else resendWait.clear();
    return stopTimer;
    // Set-up only: the wait lives in `resendWait`, the timer in a ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const getVerifyCode = async () => {
    // The wait begins before the request, so the button is already disabled while the mail is
    // being asked for and a second tap can't order another.
    if (resendWait.start()) {
      // Shows the number at once instead of after the first tick; 60000 ms, or slightly less,
      // rounds up to 60.
      setCountdown(resendWait.remaining());
      startTimer();
    }
    try {
      const reply = await meCloud().getEmailSms(Constant.tokenInfo?.email ?? '');
      if (isSuccessCode(reply.code)) {
        eventBus.fire(new StartCountdownEvent());
        showToast(s.toast_already_send_verify_code);
      } else {
        resetWait();
        showToast(s.toast_send_verify_code_failed + (reply.desc ?? ''));
      }
    } catch (e) {
      resetWait();
      showToast(s.toast_send_verify_code_failed + HttpUtils.formatErrorMessage(e));
    }
  };

  const trimmed = code.trim();
  // Spaces around the code don't count: " 123456 " passes and "12345" doesn't. While a deletion is
  // running the button stays off.
  const confirmEnabled = trimmed.length === 6 && !deleting;

  const confirm = async () => {
    // Read once, so the e-mail and the uuid sent come from the same session record.
    const record = Constant.tokenInfo;
    // Repeats the button's own conditions and adds the session: without a record no request is
    // made.
    if (trimmed.length !== 6 || !record || deleting) return;
    setDeleting(true);
    let reply;
    try {
      reply = await meCloud().deleteAccount(trimmed, record.email ?? '', record.uuid ?? '');
    } catch (e) {
      // Frees the button so that the code can be corrected and sent again. After an accepted
      // deletion it isn't freed, which keeps a second request out while logout runs. The mounted
      // check covers only the state; the toast appears even if the page has been left.
      if (mounted.current) setDeleting(false);
      showToast(`error: ${HttpUtils.formatErrorMessage(e)}`);
      return;
    }
    if (!isSuccessCode(reply.code)) {
      if (mounted.current) setDeleting(false);
      showToast(`error: ${reply.desc ?? ''}`);
      return;
    }
    // The account is gone: the session goes with it, whether or not this page still shows.
    await logout({ deleteAccount: true, close: () => navigator.remove(entry) });
  };

  const counting = countdown > 0;
  const fg = ld(dark, 0xffffffff, 0xff1c1c1e);
  const label = { fontSize: px(sp(14)), color: fg, marginBottom: px(h(8)) };
  return (
    <MePage
      testId="security-verify-page"
      title={s.security_verification}
      footer={
        <ButtonPair
          first={{ testId: 'security-verify-cancel', text: s.cancel, onTap: () => navigator.remove(entry) }}
          second={{
            testId: 'security-verify-confirm',
            text: s.confirm_cancellation,
            enabled: confirmEnabled,
            onTap: () => void confirm(),
          }}
        />
      }
    >
      <MeCard>
        <div style={{ padding: `${px(h(14))} ${px(w(16))}` }}>
          <div style={label}>{s.register_email}</div>
          <div
            data-testid="security-verify-email"
            style={{ textAlign: 'right', fontSize: px(sp(14)), color: cssColor(0xff999999), marginBottom: px(h(16)) }}
          >
            {Constant.tokenInfo?.email ?? ''}
          </div>
          <div style={label}>{s.verify_code_text}</div>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: px(w(8)),
              padding: `${px(h(4))} ${px(w(10))}`,
              borderRadius: 8,
              background: ld(dark, 0xff2c2c2e, 0xfff2f2f7),
            }}
          >
            <div style={{ flex: '1 1 auto' }}>
              <TamTextField
                hint={s.toast_input_verify_code}
                inputFormatters={InputFormattersUtils.formatDeletionCode()}
                keyboardType="number"
                onChange={setCode}
              />
            </div>
            <button
              type="button"
              data-testid="security-verify-get-code"
              disabled={counting}
              onClick={() => void getVerifyCode()}
              style={{
                width: 100,
                height: 34,
                flex: 'none',
                border: 0,
                borderRadius: 17,
                background: cssColor(counting ? 0xffbdbdbd : BASE_THEME_COLOR),
                color: '#fff',
                fontSize: px(sp(11)),
                lineHeight: 1,
                padding: '0 3px',
                cursor: counting ? 'default' : 'pointer',
              }}
            >
              {counting ? `${countdown}s` : s.get_verify_code}
            </button>
          </div>
        </div>
      </MeCard>
    </MePage>
  );
}

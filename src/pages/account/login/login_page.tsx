/*
 * Signs the user in through one of two forms, password or SMS code, and sends refused users on to
 * where they can continue. Both forms keep their texts in one store that outlives switching
 * between them. In the SMS form a solved captcha triggers the code request, and the action button
 * checks the visible form and hands it to the sign-in controller. A refusal can lead to
 * registration or to the binding page, and for the latter the account and password are held for a
 * login after binding. The shared account text must be restored whenever the phone form comes back
 * into view.
 */
import { useEffect, useRef, useState } from 'react';
import { cssColor } from '../../../common/color';
import { h, sp } from '../../../common/screen_util';
import { TamTextField } from '../../../dialog/tam_text_field';
import { InputFormattersUtils } from '../../../dialog/text_input_utils';
import { SyncAlicomCaptchaResponse } from '../../../event/account_events';
import { CodeType, type AlicomCaptchaResponse } from '../../../event/payload_types';
import { S } from '../../../generated/l10n';
import { usePageContext } from '../../../navigation/page_context';
import type { PageProps } from '../../../navigation/page_props';
import type { Login } from '../../../net/bean/login';
import { LoginTypeFilter } from '../../../net/http_utils';
import type { BindAccountArgs } from '../../../utils/account_utils';
import { showToast } from '../../../view/common_widget';
import { px } from '../../../view/kit/kit_style';
import { LoginTypeToggleGroupView } from '../../../view/login_type_toggle_group_view';
import { useEvent, useNotifier } from '../../../view/use_notifier';
import { captchaIsFor, setSharedAccount } from '../../../view/verification_code/verification_code_controller';
import { FieldTexts } from './field_texts';
import { checkPasswordLogin, checkPhoneAndCode } from './account_checks';
import { CodeRows, PhoneField } from './account_fields';
import { ActionButton, AccountFrame, EndRow, FieldGap, TextLink } from './account_frame';
import { holdBindProof } from './pending_bind';
import { sendCode } from './send_code';
import { useMounted } from './use_mounted';
import { appSignIn } from './sign_in_controller';

/**
 * Wait between the toast for a missing user and the opening of the registration page.
 */
export const REGISTER_PUSH_DELAY_MS = 300;
const LONG_TOAST = { duration: 3000 };

/** Signs a user in by account and password or by phone and SMS code. */
export default function LoginPage(_props: PageProps) {
  const { navigator, entry } = usePageContext();
  const [kind, setKind] = useState(LoginTypeFilter.t1);
  const [texts] = useState(() => new FieldTexts<'account' | 'password' | 'phone' | 'code'>());
  // A ref, since it only guards the delayed push below and must not cause a redraw.
  const registerPending = useRef(false);
  const mounted = useMounted();
  const s = S.current;
  const [signIn] = useState(appSignIn);
  const close = () => navigator.remove(entry);

  // The code button reads one text for the whole app; a page above (registration, binding) wrote its own
  // there, so the phone field that shows again writes its text back.
  const onTop = useNotifier(navigator, (n) => n.topPage === entry);
  // Starts with the current value, so the first render doesn't count as a return to this page.
  const wasOnTop = useRef(onTop);
  useEffect(() => {
    // Acts only on the change from covered to on top. Example: a number is typed here, the binding
    // page opens and publishes its own, and closing it turns `onTop` from false to true, so this
    // page's number is published again.
    if (onTop && !wasOnTop.current && kind === LoginTypeFilter.t2) setSharedAccount(texts.get('phone'));
    // Has to come after the comparison, or the change would never be seen.
    wasOnTop.current = onTop;
  }, [onTop, kind, texts]);

  // A form shown again shows the texts the page kept for it; the phone is again the code button's account.
  const chooseKind = (next: LoginTypeFilter) => {
    // The phone field publishes only on a change, so a number that is merely shown again has to be
    // published here.
    if (next === LoginTypeFilter.t2) setSharedAccount(texts.get('phone'));
    setKind(next);
  };

  const pushRegisterForMissingUser = () => {
    // A second refusal during the delay shows its toast but doesn't stack a second registration
    // page.
    if (registerPending.current) return;
    registerPending.current = true;
    const phone = texts.get('phone');
    // The number is passed on even when the refused login used the password form, provided one was
    // typed earlier. With an empty text no arguments are sent.
    const extra = phone !== '' ? { phone } : undefined;
    setTimeout(() => {
      // Nothing is pushed once the page is gone, or registration would open over whatever the user
      // went to.
      if (!mounted.current) return;
      void navigator.push('/register', extra);
      registerPending.current = false;
    }, REGISTER_PUSH_DELAY_MS);
  };

  const getVerificationCode = (c: AlicomCaptchaResponse) => {
    const phone = texts.get('phone');
    // Nothing is requested without a number, although the captcha has already been solved.
    if (phone === '') return showToast(s.toast_input_phone);
    return sendCode(CodeType.login, () => signIn.phoneCode(phone, c), {
      // A refused request leaves the button to free itself.
      refused: (reply) => {
        // The same code gets the same treatment when a login is refused, in onRefused below.
        if (reply.code === 6001) {
          showToast(s.tips_6001, LONG_TOAST);
          pushRegisterForMissingUser();
        } else {
          showToast(s.toast_send_verify_code_failed + (reply.desc ?? ''));
        }
      },
    });
  };

  useEvent(SyncAlicomCaptchaResponse, (e) => {
    // Other pages use the same captcha event, so only one meant for the login purpose is answered
    // here.
    if (captchaIsFor(CodeType.login)) void getVerificationCode(e.response);
  });

  /** The cloud's refusals that lead elsewhere: registration, binding, or their own words. */
  const onRefused = (reply: Login, account: string, password: string) => {
    const code = reply.code;
    if (code === 6001) {
      showToast(s.tips_6001, LONG_TOAST);
      pushRegisterForMissingUser();
    } else if (code === 6002) {
      showToast(s.tips_login_6002, LONG_TOAST);
      // Held before the push, because the binding page looks the proof up by this account when its
      // action is pressed. Without it the binding would end with no login after it.
      holdBindProof({ account, password, ticket: reply.bindTicket });
      // `ick: false` leaves the way back open, as nobody is signed in yet. The account travels as
      // `email` and has to equal the one held above, since the proof is looked up by it.
      const args: BindAccountArgs = { ick: false, ltf: LoginTypeFilter.t2, email: account };
      void navigator.push('/bindAccount', args);
    } else if (code === 1001 && kind === LoginTypeFilter.t2) {
      showToast(s.toast_verify_code_error_or_expired);
    } else {
      showToast(s.toast_login_failed + (reply.desc ?? ''));
    }
  };

  const login = async () => {
    const [account, password, phone, code] = [
      texts.get('account'),
      texts.get('password'),
      texts.get('phone'),
      texts.get('code'),
    ];
    // Fixed before the request, so the check and the call below use the same form.
    const t1 = kind === LoginTypeFilter.t1;
    const problem = t1 ? checkPasswordLogin(account, password) : checkPhoneAndCode(phone, code);
    if (problem) return showToast(problem);
    // `isShown` is asked later, while the login runs, and so reflects whether the page still
    // exists at that moment.
    const end = { failed: s.toast_login_failed, isShown: () => mounted.current, close };
    // In the SMS form the phone and the code take the places of account and password.
    const answer = t1 ? await signIn.login(kind, account, password, end) : await signIn.login(kind, phone, code, end);
    // Only a refusal needs more work here; the toast text and the closing of the page were handed
    // to the controller in `end`.
    if (answer.kind === 'refused') onRefused(answer.reply, account, password);
  };

  // The two forms carry different keys, so a switch mounts new fields, which start from the kept
  // texts through `initialText`.
  return (
    <AccountFrame testId="login-page" title={s.login} tips={s.login_tips}>
      <LoginTypeToggleGroupView onChange={chooseKind} />
      <div style={{ height: px(h(16)) }} />
      {kind === LoginTypeFilter.t1 ? (
        <div key="t1">
          <TamTextField
            hint={s.input_user_email_hint}
            initialText={texts.get('account')}
            inputFormatters={InputFormattersUtils.formatEmail()}
            keyboardType="email"
            onChange={texts.setter('account')}
          />
          <FieldGap />
          <TamTextField
            hint={s.input_pwd_hint}
            password
            initialText={texts.get('password')}
            inputFormatters={InputFormattersUtils.formatPassword()}
            onChange={texts.setter('password')}
          />
          <EndRow>
            <TextLink
              testId="login-forget-pwd"
              text={s.login_forget_pwd}
              onTap={() => void navigator.push('/forgetPwd')}
            />
          </EndRow>
        </div>
      ) : (
        <div key="t2">
          <PhoneField initialText={texts.get('phone')} onChange={texts.setter('phone')} />
          <FieldGap />
          <CodeRows
            kind={LoginTypeFilter.t2}
            purpose={CodeType.login}
            initialText={texts.get('code')}
            onChange={texts.setter('code')}
          />
        </div>
      )}
      <ActionButton testId="login-action" text={s.login} onPressed={login} />
      {kind === LoginTypeFilter.t1 && (
        <div style={{ marginTop: px(h(16)), textAlign: 'center', fontSize: px(sp(12)), color: cssColor(0xff999999) }}>
          {s.login_no_account}
          <TextLink testId="login-register-now" text={s.register_now} onTap={() => void navigator.push('/register')} />
        </div>
      )}
    </AccountFrame>
  );
}

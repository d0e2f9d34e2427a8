/*
 * Ties a phone number to an existing account once the user has entered the SMS code sent to it. A
 * solved captcha arrives as an app-wide event and triggers the SMS, and the action button then
 * sends phone and code. What follows depends on whether the login page left a held password for
 * this account: with one, the page goes on to sign in, and without one it records the number and
 * closes. The held proof is dropped after an accepted login or when the page goes away.
 */
import { useEffect, useRef, useState } from 'react';
import { SyncAlicomCaptchaResponse } from '../../../event/account_events';
import { CodeType, type AlicomCaptchaResponse } from '../../../event/payload_types';
import { S } from '../../../generated/l10n';
import { useBackGuard, usePageContext } from '../../../navigation/page_context';
import type { PageProps } from '../../../navigation/page_props';
import type { Base } from '../../../net/bean/base';
import { isSuccessCode } from '../../../net/bean/record';
import { LoginTypeFilter } from '../../../net/http_utils';
import { syncPhoneNumber } from '../../../utils/account_utils';
import { showToast } from '../../../view/common_widget';
import { useEvent } from '../../../view/use_notifier';
import { captchaIsFor } from '../../../view/verification_code/verification_code_controller';
import { FieldTexts } from './field_texts';
import { checkPhoneAndCode } from './account_checks';
import { CodeRows, PhoneField } from './account_fields';
import { AccountFrame, ActionButton, FieldGap } from './account_frame';
import { dropBindProof, peekBindProof } from './pending_bind';
import { sendCode } from './send_code';
import { appSignIn } from './sign_in_controller';
import { readBindArgs } from '../../../navigation/app_route_args';

/** Binds a phone number, proved by an SMS code, to an account; compulsory (no way back) for a signed-in user without one. */
export default function BindAccountPage({ args }: PageProps) {
  const { navigator, entry } = usePageContext();
  // The arguments are read once, on the first render, and stay fixed for the life of the page.
  const [{ ick, ltf, email: account }] = useState(() => readBindArgs(args));
  const [texts] = useState(() => new FieldTexts<'phone' | 'code'>());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // The password held for the login after binding goes with the page.
      setTimeout(() => {
        // The check waits one turn because React's strict mode unmounts and remounts effects
        // straight away in development. By then a remount has set `mounted` to true again and the
        // proof is kept; after a real departure it is still false.
        if (!mounted.current) dropBindProof();
      }, 0);
    };
  }, []);
  const s = S.current;
  const [signIn] = useState(appSignIn);

  // False keeps the page open. This covers the ways back other than the header's button, which is
  // hidden by the same flag.
  useBackGuard(() => {
    if (!ick) return true;
    showToast(s.tips_ai_bind_phone);
    return false;
  });

  const getVerificationCode = (c: AlicomCaptchaResponse) => {
    // Read when the captcha is answered, so a number changed in the meantime is the one that gets
    // the SMS.
    const phone = texts.get('phone');
    if (phone === '') return showToast(s.toast_input_phone);
    return sendCode(CodeType.bindAccount, () => signIn.phoneCode(phone, c));
  };

  useEvent(SyncAlicomCaptchaResponse, (e) => {
    // The login page listens to the same event and can lie beneath this one, so without the
    // purpose check both would request an SMS.
    if (captchaIsFor(CodeType.bindAccount)) void getVerificationCode(e.response);
  });

  /** After a binding of a 6002 answer: sign in with the password typed before it. */
  const loginAfterBinding = async (password: string) => {
    // Signs in with the account from the page's arguments, not with the phone just bound.
    const answer = await signIn.login(LoginTypeFilter.t1, account, password, {
      failed: s.toast_login_failed,
      isShown: () => mounted.current,
      close: () => navigator.remove(entry),
      toFirst: true,
      accepted: dropBindProof,
    });
    // The phone is bound already; say why nobody is signed in.
    if (answer.kind === 'refused') showToast(s.toast_login_failed + (answer.reply.desc ?? ''));
  };

  const bindAccount = async () => {
    const [phone, code] = [texts.get('phone'), texts.get('code')];
    const problem = checkPhoneAndCode(phone, code);
    if (problem) return showToast(problem);
    // There is no proof when the page wasn't reached from a refused login; the binding then goes
    // out without a ticket.
    const proof = peekBindProof(account);
    let reply: Base;
    try {
      reply = await signIn.bindAccount(account, phone, code, proof?.ticket);
    } catch (e) {
      // A thrown error means that no reply could be used; a refusal by the cloud arrives as a
      // reply and is handled below.
      if (mounted.current) showToast(`${s.toast_bind_account_failed} ${signIn.failureText(e)}`);
      return;
    }
    // If the user left while the request ran, the outcome is not shown and no login follows.
    if (!mounted.current) return;
    if (!isSuccessCode(reply.code)) {
      showToast(`${s.toast_bind_account_failed} ${reply.code ?? ''} ${reply.desc ?? ''}`);
      return;
    }
    // A held password means that nobody is signed in yet, so the page stays open until the login
    // closes it. Otherwise the new number only has to be recorded before the page is removed.
    if (proof?.password) await loginAfterBinding(proof.password);
    else syncPhoneNumber(phone, () => navigator.remove(entry));
  };

  return (
    <AccountFrame
      testId="bind-account-page"
      back={!ick}
      title={s.bind_account}
      tips={ltf === LoginTypeFilter.t2 ? s.bind_account_phone_tips : s.bind_account_email_tips}
    >
      <PhoneField onChange={texts.setter('phone')} />
      <FieldGap />
      <CodeRows kind={LoginTypeFilter.t2} purpose={CodeType.bindAccount} onChange={texts.setter('code')} />
      <ActionButton testId="bind-action" text={s.forget_pwd_verify} onPressed={bindAccount} />
    </AccountFrame>
  );
}

/*
 * Lets a user who can't sign in choose a new password with a code sent by e-mail. The address
 * typed here is also published as the code button's account, and pressing that button comes back
 * as an event which makes the page request the mail. The action button then checks all three texts
 * and sends them together. Success closes the page, while a refusal or an error leaves it open
 * with a toast so that the user can try again.
 */
import { useState } from 'react';
import { TamTextField } from '../../../dialog/tam_text_field';
import { InputFormattersUtils } from '../../../dialog/text_input_utils';
import { GetSmsEvent } from '../../../event/account_events';
import { CodeType } from '../../../event/payload_types';
import { S } from '../../../generated/l10n';
import { usePageContext } from '../../../navigation/page_context';
import type { PageProps } from '../../../navigation/page_props';
import { isSuccessCode } from '../../../net/bean/record';
import { LoginTypeFilter } from '../../../net/http_utils';
import { showToast } from '../../../view/common_widget';
import { useEvent } from '../../../view/use_notifier';
import { setSharedAccount } from '../../../view/verification_code/verification_code_controller';
import { FieldTexts } from './field_texts';
import { sendCode } from './send_code';
import { checkForgetPassword, codeAndDesc } from './account_checks';
import { CodeRows } from './account_fields';
import { AccountFrame, ActionButton, FieldGap } from './account_frame';
import { useMounted } from './use_mounted';
import { appSignIn } from './sign_in_controller';

/** Sets a new password for an account named by its e-mail address, proved by a code sent there. */
export default function ForgetPwdPage(_props: PageProps) {
  const { navigator, entry } = usePageContext();
  // Created once through the state initialiser. Typing doesn't redraw the page, and a new object
  // on a later render would lose what was typed.
  const [texts] = useState(() => new FieldTexts<'email' | 'password' | 'code'>());
  const mounted = useMounted();
  const s = S.current;
  const [signIn] = useState(appSignIn);

  useEvent(GetSmsEvent, (e) => {
    // The event reaches every listener in the app, so requests for other purposes are left alone.
    if (e.purpose !== CodeType.forget) return;
    const email = texts.get('email');
    if (email === '') return showToast(s.toast_input_email);
    // The request is passed as a function, so sendCode decides when it runs.
    void sendCode(CodeType.forget, () => signIn.emailCode(email));
  });

  const forgetPassword = async () => {
    // All three are read at the moment of the press, so what is checked is exactly what is sent.
    const [email, password, code] = [texts.get('email'), texts.get('password'), texts.get('code')];
    const problem = checkForgetPassword(email, password, code);
    if (problem) return showToast(problem);
    try {
      // The password comes first here, unlike in checkForgetPassword; all three are strings, so
      // the compiler wouldn't notice a swap.
      const reply = await signIn.forgetPassword(password, email, code);
      // Leaving the page doesn't undo the request: the password may have been changed although no
      // toast says so.
      if (!mounted.current) return;
      if (isSuccessCode(reply.code)) {
        showToast(s.toast_reset_pwd_success);
        // Removes this page by its own entry, so another page that has come on top in the meantime
        // is not closed by mistake.
        navigator.remove(entry);
      } else {
        showToast(codeAndDesc(s.toast_reset_pwd_failed, reply.code, reply.desc));
      }
    } catch (e) {
      // Only failed requests end up here; a refusal is a normal reply and was shown above.
      if (mounted.current) showToast(s.toast_reset_pwd_failed + signIn.failureText(e));
    }
  };

  return (
    <AccountFrame testId="forget-pwd-page" title={s.forget_pwd} tips={s.forget_pwd_tips}>
      <TamTextField
        hint={s.input_email_hint}
        inputFormatters={InputFormattersUtils.formatEmail()}
        keyboardType="email"
        onChange={texts.setter('email', setSharedAccount)}
      />
      <FieldGap />
      <TamTextField
        hint={s.input_new_pwd}
        password
        inputFormatters={InputFormattersUtils.formatPassword()}
        onChange={texts.setter('password')}
      />
      <FieldGap />
      <CodeRows kind={LoginTypeFilter.t1} purpose={CodeType.forget} onChange={texts.setter('code')} />
      <ActionButton testId="forget-pwd-action" text={s.forget_pwd_verify} onPressed={forgetPassword} />
    </AccountFrame>
  );
}

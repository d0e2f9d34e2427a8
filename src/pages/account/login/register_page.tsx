/*
 * Collects the registration form, requests the e-mail code and sends the registration. Texts live
 * in a holder that is read at the moment of use; the e-mail is also kept as state, to mark a bad
 * address while typing, and in the text shared with the code button. A press on that button
 * arrives as an event, while the register button runs the checks and then the request. A 6002
 * answer hands account, password and ticket to the binding page, which takes this page's place.
 */
import { useEffect, useRef, useState } from 'react';
import { cssColor } from '../../../common/color';
import { AppState } from '../../../common/state/app_state';
import { sp } from '../../../common/screen_util';
import { TamTextField } from '../../../dialog/tam_text_field';
import { InputFormattersUtils } from '../../../dialog/text_input_utils';
import { GetSmsEvent } from '../../../event/account_events';
import { CodeType } from '../../../event/payload_types';
import { S } from '../../../generated/l10n';
import { usePageContext } from '../../../navigation/page_context';
import type { PageProps } from '../../../navigation/page_props';
import { isSuccessCode } from '../../../net/bean/record';
import { LoginTypeFilter } from '../../../net/http_utils';
import type { BindAccountArgs } from '../../../utils/account_utils';
import { showToast } from '../../../view/common_widget';
import { px } from '../../../view/kit/kit_style';
import { useEvent } from '../../../view/use_notifier';
import {
  clearSharedAccountIfStill,
  setSharedAccount,
} from '../../../view/verification_code/verification_code_controller';
import { FieldTexts } from './field_texts';
import { sendCode } from './send_code';
import { checkRegister } from './account_checks';
import { CodeRows } from './account_fields';
import { AccountFrame, ActionButton, FieldGap } from './account_frame';
import { holdBindProof } from './pending_bind';
import { appSignIn } from './sign_in_controller';
import { registerPhoneOf } from '../../../navigation/app_route_args';

const ERROR_RED = 0xffe53935;

/** Creates an account from a user name, an e-mail address proved by a code, and a password. */
export default function RegisterPage({ args }: PageProps) {
  const { navigator, entry } = usePageContext();
  // Read once on the first render, so the phone stays the same for the life of the page.
  const [phone] = useState(() => registerPhoneOf(args));
  const [texts] = useState(() => new FieldTexts<'username' | 'email' | 'password' | 'confirm' | 'code'>());
  const [email, setEmail] = useState('');
  const mounted = useRef(true);
  useEffect(() => {
    // Set here and not just by the initial value, because React may run the cleanup and then the
    // effect again on the same component, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // The e-mail field wrote its text there; the binding page that replaced this one may hold the user's phone by now.
      clearSharedAccountIfStill(texts.get('email'));
    };
  }, [texts]);
  const s = S.current;
  const [signIn] = useState(appSignIn);

  useEvent(GetSmsEvent, (e) => {
    // The event is shared by all pages with a code button, and several can be mounted at once; the
    // purpose tells whose press it was.
    if (e.purpose !== CodeType.register) return;
    const address = texts.get('email');
    if (!AppState.regExpEmail.test(address)) return showToast(s.toast_input_email_regexp_error);
    void sendCode(CodeType.register, () => signIn.emailCode(address), { accepted: isSuccessCode });
  });

  const register = async () => {
    const input = {
      username: texts.get('username'),
      email: texts.get('email'),
      password: texts.get('password'),
      confirm: texts.get('confirm'),
      code: texts.get('code'),
    };
    const problem = checkRegister(input);
    if (problem) return showToast(problem);
    // Tells the sign-in controller how to finish on this page's behalf: which failure text to use,
    // whether the page is still there, and how to close it.
    const end = {
      failed: s.toast_register_failed,
      isShown: () => mounted.current,
      close: () => navigator.remove(entry),
      toFirst: true,
    };
    const answer = await signIn.register({ ...input, phone }, end);
    // What is left for this page is a refusal; other outcomes need nothing more here.
    if (answer.kind !== 'refused') return;
    const reply = answer.reply;
    if (reply.code === 6002) {
      showToast(s.tips_register_6002, { duration: 3000 });
      // Held before the navigation, so the binding page can find it by the same e-mail that goes
      // into its arguments. The password stays out of the route.
      holdBindProof({ account: input.email, password: input.password, ticket: reply.bindTicket });
      const bindArgs: BindAccountArgs = { ick: false, ltf: LoginTypeFilter.t2, email: input.email };
      navigator.replace('/bindAccount', bindArgs);
    } else {
      // A refusal without a description adds nothing, instead of the word "undefined".
      showToast(s.toast_register_failed + (reply.desc ?? ''));
    }
  };

  // An empty field is not marked, so a fresh form shows no error; "abc" is marked.
  const emailBad = email !== '' && !AppState.regExpEmail.test(email);

  return (
    <AccountFrame testId="register-page" title={s.register} tips={s.register_tips} scroll>
      <TamTextField
        hint={s.input_user_hint}
        inputFormatters={InputFormattersUtils.formatUserName()}
        keyboardType="email"
        onChange={texts.setter('username')}
      />
      <FieldGap />
      <div style={{ position: 'relative' }}>
        <TamTextField
          hint={s.input_email_hint}
          inputFormatters={InputFormattersUtils.formatEmail()}
          keyboardType="email"
          onChange={texts.setter('email', (text) => {
            // The shared text serves the code button, the state redraws the error mark; the holder
            // alone would not cause a render.
            setSharedAccount(text);
            setEmail(text);
          })}
        />
        {emailBad && (
          <span
            data-testid="register-email-error-icon"
            aria-hidden
            style={{
              position: 'absolute',
              right: 0,
              top: '50%',
              transform: 'translateY(-50%)',
              color: cssColor(ERROR_RED),
              fontWeight: 700,
            }}
          >
            !
          </span>
        )}
      </div>
      {emailBad && (
        <div
          data-testid="register-email-error"
          style={{ marginTop: px(4), fontSize: px(sp(11)), color: cssColor(ERROR_RED) }}
        >
          {s.email_regexp_error}
        </div>
      )}
      <FieldGap />
      <TamTextField
        hint={s.input_pwd_hint}
        password
        inputFormatters={InputFormattersUtils.formatPassword()}
        onChange={texts.setter('password')}
      />
      <FieldGap />
      <TamTextField
        hint={s.input_confirm_pwd_hint}
        password
        inputFormatters={InputFormattersUtils.formatPassword()}
        onChange={texts.setter('confirm')}
      />
      <FieldGap />
      <CodeRows kind={LoginTypeFilter.t1} purpose={CodeType.register} onChange={texts.setter('code')} />
      <ActionButton testId="register-action" text={s.register} onPressed={register} />
    </AccountFrame>
  );
}

/*
 * Shows a form with the old password, the new one and its confirmation, and sends the change for
 * the signed-in account. The fields write into one text holder, which the button's handler reads
 * when pressed. Input is checked first, then the session, and then the request goes out. Success
 * closes the page, while a refusal or an error leaves it open with a message.
 */
import { useState } from 'react';
import { Constant } from '../../../common/constant';
import { TamTextField } from '../../../dialog/tam_text_field';
import { InputFormattersUtils } from '../../../dialog/text_input_utils';
import { S } from '../../../generated/l10n';
import { usePageContext } from '../../../navigation/page_context';
import type { PageProps } from '../../../navigation/page_props';
import { isSuccessCode } from '../../../net/bean/record';
import { showToast } from '../../../view/common_widget';
import { FieldTexts } from './field_texts';
import { checkModifyPassword, codeAndDesc } from './account_checks';
import { AccountFrame, ActionButton, FieldGap } from './account_frame';
import { useMounted } from './use_mounted';
import { appSignIn } from './sign_in_controller';

/** Changes the signed-in user's password, proved by the old one; the session stays. */
export default function ModifyPwdPage(_props: PageProps) {
  const { navigator, entry } = usePageContext();
  const [texts] = useState(() => new FieldTexts<'oldPwd' | 'newPwd' | 'confirm'>());
  const mounted = useMounted();
  const [signIn] = useState(appSignIn);
  const s = S.current;

  const modifyPwd = async () => {
    const [oldPwd, newPwd, confirm] = [texts.get('oldPwd'), texts.get('newPwd'), texts.get('confirm')];
    const problem = checkModifyPassword(oldPwd, newPwd, confirm);
    if (problem) return showToast(problem);
    const uuid = Constant.tokenInfo?.uuid;
    // Without a session there is no account to change, so the press ends silently.
    if (!Constant.tokenInfo || !uuid) return;
    try {
      const reply = await signIn.modifyPassword(uuid, oldPwd, newPwd);
      // The page may have been closed while the request ran; a late answer then shows nothing and
      // removes nothing.
      if (!mounted.current) return;
      if (isSuccessCode(reply.code)) {
        showToast(s.toast_modify_pwd_success);
        // Removes this page's own entry, whatever is on top by then.
        navigator.remove(entry);
      } else {
        showToast(codeAndDesc(s.toast_modify_pwd_failed, reply.code, reply.desc));
      }
    } catch (e) {
      if (mounted.current) showToast(s.toast_modify_pwd_failed + signIn.failureText(e));
    }
  };

  // The key ties each field to the text the handler reads; the three differ in nothing but hint
  // and key.
  const field = (hint: string, key: 'oldPwd' | 'newPwd' | 'confirm') => (
    <TamTextField
      hint={hint}
      password
      inputFormatters={InputFormattersUtils.formatPassword()}
      onChange={texts.setter(key)}
    />
  );

  return (
    <AccountFrame testId="modify-pwd-page" title={s.modify_pwd} tips={s.modify_pwd_tips}>
      {field(s.input_old_pwd, 'oldPwd')}
      <FieldGap />
      {field(s.input_new_pwd, 'newPwd')}
      <FieldGap />
      {field(s.input_confirm_pwd_hint, 'confirm')}
      <ActionButton testId="modify-pwd-action" text={s.modify} onPressed={modifyPwd} />
    </AccountFrame>
  );
}

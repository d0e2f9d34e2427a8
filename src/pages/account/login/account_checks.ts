/*
 * Decides whether the input of an account form may be sent, and which message the user sees if
 * not. Each check lays out its conditions as an ordered table, and one shared helper walks it and
 * returns the first failure. The order of the rows is therefore behaviour: an empty field also
 * fails its length rule, and only the earlier row makes it report as empty. Nothing here shows a
 * toast or sends anything; the callers do that with the returned text.
 */
import { AppState } from '../../../common/state/app_state';
import { Constant } from '../../../common/constant';
import { S } from '../../../generated/l10n';

/**
 * The account forms' checks, in the order the pages run them: each answers the
 * toast of the first failing check, or null when the input may be sent.
 * The network flag always comes first.
 */
type Check = [failed: boolean, message: () => string];

/**
 * The conditions are all evaluated when the table is built and only the messages wait, so each
 * condition must cope with input that an earlier row already rejects. While the network flag is
 * off, no input problem is reported at all.
 */
function first(checks: Check[]): string | null {
  if (!Constant.netEnable) return S.current.net_state_tips;
  for (const [failed, message] of checks) if (failed) return message();
  return null;
}

/**
 * Looked up each time a message is made, so it follows the texts in force at that moment.
 */
const s = () => S.current;
const USER_MIN = 3;
const USER_MAX = 32;
const PWD_MIN = 6;
const PWD_MAX = 12;

/**
 * Example: account 'ab' with an empty password answers the user length toast for 3 to 32, because
 * 2 < 3 is found before the password rows are reached.
 */
export function checkPasswordLogin(account: string, password: string): string | null {
  return first([
    [account === '', () => s().toast_input_user],
    [account.length < USER_MIN, () => s().toast_input_user_length(USER_MIN, USER_MAX)],
    [password === '', () => s().toast_input_pwd],
    [password.length < PWD_MIN, () => s().toast_input_pwd_length(PWD_MIN, PWD_MAX)],
  ]);
}

/** The SMS login and the binding check the same: phone, its format, the code. */
export function checkPhoneAndCode(phone: string, code: string): string | null {
  return first([
    [phone === '', () => s().toast_input_phone],
    [!AppState.regExpPhone.test(phone), () => s().toast_input_phone_regexp_error],
    [code === '', () => s().toast_input_verify_code],
  ]);
}

export interface RegisterInput {
  username: string;
  email: string;
  password: string;
  confirm: string;
  code: string;
}

/**
 * The e-mail pattern is used the other way round on the username: a match is the failure, so
 * nobody registers a name that looks like an address. The two passwords are compared only after
 * both are long enough.
 */
export function checkRegister(i: RegisterInput): string | null {
  return first([
    [i.username === '', () => s().toast_input_user],
    [i.username.length < USER_MIN, () => s().toast_input_user_length(USER_MIN, USER_MAX)],
    [AppState.regExpEmail.test(i.username), () => s().toast_register_user_name_error],
    [i.email === '', () => s().toast_input_email],
    [i.password === '', () => s().toast_input_pwd],
    [i.password.length < PWD_MIN, () => s().toast_input_pwd_length(PWD_MIN, PWD_MAX)],
    [i.confirm === '', () => s().toast_input_confirm_pwd],
    [i.confirm.length < PWD_MIN, () => s().toast_input_confirm_pwd_length(PWD_MIN, PWD_MAX)],
    [i.password !== i.confirm, () => s().toast_input_different_pwd],
    [i.code === '', () => s().toast_input_verify_code],
  ]);
}

/**
 * The address format is checked last: 'a' as e-mail with a password of six characters and no code
 * first answers the toast for the missing code.
 */
export function checkForgetPassword(email: string, password: string, code: string): string | null {
  return first([
    [email === '', () => s().toast_input_email],
    [password === '', () => s().toast_input_pwd],
    [password.length < PWD_MIN, () => s().toast_input_pwd_length(PWD_MIN, PWD_MAX)],
    [code === '', () => s().toast_input_verify_code],
    [!AppState.regExpEmail.test(email), () => s().toast_input_email_regexp_error],
  ]);
}

/**
 * Reusing the old password is reported before a wrong confirmation: old and new 'abcdef' with
 * confirm 'abcdeg' answers the old/new toast.
 */
export function checkModifyPassword(oldPwd: string, newPwd: string, confirm: string): string | null {
  return first([
    [oldPwd === '', () => s().toast_input_old_pwd],
    [oldPwd.length < PWD_MIN, () => s().toast_input_old_pwd_length(PWD_MIN, PWD_MAX)],
    [newPwd === '', () => s().toast_input_new_pwd],
    [newPwd.length < PWD_MIN, () => s().toast_input_new_pwd_length(PWD_MIN, PWD_MAX)],
    [confirm === '', () => s().toast_input_confirm_pwd],
    [confirm.length < PWD_MIN, () => s().toast_input_confirm_pwd_length(PWD_MIN, PWD_MAX)],
    [oldPwd === newPwd, () => s().toast_input_old_new_different_pwd],
    [newPwd !== confirm, () => s().toast_input_different_pwd],
  ]);
}

/** "prefix" directly followed by the code, a blank and the description. */
export function codeAndDesc(prefix: string, code: number | undefined, desc: string | undefined): string {
  // Missing parts become empty but the blank stays: 'Failed', 1001 and 'expired' give 'Failed1001
  // expired', and without code and description the result is 'Failed '.
  return `${prefix}${code ?? ''} ${desc ?? ''}`;
}

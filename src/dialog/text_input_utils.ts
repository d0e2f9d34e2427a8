import { InputFlag } from '../common/fixed_tables';
import { h } from '../common/screen_util';
import { getColorLD, type ThemeContext } from '../utils/theme_utils';
import { BASE_THEME_COLOR } from '../provider/theme_colors';

/** One filter of a text field: keep only matching characters, or cut at a length. */
export type InputFilter =
  { readonly kind: 'allow'; readonly pattern: RegExp } | { readonly kind: 'length'; readonly max: number };

const allow = (source: string): InputFilter => ({ kind: 'allow', pattern: new RegExp(source) });
const limit = (max: number): InputFilter => ({ kind: 'length', max });

/** Applies the filters in order to the whole text after an edit (typed or pasted). */
export function applyInputFilters(filters: readonly InputFilter[], text: string): string {
  let out = text;
  for (const f of filters) {
    if (f.kind === 'allow') out = Array.from(out, (ch) => (f.pattern.test(ch) ? ch : '')).join('');
    else out = Array.from(out).slice(0, f.max).join('');
  }
  return out;
}

/** Longest e-mail address a mailbox can have. */
export const EMAIL_MAX_LENGTH = 254;

/** The filters of the account forms: an allow pattern, then a length limit. */
export const InputFormattersUtils = {
  formatUserName: (): InputFilter[] => [allow('[a-zA-Z0-9@_.-]'), limit(32)],
  // Everything the address check accepts may be typed, up to the longest address there is.
  formatEmail: (): InputFilter[] => [allow('[a-zA-Z0-9@_.%+-]'), limit(EMAIL_MAX_LENGTH)],
  // What the phone check accepts ("+86…" included), up to the account fields' length.
  formatPhone: (): InputFilter[] => [allow('[a-zA-Z0-9@_.+-]'), limit(32)],
  formatPassword: (): InputFilter[] => [allow('[a-zA-Z0-9]'), limit(12)],
  formatVerifyCode: (): InputFilter[] => [allow('[0-9]'), limit(6)],
  /** The account deletion's code: any six characters, blanks included; the page trims its ends. */
  formatDeletionCode: (): InputFilter[] => [limit(6)],
  /** The filters of a field of kind `flag`. */
  forFlag(flag: InputFlag): InputFilter[] {
    switch (flag) {
      case InputFlag.userName:
        return InputFormattersUtils.formatUserName();
      case InputFlag.email:
        return InputFormattersUtils.formatEmail();
      case InputFlag.password:
        return InputFormattersUtils.formatPassword();
      case InputFlag.verifyCode:
        return InputFormattersUtils.formatVerifyCode();
    }
  },
} as const;

/**
 * The kind of each account-form field, and so its filters. A field that may
 * take an e-mail address ("User/Email" too) gets the e-mail filter: the
 * user-name filter would refuse "+" addresses and any address past 32 characters.
 */
export const ACCOUNT_FIELD_INPUT = {
  loginAccount: InputFlag.email,
  loginPassword: InputFlag.password,
  loginPhone: InputFlag.userName,
  loginCode: InputFlag.verifyCode,
  registerUserName: InputFlag.userName,
  registerEmail: InputFlag.email,
  registerPassword: InputFlag.password,
  registerConfirmPassword: InputFlag.password,
  registerCode: InputFlag.verifyCode,
  bindPhone: InputFlag.userName,
  bindAccount: InputFlag.email,
  bindCode: InputFlag.verifyCode,
} as const satisfies Record<string, InputFlag>;

export type AccountField = keyof typeof ACCOUNT_FIELD_INPUT;

/** The filters of an account-form field. */
export const accountFieldFilters = (field: AccountField): InputFilter[] =>
  InputFormattersUtils.forFlag(ACCOUNT_FIELD_INPUT[field]);

export const getColorH1 = (ctx: ThemeContext): number => getColorLD(ctx, 0xffffffff, 0xff0a0a0a);
export const getColorH2 = (ctx: ThemeContext): number => getColorLD(ctx, 0xff999999, 0xff666666);
export const getColorH3 = (ctx: ThemeContext): number => getColorLD(ctx, 0xff4c4c4c, 0xffcccccc);
export const getColorCenterEditDialog = (ctx: ThemeContext): number => getColorLD(ctx, 0xffcccccc, 0xff4c4c4c);

export interface UnderlineBorder {
  thickness: number;
  color: number;
  topRadius: number;
}

/** The underline of the account fields: the accent colour while focused. */
export function getTamUnderlineInputBorder(
  ctx: ThemeContext,
  { focus = false }: { focus?: boolean } = {},
): UnderlineBorder {
  return { thickness: h(0.5), color: focus ? BASE_THEME_COLOR : getColorLD(ctx, 0xff333333, 0xffe5e5e5), topRadius: 4 };
}

/** The name with a lower-case ".mp3" ending. */
export function ensureMp3Extension(name: string): string {
  if (name.toLowerCase().endsWith('.mp3')) return `${name.slice(0, -4)}.mp3`;
  return `${name}.mp3`;
}

/*
 * Supplies the phone input and the code input with its request button, for the account forms that
 * share them. The texts go to the page through callbacks, while the phone number is also published
 * app-wide, where the code button picks up its account.
 */
import { TamTextField } from '../../../dialog/tam_text_field';
import { InputFormattersUtils } from '../../../dialog/text_input_utils';
import type { CodeType } from '../../../event/payload_types';
import { S } from '../../../generated/l10n';
import type { LoginTypeFilter } from '../../../net/http_utils';
import { VerificationCode } from '../../../view/verification_code/verification_code';
import { setSharedAccount } from '../../../view/verification_code/verification_code_controller';
import { EndRow } from './account_frame';

/** The phone field; its text is also the account the code button asks for. */
export function PhoneField({ onChange, initialText }: { onChange: (text: string) => void; initialText?: string }) {
  return (
    <TamTextField
      hint={S.current.input_phone_hint}
      initialText={initialText}
      inputFormatters={InputFormattersUtils.formatPhone()}
      keyboardType="phone"
      onChange={(text) => {
        onChange(text);
        // Runs on a change only, so `initialText` is not published here; a page that shows a kept
        // number must call setSharedAccount itself.
        setSharedAccount(text);
      }}
    />
  );
}

/** The code field with the code button of `purpose` under it. */
export function CodeRows({
  kind,
  purpose,
  onChange,
  initialText,
}: {
  kind: LoginTypeFilter;
  /**
   * Handed on to the button; the pages compare a purpose before they answer a code request, so it
   * must match the page's own.
   */
  purpose: CodeType;
  onChange: (text: string) => void;
  initialText?: string;
}) {
  return (
    <>
      <TamTextField
        hint={S.current.input_verify_code_hint}
        initialText={initialText}
        inputFormatters={InputFormattersUtils.formatVerifyCode()}
        keyboardType="number"
        onChange={onChange}
      />
      <EndRow>
        <VerificationCode kind={kind} purpose={purpose} />
      </EndRow>
    </>
  );
}

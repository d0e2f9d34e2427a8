import type { AlicomCaptchaResponse } from '../../../event/payload_types';
import { S } from '../../../generated/l10n';
import type { Base } from '../../../net/bean/base';
import type { Data, Login } from '../../../net/bean/login';
import { isSuccessCode } from '../../../net/bean/record';
import { HttpUtils, type LoginTypeFilter } from '../../../net/http_utils';
import { accountToast, popToFirst } from '../../../utils/account_utils';
import { TokenManager } from '../../../utils/token_manager';
import { showToast } from '../../../view/toast/show_toast';

/** The cloud calls of the sign-in, registration, binding and password pages. */
export type SignInCloud = Pick<
  HttpUtils,
  'login' | 'register' | 'bindAccount' | 'forgetPassword' | 'modifyPassword' | 'getPhoneSms' | 'getEmailSms'
>;

/** What a sign-in needs besides the cloud: the session's keeper, the toasts, the way back to the first page. */
export interface SignInSession {
  keep(data: Data): Promise<void>;
  /** The page's own failure toasts. */
  toast(text: string): void;
  /** The app-wide notice of a fresh sign-in, shown after the page has gone. */
  notice(text: string): void;
  popToFirst(): void;
}

/** How the asking page ends a sign-in: its failure text, whether it is still shown, how it closes. */
export interface SignInEnding {
  /** The page's prefix of a failed request's toast. */
  failed: string;
  isShown(): boolean;
  close(): void;
  /** Every page above the first closes instead of this one. */
  toFirst?: boolean;
  /** Called when the cloud has taken the sign-in, before its session is kept. */
  accepted?(): void;
}

/**
 * What the view is left to show: `signedIn` and `said` are done (the session kept, the toast shown,
 * the page closed); `refused` carries the cloud's own code for the page's road (6001, 6002, …);
 * `gone` means the page closed while the request ran.
 */
export type SignInAnswer =
  { kind: 'signedIn' } | { kind: 'said' } | { kind: 'refused'; reply: Login } | { kind: 'gone' };

/** The account pages' way to the cloud: sign-in, registration, binding a phone, passwords and the codes that prove them. */
export class SignInController {
  constructor(
    private readonly cloud: SignInCloud,
    private readonly session: SignInSession,
  ) {}

  /** Signs in; a taken sign-in keeps its session, says so and closes the page. */
  login(kind: LoginTypeFilter, account: string, passwordOrCode: string, end: SignInEnding): Promise<SignInAnswer> {
    return this.signIn(() => this.cloud.login(kind, account, passwordOrCode), end);
  }

  /** Registers; a taken registration signs in as `login` does. */
  register(
    fields: { username: string; password: string; email: string; code: string; phone: string },
    end: SignInEnding,
  ): Promise<SignInAnswer> {
    return this.signIn(
      () => this.cloud.register(fields.username, fields.password, fields.email, fields.code, fields.phone),
      end,
    );
  }

  private async signIn(ask: () => Promise<Login>, end: SignInEnding): Promise<SignInAnswer> {
    let reply: Login;
    try {
      reply = await ask();
    } catch (e) {
      if (!end.isShown()) return { kind: 'gone' };
      this.session.toast(end.failed + this.failureText(e));
      return { kind: 'said' };
    }
    if (!end.isShown()) return { kind: 'gone' };
    if (!isSuccessCode(reply.code)) return { kind: 'refused', reply };
    end.accepted?.();
    const data = reply.data;
    if (!data?.token) {
      this.session.toast(S.current.toast_get_token_failed);
      return { kind: 'said' };
    }
    await this.session.keep(data);
    this.session.notice(S.current.toast_login_success);
    if (end.toFirst) this.session.popToFirst();
    else end.close();
    return { kind: 'signedIn' };
  }

  bindAccount(account: string, phone: string, code: string, bindTicket?: string): Promise<Base> {
    return this.cloud.bindAccount(account, phone, code, bindTicket);
  }

  forgetPassword(password: string, email: string, code: string): Promise<Base> {
    return this.cloud.forgetPassword(password, email, code);
  }

  modifyPassword(uuid: string, oldPassword: string, newPassword: string): Promise<Base> {
    return this.cloud.modifyPassword(uuid, oldPassword, newPassword);
  }

  /** An SMS code to `phone`, asked with the captcha the user passed. */
  phoneCode(phone: string, c: AlicomCaptchaResponse): Promise<Base> {
    return this.cloud.getPhoneSms(phone, c.captchaId, c.captchaOutput, c.genTime, c.lotNumber, c.passToken);
  }

  emailCode(email: string): Promise<Base> {
    return this.cloud.getEmailSms(email);
  }

  /** A failed request's short text, for a toast behind the page's own prefix. */
  failureText(error: unknown): string {
    return HttpUtils.formatErrorMessage(error);
  }
}

/** The controller over the app's cloud client and session. */
export function appSignIn(): SignInController {
  return new SignInController(HttpUtils.getInstance(), {
    keep: (data) => TokenManager.saveTokenAfterLogin(data),
    toast: (text) => showToast(text),
    notice: (text) => accountToast(text),
    popToFirst: () => popToFirst(),
  });
}

import type { AlicomCaptchaResponse } from '../../../event/payload_types';
import type { Base } from '../../../net/bean/base';
import type { Login } from '../../../net/bean/login';
import { HttpUtils, type LoginTypeFilter } from '../../../net/http_utils';

/** The cloud calls of the sign-in, registration, binding and password pages. */
export type SignInCloud = Pick<HttpUtils, 'login' | 'register' | 'bindAccount' | 'forgetPassword' | 'modifyPassword' | 'getPhoneSms' | 'getEmailSms'>;

/** The account pages' way to the cloud: sign-in, registration, binding a phone, passwords and the codes that prove them. */
export class SignInController {
  constructor(private readonly cloud: SignInCloud) {}

  login(kind: LoginTypeFilter, account: string, passwordOrCode: string): Promise<Login> {
    return this.cloud.login(kind, account, passwordOrCode);
  }

  register(username: string, password: string, email: string, code: string, phone: string): Promise<Login> {
    return this.cloud.register(username, password, email, code, phone);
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

/** The controller over the app's cloud client. */
export function appSignIn(): SignInController {
  return new SignInController(HttpUtils.getInstance());
}

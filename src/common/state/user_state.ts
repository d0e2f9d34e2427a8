import type { Data } from '../../net/bean/login';
import { ValueNotifier } from '../change_notifier';

/** The signed-in session, the consent flag and the logout epoch that rebuilds the app. */
export class UserState {
  private static _instance: UserState | undefined;
  static get instance(): UserState {
    return (UserState._instance ??= new UserState());
  }
  private constructor() {}

  private token: Data | null = null;
  /** The session's tokens; null when signed out. */
  get tokenInfo(): Data | null {
    return this.token;
  }
  /** The one writer of the session: sign-in, renewal, sign-out and the settings load. */
  setToken(record: Data | null): void {
    this.token = record;
  }
  readonly logoutEpoch = new ValueNotifier<number>(0);
  isAgree = false;
}

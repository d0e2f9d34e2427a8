import type { Data } from '../../net/bean/login';
import { ValueNotifier } from '../change_notifier';

/** The signed-in session, the consent flag and the logout epoch that rebuilds the app. */
export class UserState {
  private static _instance: UserState | undefined;
  static get instance(): UserState {
    return (UserState._instance ??= new UserState());
  }
  private constructor() {}

  tokenInfo: Data | null = null;
  readonly logoutEpoch = new ValueNotifier<number>(0);
  isAgree = false;
}

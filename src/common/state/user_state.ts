import type { Data } from '../../net/bean/login';
import { ValueNotifier } from '../change_notifier';

/** Why the session changes: a sign-in, a renewal, the stored session at start, an edit of the record, a sign-out, a test's reset. */
export type TokenReason = 'signedIn' | 'renewed' | 'restored' | 'recordEdited' | 'signedOut' | 'reset';

/** The signed-in session, the consent flag and the logout epoch that rebuilds the app. */
export class UserState {
  private static _instance: UserState | undefined;
  static get instance(): UserState {
    return (UserState._instance ??= new UserState());
  }
  private constructor() {}

  private token: Data | null = null;
  /** Why the session last changed; recorded in dev builds only, for traces and tests. */
  lastTokenChange: TokenReason | undefined;
  /** The session's tokens; null when signed out. */
  get tokenInfo(): Data | null {
    return this.token;
  }
  /** The one writer of the session; writing the record it holds (or null again) changes nothing. */
  setToken(record: Data | null, why: TokenReason): void {
    if (this.token === record) return;
    this.token = record;
    if (import.meta.env.DEV) this.lastTokenChange = why;
  }
  readonly logoutEpoch = new ValueNotifier<number>(0);
  isAgree = false;
}

import { Constant } from '../common/constant';

/**
 * Keeps the login fresh. This is the least the shell needs (the minute ticker
 * asks it once a minute); the account feature fills in the refresh.
 */
export class TokenManager {
  private static _instance: TokenManager | undefined;
  static get instance(): TokenManager {
    return (TokenManager._instance ??= new TokenManager());
  }
  private constructor() {}

  private refresher: (() => Promise<boolean>) | null = null;

  /** Installed by the account feature. */
  setRefresher(refresh: (() => Promise<boolean>) | null): void {
    this.refresher = refresh;
  }

  /** Refreshes when someone is signed in and a refresher is installed; answers whether it refreshed. */
  async maybeRefresh(): Promise<boolean> {
    if (!Constant.tokenInfo || !this.refresher) return false;
    return this.refresher();
  }
}

import type { Json } from './json_fields';
import { envelope, jsonRecord } from './record';

/** The token part of a refresh answer. */
export class RefreshData extends jsonRecord({ token: 'str', refreshToken: 'str', accessTokenExpiresIn: 'num' }) {}

/** The signed-in user record, kept across runs as the sign-in state. */
export class Data extends jsonRecord({
  token: 'str',
  uuid: 'str',
  status: 'num',
  username: 'str',
  nickname: 'str',
  email: 'str',
  createTime: 'num',
  updateTime: 'num',
  profilepic: 'str',
  phone: 'str',
  refreshToken: 'str',
  accessTokenExpiresIn: 'num',
}) {
  /** The JSON form; kept for readers written against the earlier loose record. */
  get raw(): Json {
    return this.toJson();
  }

  /** A new record with the patch's tokens and lifetime where it has them; this one is left as it is. */
  mergePatch(patch: RefreshData): Data {
    return new Data({
      ...this,
      token: patch.token ?? this.token,
      refreshToken: patch.refreshToken ?? this.refreshToken,
      accessTokenExpiresIn: patch.accessTokenExpiresIn ?? this.accessTokenExpiresIn,
    });
  }
}

export { Data as LoginData };

/**
 * Answer of sign-in, registration and the user-information read. A 6002
 * answer (the account has no phone yet) carries a short-lived `bindTicket`
 * that proves the account to the phone binding.
 */
export class Login extends jsonRecord({ ...envelope, data: { obj: () => Data }, bindTicket: 'str' }) {}

/** Answer of the token refresh. */
export class Refresh extends jsonRecord({ ...envelope, data: { obj: () => RefreshData } }) {}

export class TokencheckData extends jsonRecord({ expired: 'bool' }) {}

/** Answer of the token expiry check. */
export class Tokencheck extends jsonRecord({ ...envelope, data: { obj: () => TokencheckData } }) {}

/** One selectable avatar picture. */
export class AvatarListData extends jsonRecord({ img: 'str' }) {}

export class AvatarList extends jsonRecord({ ...envelope, data: { list: () => AvatarListData } }) {}

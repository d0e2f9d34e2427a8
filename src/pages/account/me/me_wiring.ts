import { HttpUtils } from '../../../net/http_utils';

/** The Me pages' cloud calls: the user's record, the avatars, the deletion and its code. */
export type MeCloud = Pick<HttpUtils, 'modifyUserInfo' | 'getUserAvatars' | 'getEmailSms' | 'deleteAccount'>;

export const meCloud = (): MeCloud => HttpUtils.getInstance();

/*
 * Shows the signed-in user's record and starts the actions on it. The values are read from
 * Constant.tokenInfo during each render, and since React doesn't watch that object, TokenEvent and
 * LogoutEvent are what make the page render again. A rename goes from the dialog to
 * submitNickname, which asks the cloud, updates the record and fires TokenEvent, and that event
 * brings the new name back onto this page. Avatar, password and deletion are left to routes of
 * their own, while signing out asks first and then hands over to logout.
 */
import { useState } from 'react';
import { cssColor } from '../../../common/color';
import { Constant } from '../../../common/constant';
import { h, sp } from '../../../common/screen_util';
import { showCenterEditDialog, showSimpleDialog } from '../../../dialog/dialog_utils';
import { LogoutEvent, TokenEvent } from '../../../event/account_events';
import { eventBus } from '../../../event/event_bus';
import { S } from '../../../generated/l10n';
import { usePageContext } from '../../../navigation/page_context';
import type { PageProps } from '../../../navigation/page_props';
import { isSuccessCode } from '../../../net/bean/record';
import { logout, updateSessionRecord } from '../../../utils/account_utils';
import { appendFilePath } from '../../../utils/device_utils';
import { showToast } from '../../../view/common_widget';
import { ImageLoader } from '../../../view/kit/image_loader';
import { px } from '../../../view/kit/kit_style';
import { useEvent } from '../../../view/use_notifier';
import { codeAndDesc } from '../login/account_checks';
import { MeCard, MePage, MeRow } from './me_views';
import { meCloud } from './me_wiring';

const DEFAULT_AVATAR = 'images/ic_default_avatar.png';
/**
 * Given to the edit dialog as its limit; submitNickname sends whatever text it receives without
 * measuring it.
 */
export const NICK_LIMIT = 10;

/** Sends a new nickname; only an accepted change goes into the session record. */
export async function submitNickname(nick: string): Promise<void> {
  // Remembered from before the request, so the check after it can tell the same user from another.
  const uuid = Constant.tokenInfo?.uuid;
  // Without a session or a uuid there is no record to change, so the call ends with neither a
  // request nor a toast.
  if (!Constant.tokenInfo || !uuid) return;
  const s = S.current;
  let reply;
  try {
    reply = await meCloud().modifyUserInfo(uuid, { nick });
  } catch {
    // A request that throws changes nothing: the record keeps the old nickname and no event is
    // fired.
    return;
  }
  // The session may have ended or changed hands while the request ran: then
  // the answer concerns nobody signed in now.
  if (Constant.tokenInfo?.uuid !== uuid) return;
  // A refusal keeps the old nickname in the record as well, but tells the user, with the reply's
  // code and description handed to the message.
  if (!isSuccessCode(reply.code)) {
    showToast(codeAndDesc(s.toast_modify_user_info_failed, reply.code, reply.desc));
    return;
  }
  // The record has to change before the event is fired, because the page answers TokenEvent by
  // reading the nickname from the session again.
  updateSessionRecord({ nickname: nick });
  eventBus.fire(new TokenEvent(true));
  showToast(s.toast_modify_user_info_success);
}

/** The signed-in user's account page: avatar, nickname, identifiers, password, deletion, sign-out. */
export default function UserInfoPage(_props: PageProps) {
  const { navigator, entry } = usePageContext();
  // The number itself is never read; changing it is what makes React render again. The functional
  // update counts from the latest value, so rebuild can be called from any render's closure.
  const [, setRevision] = useState(0);
  const rebuild = () => setRevision((v) => v + 1);
  // Also covers the avatar page opened from here: its save fires TokenEvent, so the new picture is
  // drawn on this page too.
  useEvent(TokenEvent, rebuild);
  useEvent(LogoutEvent, rebuild);
  const s = S.current;
  // Missing once nobody is signed in; the optional reads below then give empty texts, so a render
  // after sign-out doesn't throw.
  const r = Constant.tokenInfo;
  // No picture (or signed out): the placeholder, not the CDN's root address an empty key would make.
  const avatar = r?.profilepic ?? '';

  const modifyNick = async () => {
    const nick = await showCenterEditDialog(s.user_info_modify_nick, {
      hint: s.dialog_input_nick_hint,
      limit: NICK_LIMIT,
    });
    // An empty or missing answer from the dialog ends here, so a nickname can't be blanked from
    // this page.
    if (!nick) return;
    await submitNickname(nick);
  };

  // The page isn't removed here; its removal is passed to logout, which decides when to close it.
  const askLogout = () =>
    void showSimpleDialog(s.logoutDialogText, () => void logout({ close: () => navigator.remove(entry) }));

  return (
    <MePage
      testId="user-info-page"
      title={s.account_manager}
      footer={
        <div style={{ padding: `${px(h(12))} ${px(15)} calc(${px(h(24))} + env(safe-area-inset-bottom))` }}>
          <button
            type="button"
            data-testid="user-info-logout"
            onClick={askLogout}
            style={{
              width: '100%',
              height: 40,
              borderRadius: 20,
              border: `1px solid ${cssColor(0xffff4b4b)}`,
              background: 'transparent',
              color: cssColor(0xffff4b4b),
              fontSize: px(sp(15)),
              cursor: 'pointer',
            }}
          >
            {s.logoutDrawer}
          </button>
        </div>
      }
    >
      <MeCard>
        <MeRow
          testId="user-info-avatar"
          title={s.user_info_header}
          value={
            <span
              data-testid="user-info-avatar-image"
              data-key={avatar}
              style={{ width: 28, height: 28, borderRadius: '50%', overflow: 'hidden', display: 'inline-block' }}
            >
              <ImageLoader
                imageUrl={avatar ? appendFilePath(avatar, '-small') : ''}
                width={28}
                height={28}
                lightPlaceholder={DEFAULT_AVATAR}
                darkPlaceholder={DEFAULT_AVATAR}
              />
            </span>
          }
          onTap={() => void navigator.push('/pickAvatar', { avatar: Constant.tokenInfo?.profilepic ?? '' })}
        />
        <MeRow
          testId="user-info-nick"
          title={s.user_info_nick}
          value={r?.nickname ?? ''}
          onTap={() => void modifyNick()}
        />
        <MeRow testId="user-info-username" title={s.user_info_account} value={r?.username ?? ''} chevron={false} />
        <MeRow testId="user-info-email" title={s.user_info_email} value={r?.email ?? ''} chevron={false} />
        <MeRow testId="user-info-phone" title={s.user_info_phone} value={r?.phone ?? ''} chevron={false} last />
      </MeCard>
      <MeCard>
        <MeRow testId="user-info-modify-pwd" title={s.modifyPassword} onTap={() => void navigator.push('/modifyPwd')} />
        <MeRow
          testId="user-info-delete-account"
          title={s.deleteAccount}
          last
          onTap={() => void navigator.push('/deleteAccount')}
        />
      </MeCard>
    </MePage>
  );
}

/*
 * Lets the signed-in user choose one of the cloud's avatars and stores the choice in their record.
 * The page reads the list through useCloudRead, works out which tile is marked from the user's tap
 * or from the avatar given in the route arguments, and hands that tile's key to the header's
 * button. The button becomes active once a tile has been tapped, and its tap runs saveAvatar,
 * which changes the cloud first and the session record second. A true answer removes the page; a
 * false one leaves it open with the pick intact.
 */
import { useState } from 'react';
import { cssColor } from '../../../common/color';
import { Constant } from '../../../common/constant';
import { h, sp } from '../../../common/screen_util';
import { TokenEvent } from '../../../event/account_events';
import { eventBus } from '../../../event/event_bus';
import { S } from '../../../generated/l10n';
import { usePageContext } from '../../../navigation/page_context';
import type { PageProps } from '../../../navigation/page_props';
import type { AvatarListData } from '../../../net/bean/login';
import { isSuccessCode } from '../../../net/bean/record';
import { updateSessionRecord } from '../../../utils/account_utils';
import { appendFilePath } from '../../../utils/device_utils';
import { showToast } from '../../../view/common_widget';
import { CenterProgressIndicator } from '../../../view/kit/center_progress_indicator';
import { EmptyListGuidePage } from '../../../view/kit/empty_list_guide_page';
import { ImageLoader } from '../../../view/kit/image_loader';
import { px, useDark } from '../../../view/kit/kit_style';
import { codeAndDesc } from '../login/account_checks';
import { LoadFailedView } from '../../../view/kit/load_failed_view';
import { useCloudRead } from '../../../view/use_cloud_read';
import { MePage } from './me_views';
import { meCloud } from './me_wiring';
import { BASE_THEME_COLOR } from '../../../provider/theme_colors';
import { avatarArg } from '../../../navigation/app_route_args';

/** Saves `key` as the signed-in user's avatar; true when the cloud took it. */
export async function saveAvatar(key: string): Promise<boolean> {
  // Taken before the await, because Constant.tokenInfo is shared state that can be replaced while
  // the request is under way.
  const uuid = Constant.tokenInfo?.uuid;
  // An empty key ends here, so Save on a list entry without an img sends no request and the page
  // stays open.
  if (!Constant.tokenInfo || !uuid || key === '') return false;
  const s = S.current;
  let reply;
  try {
    reply = await meCloud().modifyUserInfo(uuid, { headImg: key });
  } catch {
    // A request that throws gives the same false as a refused one, so the caller keeps the page
    // open and the user can tap Save again.
    return false;
  }
  // The session may have ended or changed hands while the request ran: then the answer concerns nobody signed in now.
  if (Constant.tokenInfo?.uuid !== uuid) return false;
  if (!isSuccessCode(reply.code)) {
    showToast(codeAndDesc(s.toast_modify_user_info_failed, reply.code, reply.desc));
    return false;
  }
  // The key travels as headImg in the request and is kept as profilepic in the session record. The
  // record changes before the event goes out, because the account page rebuilds on TokenEvent and
  // reads the picture from the record again.
  updateSessionRecord({ profilepic: key });
  eventBus.fire(new TokenEvent(true));
  showToast(s.toast_modify_user_info_success);
  return true;
}

/** The header's Save: orange while enabled, grey and inert while not. */
export function SaveButtonWidget({
  enabled,
  avatarKey,
  onSaved,
}: {
  enabled: boolean;
  avatarKey: string;
  onSaved: () => void;
}) {
  const [busy, setBusy] = useState(false);
  const tap = async () => {
    // The button carries aria-disabled and not disabled, so clicks still arrive here; this check
    // is what makes it inert, and busy drops a further tap while a save is running.
    if (!enabled || busy) return;
    setBusy(true);
    // saveAvatar turns a failed request into false instead of throwing, so the reset of busy below
    // is reached in that case too.
    const saved = await saveAvatar(avatarKey);
    setBusy(false);
    if (saved) onSaved();
  };
  return (
    <button
      type="button"
      data-testid="pick-avatar-save"
      aria-disabled={!enabled}
      onClick={() => void tap()}
      style={{
        marginRight: 4,
        padding: `${px(5)} ${px(12)}`,
        borderRadius: 6,
        border: 0,
        background: cssColor(enabled ? BASE_THEME_COLOR : 0xffbdbdbd),
        color: '#fff',
        fontWeight: 700,
        fontSize: px(sp(13)),
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {S.current.btn_save}
    </button>
  );
}

/** Picks a new profile picture among the cloud's avatars. */
export default function PickAvatarPage({ args }: PageProps) {
  const { navigator, entry } = usePageContext();
  const dark = useDark();
  // Read from the arguments on the first render only; later renders keep this value, so the mark
  // doesn't move when the session's avatar changes.
  const [current] = useState(() => avatarArg(args));
  // The user's pick; until one, the current avatar's place in the list read.
  const [picked, setSelected] = useState<number | null>(null);
  // Turns true at the first tap on a tile, even on the current avatar's own, and never goes back.
  // It alone enables Save.
  const [changed, setChanged] = useState(false);
  // The wait ends: a list, an empty one, or the failure with Retry when none came.
  const [read, retry] = useCloudRead(() => meCloud().getUserAvatars());
  // Stays null both while the read is running and when a list with entries came; the view below
  // tells those two apart by the list's length.
  const ended = read.state === 'failed' ? 'failed' : read.state === 'read' && read.value.length === 0 ? 'empty' : null;
  const s = S.current;

  const list: AvatarListData[] = read.state === 'read' ? read.value : [];
  // The ?? keeps a pick of 0, which || would throw away. Without a pick, a current avatar of b in
  // a list a, b, c gives 1; an empty one, or one the list no longer holds, gives -1 and no tile is
  // marked.
  const selected = picked ?? (current === '' ? -1 : list.findIndex((a) => a.img === current));

  // Both -1 and an entry without an img end as the empty key that saveAvatar refuses.
  const key = selected >= 0 ? (list[selected]?.img ?? '') : '';
  return (
    <MePage
      testId="pick-avatar-page"
      title={s.pick_avatar}
      end={<SaveButtonWidget enabled={changed} avatarKey={key} onSaved={() => navigator.remove(entry)} />}
    >
      {/* No avatar list says so with Retry instead of a progress indicator that never ends. */}
      {list.length === 0 && read.state === 'failed' ? (
        <LoadFailedView testId="page-load-failed" error={read.error} onRetry={retry} />
      ) : list.length === 0 && ended !== null ? (
        <EmptyListGuidePage needLogin={false} topSpace={100} showType="other" />
      ) : list.length === 0 ? (
        <div style={{ height: '70vh' }}>
          <CenterProgressIndicator size={32} color={dark ? 0xffffffff : 0xff666666} caption={s.loading} isTransparent />
        </div>
      ) : (
        <div
          data-testid="pick-avatar-grid"
          style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8, marginTop: px(h(8)) }}
        >
          {list.map((a, i) => (
            <button
              key={`${i}-${a.img ?? ''}`}
              type="button"
              data-testid={`pick-avatar-${i}`}
              aria-pressed={i === selected}
              onClick={() => {
                setSelected(i);
                setChanged(true);
              }}
              style={{
                position: 'relative',
                aspectRatio: '1',
                padding: 0,
                border: 0,
                background: 'transparent',
                cursor: 'pointer',
              }}
            >
              <ImageLoader
                imageUrl={appendFilePath(a.img ?? '', '-wallpapersmall')}
                lightPlaceholder="images/ic_empty_loading_pd_w.png"
                darkPlaceholder="images/ic_empty_loading_pd_b.png"
              />
              {i === selected && (
                <span
                  style={{
                    position: 'absolute',
                    inset: 0,
                    border: `3px solid ${cssColor(BASE_THEME_COLOR)}`,
                    pointerEvents: 'none',
                  }}
                />
              )}
            </button>
          ))}
        </div>
      )}
    </MePage>
  );
}

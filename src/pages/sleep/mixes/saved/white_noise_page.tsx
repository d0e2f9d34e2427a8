/*
 * Shows a signed-in user's saved mixes as a paged list under a banner that leads to the mixing
 * workbench, or a sign-in guide when nobody is signed in. SavedMixes is the source that
 * usePagination loads from, and it also plays, deletes and opens the workbench. The loaded items
 * live in the pagination; bind gives SavedMixes access to read and replace them. Account and
 * mix-created events start a reload from the first page. The shared player's state decides how
 * each row looks and whether the floating player is shown.
 */
import { useLayoutEffect, useState } from 'react';
import { Constant } from '../../../../common/constant';
import { h, sp, w } from '../../../../common/screen_util';
import { LogoutEvent, TokenEvent } from '../../../../event/account_events';
import { MixAudioCreatedEvent } from '../../../../event/audio_events';
import { S } from '../../../../generated/l10n';
import { AppNavigator } from '../../../../navigation/app_navigator';
import type { PageProps } from '../../../../navigation/page_props';
import type { WhiteNoise } from '../../../../net/bean/white_noise';
import { mixPlaybackController } from '../../../../utils/mix_audio_engine/mix_playback';
import { AudioDownloadUtil } from '../../../../utils/white_noise/audio_download_util';
import { MyPlayerState, PlaylistSource, PlaylistType } from '../../../../utils/white_noise/player_types';
import { whiteNoisePlayer } from '../../../../utils/white_noise/white_noise_provider';
import { TitledHeader } from '../../../../view/titled_header';
import { EmptyListGuidePage } from '../../../../view/kit/empty_list_guide_page';
import { assetUrl, ld, px, useDark } from '../../../../view/kit/kit_style';
import { TamGestureDetector } from '../../../../view/kit/tam_gesture_detector';
import { usePagination } from '../../../../view/kit/use_pagination';
import { showToast } from '../../../../view/toast/show_toast';
import { useEvent } from '../../../../view/use_notifier';
import { FloatPlayer, hostPlayPause } from '../../../../view/white_noise/float_player';
import { SwipeActionRow } from '../../../../view/swipe_action_row';
import { isFetching, soundPlayFailed } from '../../../../view/white_noise/sound_play_failure';
import { useWhiteNoisePlayer } from '../../../../view/white_noise/use_white_noise_player';
import { WhiteNoiseItem } from '../../../../view/white_noise/white_noise_item';
import { SavedMixes, type SavedMixesDeps } from './saved_mixes';
import { sleepCloud } from '../../sleep_wiring';

/**
 * Gathers what SavedMixes needs from the running app. It is called once per mounted page, so the
 * texts keep the language of that moment, whereas the page's own labels read S.current at each
 * render.
 */
function appDeps(): SavedMixesDeps {
  const http = sleepCloud();
  const s = S.current;
  return {
    getMixAudioList: (u, o) => http.getMixAudioList(u, o),
    getAllWhiteNoiseCollection: (u) => http.getAllWhiteNoiseCollection(u),
    deletedUserMixAudio: (u) => http.deletedUserMixAudio(u),
    getWhiteNoiseTagsAll: () => http.getWhiteNoiseTagsAll(),
    // A function rather than a value, so that the account is looked up at the time of each call
    // and a change of user while the page is open is noticed. Without a token it gives an empty
    // string.
    userUuid: () => Constant.tokenInfo?.uuid ?? '',
    player: whiteNoisePlayer(),
    importLocalAsCached: (item, path) => AudioDownloadUtil.instance.importLocalAsCached(item, path),
    focus: mixPlaybackController(),
    openWorkbench: (args) => void AppNavigator.push('/mixAudio', args),
    toast: (t, duration) => showToast(t, { duration }),
    texts: {
      audioLoading: s.audio_loading_please_wait,
      deleted: s.deleted_white_noise_success,
      deleteFailed: (why) => s.deleted_white_noise_failed(why),
    },
  };
}

/**
 * A missing token and an empty uuid both count as signed out. This is a plain read that React does
 * not track, so something else has to cause a render when the account changes.
 */
const signedIn = () => (Constant.tokenInfo?.uuid ?? '') !== '';

/** "/whiteNoise": the signed-in user's saved mixes, played and deleted here, and the way into the mixing workbench. */
export default function WhiteNoisePage({ deps }: PageProps & { deps?: Partial<SavedMixesDeps> }) {
  const dark = useDark();
  // The initializer runs only on mount, so one SavedMixes serves the page for its whole life and a
  // later change of the deps prop has no effect. Given deps are spread last and replace the app's
  // own one by one.
  const [mixes] = useState(() => new SavedMixes({ ...appDeps(), ...deps }));
  const {
    pagination,
    items,
    footer,
    emptyView,
    failedView,
    firstPageError,
    scrollRef,
    isLoading,
    loadFirstPage,
    refreshLoadedPages,
  } = usePagination<WhiteNoise>(mixes);
  // A layout effect runs before the browser paints and before ordinary effects, so the list is
  // connected early. The first callback reads pagination.items when it is called, which gives
  // SavedMixes the current list instead of a copy from the time of binding.
  useLayoutEffect(() => {
    mixes.bind(
      () => pagination.items as WhiteNoise[],
      (list) => pagination.replaceItems(list),
    );
    // Runs on unmount, but also whenever pagination is a different object. The pagination
    // therefore has to keep its identity between renders, or the same SavedMixes would be closed
    // and bound again in the middle of its use.
    return () => mixes.close();
  }, [mixes, pagination]);
  // The number itself is never read. Raising it forces a render, in which signedIn() is evaluated
  // again.
  const [, setGeneration] = useState(0);
  // A token event may mean a new user or none, so the page both renders again, to choose between
  // guide and list, and loads the first page for whoever is signed in now.
  useEvent(TokenEvent, () => {
    setGeneration((g) => g + 1);
    void loadFirstPage();
  });
  // Only a new render is needed here: with the token gone the guide takes the place of the list,
  // and no load is started.
  useEvent(LogoutEvent, () => setGeneration((g) => g + 1));
  useEvent(MixAudioCreatedEvent, (e) => {
    // Hands over the new mix's key and local file before the reload starts, so SavedMixes has been
    // told of them by the time the new list is asked for.
    mixes.onMixCreated(e.fileKey, e.localPath);
    void loadFirstPage();
  });
  // The rows call isPlayingItem and isPausedItem on this object directly. Such calls do not
  // subscribe to anything; the selector hooks below bring about the render in which they are asked
  // again.
  const player = whiteNoisePlayer();
  const state = useWhiteNoisePlayer((p) => p.playerState);
  // Rows compare their uuid with this one before asking the player, so the playing, paused and
  // loading looks can appear only on the current item.
  const currentUuid = useWhiteNoisePlayer((p) => p.currentItem?.uuid);
  const type = useWhiteNoisePlayer((p) => p.currentPlaylistType);
  const source = useWhiteNoisePlayer((p) => p.playlistSource);
  // Both parts must hold: a playlist of type mine that comes from another source than the standard
  // one does not count as this page's list.
  const isCurrentPlaylist = source === PlaylistSource.standard && type === PlaylistType.mine;
  const fg = ld(dark, 0xffffffff, 0xff1a1a1a);
  const heading = {
    padding: `${px(h(16))} ${px(w(16))} ${px(h(8))}`,
    fontSize: px(sp(16)),
    fontWeight: 600,
    color: fg,
  } as const;
  // Read in the render body, so the labels below follow the current language at each render.
  const s = S.current;
  return (
    <div
      data-testid="white-noise-page"
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: ld(dark, 0xff1a1a1a, 0xfff5f5f7),
      }}
    >
      <TitledHeader title={s.custom_white_noise} color={fg} height={h(44)} backInset={w(8)} />
      {!signedIn() ? (
        <EmptyListGuidePage needLogin topSpace={46} showType="sleepPage" />
      ) : (
        <div
          ref={scrollRef}
          data-testid="white-noise-list"
          style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'none', display: 'flex', flexDirection: 'column' }}
        >
          <div style={heading}>{s.mix_audio_console}</div>
          <TamGestureDetector
            cooldown={1000}
            onTap={() => mixes.enterWorkbench()}
            style={{ margin: `0 ${px(w(16))}`, flex: 'none' }}
          >
            <div
              data-testid="mix-audio-banner"
              style={{
                position: 'relative',
                isolation: 'isolate',
                overflow: 'hidden',
                height: px(h(110)),
                borderRadius: px(w(12)),
                background: ld(dark, 0xff262c36, 0xffdde7f5),
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: px(h(8)),
                padding: `0 ${px(w(24))}`,
              }}
            >
              <img
                src={assetUrl('images/ic_custom_white_noise_top_bg.png')}
                alt=""
                style={{
                  position: 'absolute',
                  inset: 0,
                  width: '100%',
                  height: '100%',
                  objectFit: 'fill',
                  zIndex: -1,
                  pointerEvents: 'none',
                }}
              />
              <img src={assetUrl('images/ic_add_white_noise.png')} alt="" width={w(36)} height={w(36)} />
              <span
                className="tam-clamp"
                style={{ WebkitLineClamp: 2, textAlign: 'center', fontSize: px(sp(13)), color: '#ffffff' }}
              >
                {s.add_white_noise_desc}
              </span>
            </div>
          </TamGestureDetector>
          <div style={heading}>{s.tab_white_noise}</div>
          {items.length === 0 && !isLoading ? (
            <div style={{ flex: 1 }}>{firstPageError !== null ? failedView : emptyView}</div>
          ) : (
            <div style={{ padding: `0 ${px(w(16))}` }}>
              {items.map((item, i) => (
                <SwipeActionRow
                  key={item.uuid ?? i}
                  testId={`white-noise-row-${i}`}
                  background={ld(dark, 0xff1a1a1a, 0xfff5f5f7)}
                  confirmText={s.confirm_delete_white_noise}
                  customDialog={false}
                  onDelete={() => void mixes.deleteItem(item)}
                >
                  <WhiteNoiseItem
                    isMine
                    isPlaying={item.uuid === currentUuid && player.isPlayingItem(item.uuid ?? '')}
                    isPaused={item.uuid === currentUuid && player.isPausedItem(item.uuid ?? '')}
                    isLoading={item.uuid === currentUuid && isFetching(state)}
                    onTap={(index) => {
                      // Looks the mix up at the time of the tap, from the pagination's own list. A
                      // deletion or reload may have shortened that list since the row was drawn,
                      // in which case the index finds nothing and the tap is dropped.
                      const tapped = pagination.items[index];
                      // Playing is asynchronous and nobody waits for it here, so a rejection is
                      // passed to the shared failure handler instead of being left unhandled.
                      if (tapped) mixes.play(tapped).catch(soundPlayFailed('WhiteNoisePage'));
                    }}
                    index={i}
                    item={item}
                    isCurrentPlaylist={isCurrentPlaylist}
                  />
                </SwipeActionRow>
              ))}
              {footer}
            </div>
          )}
          {state !== MyPlayerState.stopped && <div style={{ height: px(70), flex: 'none' }} />}
          <div style={{ height: 'env(safe-area-inset-bottom, 0px)', flex: 'none' }} />
        </div>
      )}
      {state !== MyPlayerState.stopped && (
        <FloatPlayer onPlayPause={hostPlayPause} onReturn={() => void refreshLoadedPages()} innerEntry={false} />
      )}
    </div>
  );
}

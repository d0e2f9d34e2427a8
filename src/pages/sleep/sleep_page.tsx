/*
 * Shows the recommended sounds page by page, starts them on the shared player and leads on to
 * search, collection, mixes and the built-in sounds. `SleepList` holds the list logic and gets its
 * cloud, account and player access from `makeList`; `usePagination` drives it and supplies the
 * rows, footer and failure views. The same component serves two layouts, chosen by `innerEntry`:
 * with a back button and the headphone entries, or with the search button and the library entries.
 * After a detour to the collection or the mixes, favourites are cleared, the player is set up
 * again and the loaded pages are refreshed, in that order.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Mark } from '../../view/kit/mark_glyphs';
import { IconFontGlyph } from '../../view/kit/icon_font';
import { cssColor } from '../../common/color';
import { Constant } from '../../common/constant';
import { SleepTabShownEvent } from '../../event/account_events';
import { h, sp, w } from '../../common/screen_util';
import { S } from '../../generated/l10n';
import { AppNavigator } from '../../navigation/app_navigator';
import { usePop } from '../../navigation/page_context';
import type { PageProps } from '../../navigation/page_props';
import type { WhiteNoise } from '../../net/bean/white_noise';
import { mixPlaybackController } from '../../utils/mix_audio_engine/mix_playback';
import { BASE_THEME_COLOR } from '../../provider/theme_colors';
import { MyPlayerState, PlaylistSource, PlaylistType } from '../../utils/white_noise/player_types';
import { builtInPlayback, SleepList } from '../../utils/white_noise/sleep_list';
import { whiteNoisePlayer } from '../../utils/white_noise/white_noise_provider';
import { CenterProgressIndicator } from '../../view/kit/center_progress_indicator';
import { assetUrl, ld, px, useDark } from '../../view/kit/kit_style';
import { usePagination } from '../../view/kit/use_pagination';
import { FloatPlayer, hostPlayPause } from '../../view/white_noise/float_player';
import { useEvent } from '../../view/use_notifier';
import { useWhiteNoisePlayer } from '../../view/white_noise/use_white_noise_player';
import { isFetching, soundPlayFailed } from '../../view/white_noise/sound_play_failure';
import { WhiteNoiseItem } from '../../view/white_noise/white_noise_item';
import { showToast } from '../../view/toast/show_toast';
import { enterMixAudio } from './enter_mix_audio';
import { headphonePlayback } from './headphone_playback';
import { sleepCloud } from './sleep_wiring';
import { TitledHeader } from '../../view/titled_header';

/**
 * Ties a new list to the real services. Apart from the player, which is resolved once here, the
 * dependencies are functions, so the user id is read when the list asks for it and an account
 * change needs no new list.
 */
function makeList(): SleepList {
  const http = sleepCloud();
  return new SleepList({
    getWhiteNoiseAll: (q) => http.getWhiteNoiseAll(q),
    getAllWhiteNoiseCollection: (u) => http.getAllWhiteNoiseCollection(u),
    getMixAudioList: (u) => http.getMixAudioList(u),
    // The list expects a promise, so the id already in memory is wrapped in one; signed out, it
    // resolves to an empty string.
    signedInUuid: () => Promise.resolve(Constant.tokenInfo?.uuid ?? ''),
    stopDevicePlayback: () => headphonePlayback.stopAudioPlayback(),
    player: whiteNoisePlayer(),
  });
}

/** Into the workbench from the headphone mode; `mounted` tells whether the page still shows. */
function enterHeadphoneMix(mounted: () => boolean): Promise<void> {
  // The steps themselves are in `enterMixAudio`; this only binds them to the player, cloud,
  // navigator and toast in use. `mounted` is handed on as a function because the answer can change
  // while the asynchronous steps run.
  return enterMixAudio(
    {
      player: whiteNoisePlayer(),
      builtIn: builtInPlayback,
      stopDevicePlayback: () => headphonePlayback.stopAudioPlayback(),
      focus: mixPlaybackController(),
      tags: () => sleepCloud().getWhiteNoiseTagsAll(),
      mounted,
      push: (path, args) => AppNavigator.push(path, args),
      toast: (t) => showToast(t),
    },
    true,
  );
}

/**
 * A wide button with glyph and label. `flex: 1` lets the two cards of a row share its width
 * equally, whatever the length of their labels.
 */
function EntryCard({
  label,
  glyph,
  testId,
  onTap,
}: {
  label: string;
  glyph: number;
  testId: string;
  onTap: () => void;
}) {
  const dark = useDark();
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        flex: 1,
        height: px(h(72)),
        borderRadius: px(w(12)),
        border: 'none',
        background: ld(dark, 0xff262626, 0xffffffff),
        color: ld(dark, 0xffffffff, 0xff1a1a1a),
        fontSize: px(sp(15)),
        fontWeight: 500,
        textAlign: 'left',
        padding: `0 ${px(w(14))}`,
        display: 'flex',
        alignItems: 'center',
        gap: px(w(10)),
      }}
    >
      <Mark glyph={glyph} size={24} style={{ color: cssColor(BASE_THEME_COLOR) }} />
      {label}
    </button>
  );
}

/** The sound library: two entry cards, the recommended sounds, and the mini player while something plays. */
export function SleepPage({ innerEntry = false }: { innerEntry?: boolean }) {
  const dark = useDark();
  // `makeList` is passed, not called, so React runs it for the first render only and the same list
  // survives all later ones.
  const [list] = useState(makeList);
  const paging = usePagination<WhiteNoise>(list);
  const { pagination, items, footer, emptyView, failedView, firstPageError, scrollRef, isLoading, refreshLoadedPages } =
    paging;
  // The list receives a function rather than an array, so it reads the rows loaded at the moment
  // it needs them. A layout effect binds it before the browser paints and thus before a row can be
  // tapped. The arrow also returns what `bindItems` returns, so a function from there would run as
  // the effect's cleanup.
  useLayoutEffect(() => list.bindItems(() => pagination.items as WhiteNoise[]), [list, pagination]);
  const player = whiteNoisePlayer();
  const state = useWhiteNoisePlayer((p) => p.playerState);
  // These selected values re-render the page. The rows then ask the mutable player object itself
  // whether they play or pause, which would go stale on screen without them.
  const currentUuid = useWhiteNoisePlayer((p) => p.currentItem?.uuid);
  const type = useWhiteNoisePlayer((p) => p.currentPlaylistType);
  const source = useWhiteNoisePlayer((p) => p.playlistSource);
  const pop = usePop();
  // A ref, so callbacks that outlive a render or the page read the present value and not the one
  // from when they were created.
  const shown = useRef(true);
  // A second tap while the way into the workbench is still under way opens no second one.
  const entering = useRef(false);
  const enterMix = () => {
    // The flag is a ref because it changes at once; with state, two taps before the next render
    // would both still see false.
    if (entering.current) return;
    entering.current = true;
    // `finally` releases the flag after a failure as well; otherwise one failed attempt would
    // block the card until the page is mounted again.
    void enterHeadphoneMix(() => shown.current).finally(() => (entering.current = false));
  };
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Playback from the `inner` playlist leaves the floating player hidden, and with it the spacer
  // that keeps the last row clear of it.
  const showMini = state !== MyPlayerState.stopped && type !== PlaylistType.inner;
  // Both conditions are needed: a sound started from the search has another source, and the
  // collection or own mixes another type, even when the same sound appears in this list.
  const isCurrentPlaylist = source === PlaylistSource.standard && type === PlaylistType.official;

  // Kept stable so the rows receive the same handler on each render; the row passes its index and
  // the sound is looked up at the time of the tap.
  const onTap = useCallback(
    (index: number) => {
      // An index that no longer has a row, for instance after the list became shorter, does
      // nothing.
      const item = pagination.items[index];
      if (item) list.onTileTap(item).catch(soundPlayFailed('SleepPage', () => shown.current));
    },
    [list, pagination],
  );
  // A first read that failed or had no list is tried again each time the tab shows.
  useEvent(SleepTabShownEvent, () => {
    // The retry is limited to the tab layout, to a list whose first page is missing, and to
    // moments when no load is running, so returning to a filled tab starts no request.
    if (!innerEntry && list.firstPageMissing && !pagination.isLoading) void pagination.loadFirstPage();
  });
  const reload = () => {
    // Cleared before the refresh starts, so the reloaded pages are not combined with favourites
    // remembered from before.
    list.clearFavorites();
    void refreshLoadedPages();
  };
  const openCollection = async () => {
    await AppNavigator.push('/collection');
    // Read after the wait, not before it, so it reflects what is playing by then. Without a
    // current sound the type means nothing and undefined is passed.
    const preserved = player.currentItem ? player.currentPlaylistType : undefined;
    list.clearFavorites();
    // Awaited so that the player is set up before the pages are refreshed.
    await list.initializePlayer(preserved);
    void refreshLoadedPages();
  };
  const openMixes = async () => {
    await AppNavigator.push('/whiteNoise');
    list.clearFavorites();
    // No playlist type is handed over here, in contrast to the way back from the collection.
    await list.initializePlayer();
    void refreshLoadedPages();
  };

  // The spinner replaces the whole page only while there are no rows; a refresh of a filled list
  // keeps them visible. All hooks stand above this return, since React requires the same hooks in
  // the same order on every render.
  if (isLoading && items.length === 0)
    return (
      <CenterProgressIndicator
        size={w(36)}
        color={dark ? 0xffd9d9d9 : 0xff1a1a1a}
        caption={S.current.loading}
        isTransparent
      />
    );
  // `isolation` gives the page its own stacking context. The background image with z-index -1
  // therefore lies above the page's colour and below its content; without it, the image could slip
  // behind the backgrounds of surrounding elements.
  return (
    <div
      data-testid="sleep-page"
      style={{
        position: 'relative',
        isolation: 'isolate',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: ld(dark, 0xff101418, 0xffeef3fa),
      }}
    >
      <img
        data-testid="sleep-background"
        src={assetUrl(dark ? 'images/ic_sleep_top_bg_b.png' : 'images/ic_sleep_top_bg_w.png')}
        alt=""
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          zIndex: -1,
          pointerEvents: 'none',
        }}
      />
      {innerEntry ? (
        <TitledHeader
          title={null}
          height={h(44)}
          backInset={w(8)}
          back={
            <button
              type="button"
              aria-label="back"
              data-testid="sleep-back"
              onClick={() => pop()}
              style={{ background: 'none', border: 'none', color: cssColor(0xffffffff), fontSize: px(sp(22)) }}
            >
              <Mark glyph={IconFontGlyph.back} size={24} />
            </button>
          }
        />
      ) : (
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `${px(h(12))} ${px(w(16))} 0` }}>
          <button
            type="button"
            data-testid="sleep-search"
            onClick={() => void AppNavigator.push('/searchWhiteNoise')}
            style={{
              borderRadius: px(h(16)),
              border: 'none',
              height: px(h(32)),
              padding: `0 ${px(w(14))}`,
              background: ld(dark, 0xff262626, 0xffffffff),
              color: ld(dark, 0xffd9d9d9, 0xff666666),
            }}
          >
            {S.current.search_hint_wn}
          </button>
        </div>
      )}
      <div style={{ display: 'flex', gap: px(w(11)), padding: `${px(h(16))} ${px(w(16))}` }}>
        {innerEntry ? (
          <>
            <EntryCard
              testId="sleep-card-left"
              glyph={IconFontGlyph.headphones}
              label={S.current.built_in_white_noise}
              onTap={() => void AppNavigator.push('/builtInWhiteNoise')}
            />
            <EntryCard
              testId="sleep-card-right"
              glyph={IconFontGlyph.waveSine}
              label={S.current.custom_white_noise}
              onTap={enterMix}
            />
          </>
        ) : (
          <>
            <EntryCard
              testId="sleep-card-left"
              glyph={IconFontGlyph.waveSine}
              label={S.current.custom_white_noise}
              onTap={() => void openMixes()}
            />
            <EntryCard
              testId="sleep-card-right"
              glyph={IconFontGlyph.heartOn}
              label={S.current.my_collection}
              onTap={() => void openCollection()}
            />
          </>
        )}
      </div>
      <div
        style={{
          padding: `0 ${px(w(16))}`,
          fontSize: px(sp(18)),
          fontWeight: 600,
          color: ld(dark, 0xffffffff, 0xff1a1a1a),
        }}
      >
        {S.current.recommend}
      </div>
      <div ref={scrollRef} data-testid="sleep-list" style={{ flex: 1, overflowY: 'auto', padding: `0 ${px(w(16))}` }}>
        {items.length === 0 ? (
          // A failed first page says so with Retry instead of the empty guide: no sounds would pass a failure off as none.
          firstPageError !== null ? (
            failedView
          ) : (
            emptyView
          )
        ) : (
          <>
            {items.map((item, i) => (
              <WhiteNoiseItem
                key={item.uuid ?? i}
                isMine={false}
                isPlaying={item.uuid === currentUuid && player.isPlayingItem(item.uuid ?? '')}
                isPaused={item.uuid === currentUuid && player.isPausedItem(item.uuid ?? '')}
                isLoading={item.uuid === currentUuid && isFetching(state)}
                onTap={onTap}
                index={i}
                item={item}
                isCurrentPlaylist={isCurrentPlaylist}
              />
            ))}
            {footer}
          </>
        )}
        {showMini && (
          <div style={{ height: innerEntry ? `calc(${px(70)} + env(safe-area-inset-bottom, 0px))` : px(70) }} />
        )}
      </div>
      {showMini && <FloatPlayer onPlayPause={hostPlayPause} onReturn={reload} innerEntry={innerEntry} />}
    </div>
  );
}

/** "/sleepPage" (the argument true: opened from the headphones' Sleep Mode page), and the shell's Sleep tab. */
export default function SleepRoutePage({ args }: PageProps) {
  // Compared strictly with true, so a missing argument or any other value gives the tab layout.
  return <SleepPage innerEntry={args === true} />;
}

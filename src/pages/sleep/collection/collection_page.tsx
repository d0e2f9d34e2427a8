/*
 * Lists the sounds a signed-in user has collected, in two tabs, and shows a login guide to anyone
 * else. The page keeps the chosen tab, the sign-in state and a generation counter, and the last
 * two change on account events. Tab and generation form the key of the list, so a change of either
 * mounts a new list with a new source. The list joins that source to the pagination hook and to
 * the shared player, whose state marks the row being played. A ref lets the floating player reload
 * whichever list is mounted.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { Constant } from '../../../common/constant';
import { h, sp, w } from '../../../common/screen_util';
import { LogoutEvent, TokenEvent } from '../../../event/account_events';
import { S } from '../../../generated/l10n';
import type { PageProps } from '../../../navigation/page_props';
import type { WhiteNoise } from '../../../net/bean/white_noise';
import { CollectionTab } from '../../../utils/white_noise/collection_tab';
import { MyPlayerState, PlaylistSource } from '../../../utils/white_noise/player_types';
import { whiteNoisePlayer } from '../../../utils/white_noise/white_noise_provider';
import { TitledHeader } from '../../../view/titled_header';
import { EmptyListGuidePage } from '../../../view/kit/empty_list_guide_page';
import { ld, px, useDark } from '../../../view/kit/kit_style';
import { usePagination } from '../../../view/kit/use_pagination';
import { showToast } from '../../../view/toast/show_toast';
import { useEvent } from '../../../view/use_notifier';
import { FloatPlayer, hostPlayPause } from '../../../view/white_noise/float_player';
import { TamUnderlineTabIndicator, useTabRect } from '../../../view/kit/tam_tab_indicator';
import { SwipeActionRow } from '../../../view/swipe_action_row';
import { isFetching, soundPlayFailed } from '../../../view/white_noise/sound_play_failure';
import { useWhiteNoisePlayer } from '../../../view/white_noise/use_white_noise_player';
import { WhiteNoiseItem } from '../../../view/white_noise/white_noise_item';
import { sleepCloud } from '../sleep_wiring';

/**
 * Reads the token on every call, so a source built earlier still sends the uuid of whoever is
 * signed in at that moment.
 */
const userUuid = () => Constant.tokenInfo?.uuid ?? '';

/**
 * Tab 0 is the official list and tab 1 the user's own mixes, matching the order of the titles and
 * the isMine flag on the rows. The source gets narrow functions instead of the whole cloud client.
 */
function makeTab(tab: 0 | 1): CollectionTab {
  const http = sleepCloud();
  return new CollectionTab(tab, {
    getWhiteNoiseCollection: (p, t, u) => http.getWhiteNoiseCollection(p, t, u),
    deletedWhiteNoiseCollection: (u, s) => http.deletedWhiteNoiseCollection(u, s),
    userUuid,
    player: whiteNoisePlayer(),
  });
}

/** One tab's favourites, page by page; a swipe removes one. */
function TabPage({ tab, refreshRef }: { tab: 0 | 1; refreshRef: { current: (() => void) | null } }) {
  const dark = useDark();
  // Built once per mount, so a changed tab prop alone would keep the old source. The key set by
  // the page forces the remount that makes a new one.
  const [source] = useState(() => makeTab(tab));
  const { pagination, items, footer, emptyView, failedView, firstPageError, scrollRef, isLoading, refreshLoadedPages } =
    usePagination<WhiteNoise>(source);
  // Removing and playing go on after an await; their callbacks ask this ref whether the list is
  // still mounted before touching it.
  const alive = useRef(true);
  // A layout effect runs before the browser paints, so the source has its items and the page its
  // refresh function before a row can be tapped. The source gets a getter, not a snapshot, and so
  // sees pages loaded later.
  useLayoutEffect(() => {
    // Set again on each run because the cleanup clears it, and a changed dependency runs cleanup
    // and effect on a list that stays mounted.
    alive.current = true;
    source.bindItems(() => pagination.items as WhiteNoise[]);
    refreshRef.current = () => void refreshLoadedPages();
    return () => {
      alive.current = false;
      // On a tab switch React runs the old list's cleanup before the new list's layout effect, so
      // this does not wipe out the new refresh function.
      refreshRef.current = null;
    };
  }, [source, pagination, refreshRef, refreshLoadedPages]);
  // This handle only answers questions about single items during a render; the hooks below are
  // what make the list follow the player.
  const player = whiteNoisePlayer();
  const state = useWhiteNoisePlayer((p) => p.playerState);
  const currentUuid = useWhiteNoisePlayer((p) => p.currentItem?.uuid);
  const type = useWhiteNoisePlayer((p) => p.currentPlaylistType);
  const src = useWhiteNoisePlayer((p) => p.playlistSource);
  // Both parts must match: a sound started from another source, or from the other tab, does not
  // make this list the current one.
  const isCurrentPlaylist = src === PlaylistSource.collection && type === source.playlistType;
  // The source does the deletion and hands back the remaining items, which replace the shown ones.
  // It also receives the alive check, since the user may leave before the server answers.
  const remove = async (item: WhiteNoise) => {
    const r = await source.remove(
      item,
      () => alive.current,
      (left) => pagination.replaceItems(left),
      {
        removed: S.current.cancel_wn_collection,
        failed: (why) => S.current.deleted_white_noise_failed(why),
      },
    );
    showToast(r.message);
    // The toast above appears even after the list is gone, but a reload makes sense only for a
    // mounted one. After a failure nothing is reloaded.
    if (r.ok && alive.current) void refreshLoadedPages();
  };
  // Covers the empty list once loading has ended, with the failed view if the first page gave an
  // error. While the first page loads, the code falls through to the list below, which then holds
  // little more than the footer.
  if (items.length === 0 && !isLoading)
    return <div style={{ flex: 1 }}>{firstPageError !== null ? failedView : emptyView}</div>;
  // The row index serves as key only for an item without a uuid. The 70 px spacer appears under
  // the same condition as the floating player, so the last row can be scrolled clear of it.
  return (
    <div
      ref={scrollRef}
      data-testid={`collection-list-${tab}`}
      style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'none', padding: `0 ${px(w(16))}` }}
    >
      {items.map((item, i) => (
        <SwipeActionRow
          key={item.uuid ?? i}
          testId={`collection-row-${i}`}
          background={ld(dark, 0xff1a1a1a, 0xfff5f5f7)}
          confirmText={S.current.confirm_cancel_collection}
          customDialog={false}
          onDelete={() => void remove(item)}
        >
          <WhiteNoiseItem
            isMine={tab === 1}
            isPlaying={item.uuid === currentUuid && player.isPlayingItem(item.uuid ?? '')}
            isPaused={item.uuid === currentUuid && player.isPausedItem(item.uuid ?? '')}
            isLoading={item.uuid === currentUuid && isFetching(state)}
            onTap={(index) => void source.onTap(index).catch(soundPlayFailed('CollectionPage', () => alive.current))}
            index={i}
            item={item}
            isCurrentPlaylist={isCurrentPlaylist}
          />
        </SwipeActionRow>
      ))}
      {footer}
      {state !== MyPlayerState.stopped && <div style={{ height: px(70) }} />}
      <div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
    </div>
  );
}

/** "/collection": the signed-in user's favourite sounds and mixes in two tabs. */
export default function CollectionPage(_: PageProps) {
  const dark = useDark();
  const [tab, setTab] = useState<0 | 1>(0);
  const [generation, setGeneration] = useState(0);
  const [signedIn, setSignedIn] = useState(() => Constant.tokenInfo !== null);
  // Filled by the mounted list and null without one, hence the optional call when the floating
  // player returns.
  const refreshRef = useRef<(() => void) | null>(null);
  const state = useWhiteNoisePlayer((p) => p.playerState);
  // Runs on both sign-in and logout. Resetting the tab alone would not reload a user already on
  // tab 0; the counter does, as the key goes from '0-0' to '1-0' and the previous account's rows
  // go with the old list.
  const accountChanged = () => {
    setSignedIn(Constant.tokenInfo !== null);
    setTab(0);
    setGeneration((g) => g + 1);
  };
  useEvent(TokenEvent, accountChanged);
  useEvent(LogoutEvent, accountChanged);
  const fg = ld(dark, 0xffffffff, 0xff1a1a1a);
  const titles = [S.current.tab_official_recommend, S.current.tab_white_noise];
  const tabBar = useRef<HTMLDivElement>(null);
  // The underline is drawn only once the selected label has a measured rectangle, and takes its
  // width from it.
  const tabRect = useTabRect(tabBar, tab);
  return (
    <div
      data-testid="collection-page"
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: ld(dark, 0xff1a1a1a, 0xfff5f5f7),
      }}
    >
      <TitledHeader title={S.current.my_collection} color={fg} height={h(44)} backInset={w(8)} />
      {!signedIn ? (
        <EmptyListGuidePage needLogin topSpace={46} showType="sleepPage" />
      ) : (
        <>
          <div
            ref={tabBar}
            role="tablist"
            data-testid="collection-tabs"
            style={{
              position: 'relative',
              height: px(56),
              flex: 'none',
              display: 'flex',
              overflowX: 'auto',
              scrollbarWidth: 'none',
              gap: px(w(24)),
              padding: `0 ${px(w(16))}`,
              borderBottom: `0.5px solid ${ld(dark, 0x33ffffff, 0x1a000000)}`,
            }}
          >
            {titles.map((t, i) => (
              <button
                key={t}
                type="button"
                role="tab"
                data-testid={`collection-tab-${i}`}
                aria-selected={tab === i}
                onClick={() => setTab(i as 0 | 1)}
                // Label-wide: one line each, from the start, scrolling sideways when they outgrow the bar.
                style={{
                  flex: 'none',
                  whiteSpace: 'nowrap',
                  padding: 0,
                  background: 'none',
                  border: 'none',
                  color: tab === i ? fg : ld(dark, 0xff888888, 0xff999999),
                  fontSize: px(sp(16)),
                  fontWeight: tab === i ? 600 : 400,
                }}
              >
                {t}
              </button>
            ))}
            {tabRect && (
              <TamUnderlineTabIndicator
                tabRect={tabRect}
                width={tabRect.width}
                borderSide={{ color: dark ? 0xffffffff : 0xff1a1a1a, width: 3 }}
              />
            )}
          </div>
          <TabPage key={`${generation}-${tab}`} tab={tab} refreshRef={refreshRef} />
          {state !== MyPlayerState.stopped && (
            <FloatPlayer onPlayPause={hostPlayPause} onReturn={() => refreshRef.current?.()} />
          )}
        </>
      )}
    </div>
  );
}

/*
 * Finds sounds by keyword and plays them from the result list. `SoundSearch` owns the active
 * keyword and the history, while the page keeps just the text of the field; once a keyword is
 * active, a `SearchResultView` keyed by it loads pages through its own `SearchResults`. Both
 * objects are mutable and live outside React state, so the page and the view subscribe to them to
 * re-render. The shared player supplies the row marks and decides whether the floating player
 * shows.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Mark } from '../../../view/kit/mark_glyphs';
import { IconFontGlyph } from '../../../view/kit/icon_font';
import { cssColor } from '../../../common/color';
import { Constant } from '../../../common/constant';
import { TamSpUtils } from '../../../common/storage/tam_sp_utils';
import { h, sp, w } from '../../../common/screen_util';
import { S } from '../../../generated/l10n';
import { usePop } from '../../../navigation/page_context';
import type { PageProps } from '../../../navigation/page_props';
import { MyPlayerState, PlaylistSource, PlaylistType } from '../../../utils/white_noise/player_types';
import { chipText, SearchResults, SoundSearch } from '../../../utils/white_noise/sound_search';
import { whiteNoisePlayer } from '../../../utils/white_noise/white_noise_provider';
import { EmptyListGuidePage } from '../../../view/kit/empty_list_guide_page';
import { ld, px, useDark } from '../../../view/kit/kit_style';
import { LoadFailedView } from '../../../view/kit/load_failed_view';
import { PaginationFooter } from '../../../view/kit/use_pagination';
import { FloatPlayer, hostPlayPause } from '../../../view/white_noise/float_player';
import { isFetching, soundPlayFailed } from '../../../view/white_noise/sound_play_failure';
import { useWhiteNoisePlayer } from '../../../view/white_noise/use_white_noise_player';
import { WhiteNoiseItem } from '../../../view/white_noise/white_noise_item';
import { useShownController } from '../../../view/use_page_controller';
import { SearchBox } from '../../../view/kit/search_box';
import { sleepCloud } from '../sleep_wiring';

/**
 * Remaining scroll distance at which the next page is requested, so that rows can arrive before
 * the user reaches the end.
 */
const NEAR_END_PX = 120;

/**
 * Re-renders the caller when `version` gives a new value after a notification. React compares the
 * values with `Object.is`, so `version` must return a primitive or a stable reference: a fresh
 * array per call would count as a change every time. `subscribe` is passed without its object and
 * therefore must not depend on `this`.
 */
function useVersion(n: { subscribe(fn: () => void): () => void }, version: () => unknown): void {
  useSyncExternalStore(n.subscribe, version);
}

/** The results of one keyword; a new keyword makes a new view. */
function SearchResultView({ keyword }: { keyword: string }) {
  // `results` keeps its identity while its contents change, so this counter is what makes React
  // render again.
  const [version, setVersion] = useState(0);
  const results = useShownController(
    () =>
      new SearchResults(keyword, {
        // The cloud object and, below, the user id are looked up at call time, so a sign-in while
        // the view is open reaches later requests. Signed out, the id is an empty string.
        getWhiteNoiseAll: (q) => sleepCloud().getWhiteNoiseAll(q),
        userUuid: () => Constant.tokenInfo?.uuid ?? '',
        player: whiteNoisePlayer(),
      }),
    // Dropping it drops its listener too.
    (it) => it.dispose(),
    (it) => {
      // Subscribed before the first page is requested, so the changes made by that very load
      // already re-render the view.
      it.subscribe(() => setVersion((v) => v + 1));
      return it.loadNextPage();
    },
  );
  const player = whiteNoisePlayer();
  // The rows ask the player object directly whether they play or pause. These selectors are what
  // re-render the view when the current sound or the state changes.
  const currentUuid = useWhiteNoisePlayer((p) => p.currentItem?.uuid);
  const state = useWhiteNoisePlayer((p) => p.playerState);
  const isCurrentPlaylist = useWhiteNoisePlayer((p) => p.playlistSource === PlaylistSource.search);
  const list = results.results;
  // With no rows there are three cases: an error offers a retry, a finished search without hits
  // shows the guide, and a running first load falls through to the list with its footer. A page
  // that fails after rows have arrived leaves those rows on screen.
  if (list.length === 0 && !results.loading)
    return results.error !== null ? (
      <LoadFailedView testId="list-load-failed" error={results.error} onRetry={() => void results.loadNextPage()} />
    ) : (
      <EmptyListGuidePage needLogin={false} topSpace={46} showType="sleepPage" />
    );
  return (
    <div
      data-testid="search-results"
      data-version={version}
      onScroll={(e) => {
        // With a content height of 2000, a viewport of 700 and a scroll offset of 1180, exactly
        // 120 px remain and the next page is requested. The condition holds for further scroll
        // events in that zone too, so `loadNextPage` has to cope with repeated calls.
        const el = e.currentTarget;
        if (el.scrollHeight - el.clientHeight - el.scrollTop <= NEAR_END_PX) void results.loadNextPage();
      }}
      style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'none', padding: `0 ${px(w(16))}` }}
    >
      {list.map((r, i) => (
        <WhiteNoiseItem
          key={`${r.noise.uuid ?? ''}-${i}`}
          isMine={r.type === PlaylistType.mine}
          isPlaying={r.noise.uuid === currentUuid && player.isPlayingItem(r.noise.uuid ?? '')}
          isPaused={r.noise.uuid === currentUuid && player.isPausedItem(r.noise.uuid ?? '')}
          isLoading={r.noise.uuid === currentUuid && isFetching(state)}
          onTap={(index) => void results.play(index).catch(soundPlayFailed('SearchWhiteNoisePage'))}
          index={i}
          item={r.noise}
          isCurrentPlaylist={isCurrentPlaylist}
        />
      ))}
      <PaginationFooter
        isLoading={results.loading}
        hasMore={results.hasMore || list.length === 0}
        itemCount={list.length}
      />
    </div>
  );
}

/** "/searchWhiteNoise": sounds by keyword, with the history while no keyword is active. */
export default function SearchWhiteNoisePage(_: PageProps) {
  const dark = useDark();
  const pop = usePop();
  // The initializer form creates one `SoundSearch` for the life of the page; a plain call would
  // build a new one on every render.
  const [search] = useState(() => new SoundSearch(TamSpUtils));
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // Keyword and history are folded into one string that can be compared by value: "rain" with the
  // history "sea", "wind" becomes the three words joined by NUL characters. The separator keeps
  // "ab", "c" apart from "a", "bc".
  useVersion(search, () => `${search.keyword}\u0000${search.history.join('\u0000')}`);
  const state = useWhiteNoisePlayer((p) => p.playerState);
  useEffect(() => {
    // Loading yields a keyword, which goes into the field unless it is empty. This is the one
    // place where the page copies a keyword from the search object into the field.
    void search.load().then((k) => k !== '' && setText(k));
    return () => search.close();
  }, [search]);
  const fg = ld(dark, 0xffffffff, 0xff1a1a1a);
  // The keyword, not the field text, selects the view below and the clear button, so text that has
  // not become a keyword yet changes neither.
  const keyword = search.keyword;
  return (
    <div
      data-testid="search-white-noise-page"
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: ld(dark, 0xff1a1a1a, 0xfff5f5f7),
      }}
    >
      {/* The bar keeps its height whatever the results below hold. */}
      <div
        style={{
          height: px(56),
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: px(w(12)),
          padding: `0 ${px(w(16))}`,
        }}
      >
        <SearchBox
          look="filled"
          height={h(36)}
          testId="search-field"
          inputRef={input}
          value={text}
          hint={S.current.search_hint_wn}
          onChange={(t) => {
            // The field follows the typing at once; what becomes the keyword, and when, is left to
            // `SoundSearch`.
            setText(t);
            search.onChanged(t);
          }}
          onSearch={(t) => search.submit(t)}
          clear={
            keyword !== ''
              ? {
                  testId: 'search-clear',
                  // Field text and keyword are separate states, so both have to be reset. Clearing
                  // the search alone would leave the old word standing in the box.
                  onTap: () => {
                    setText('');
                    search.clearSearch();
                  },
                }
              : null
          }
        />
        <button
          type="button"
          data-testid="search-cancel"
          onClick={() => pop()}
          style={{ background: 'none', border: 'none', color: fg, fontSize: px(sp(15)), padding: 0 }}
        >
          {S.current.cancel}
        </button>
      </div>
      {keyword !== '' ? (
        <SearchResultView key={keyword} keyword={keyword} />
      ) : search.history.length === 0 ? (
        <div style={{ flex: 1 }} />
      ) : (
        <div data-testid="search-history" style={{ flex: 1, overflowY: 'auto', padding: `${px(h(12))} ${px(w(16))}` }}>
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              color: fg,
              fontSize: px(sp(16)),
              fontWeight: 500,
            }}
          >
            {S.current.search_history}
            <button
              type="button"
              aria-label="clear history"
              data-testid="search-history-clear"
              onClick={() => void search.clearHistory()}
              style={{ background: 'none', border: 'none', color: cssColor(0xff999999) }}
            >
              <Mark glyph={IconFontGlyph.trash} size={18} />
            </button>
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: px(w(8)), marginTop: px(h(10)) }}>
            {search.history.map((k) => (
              <button
                key={k}
                type="button"
                data-testid="search-history-chip"
                onClick={() => {
                  // The field is filled by hand because `historyTap` acts on the search object
                  // alone.
                  setText(k);
                  search.historyTap(k);
                }}
                style={{
                  border: 'none',
                  borderRadius: px(h(14)),
                  padding: `${px(h(5))} ${px(w(12))}`,
                  background: ld(dark, 0xff262626, 0xffffffff),
                  color: fg,
                  fontSize: px(sp(13)),
                }}
              >
                {chipText(k)}
              </button>
            ))}
          </div>
        </div>
      )}
      {state !== MyPlayerState.stopped && <div style={{ height: px(80), flex: 'none' }} />}
      {state !== MyPlayerState.stopped && <FloatPlayer onPlayPause={hostPlayPause} />}
    </div>
  );
}

/*
 * Lists the sounds of several playlists in swipeable tabs and reports a tap as tab and row;
 * starting the sound is left to the caller. The selected tab is shared state: tab buttons and
 * finished swipes both set it, and the underline follows it. The rows are copied when a page is
 * first built, while the mark of the playing sound comes live from the player. Each row subscribes
 * to the player itself, so playback changes need not re-render the sheet.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { cssColor } from '../../../common/color';
import { h, sp, w } from '../../../common/screen_util';
import type { WhiteNoise } from '../../../net/bean/white_noise';
import { getPlayingGif } from '../../../utils/theme_utils';
import type { PlaylistInfo, PlaylistType } from '../../../utils/white_noise/player_types';
import { SwipeTabPages } from '../../../view/kit/swipe_tab_pages';
import { SHORT_INDICATOR_WIDTH, TamUnderlineTabIndicator, useTabRect } from '../../../view/kit/tam_tab_indicator';
import { EmptyListGuidePage } from '../../../view/kit/empty_list_guide_page';
import { assetUrl, ld, px, useDark } from '../../../view/kit/kit_style';
import { useThemeContext } from '../../../view/theme_scope';
import { useWhiteNoisePlayer } from '../../../view/white_noise/use_white_noise_player';
import { isCurrentRow } from './player_page_logic';

export interface NoiseListSheetProps {
  tabs: readonly PlaylistInfo[];
  initialIndex: number;
  /**
   * `row` counts within the rows shown for that tab, which are the copy taken by the sheet and not
   * necessarily the playlist as it stands later.
   */
  onSelect(tab: number, row: number): void;
}

/** One row; it follows the player through its own selector, so only a row whose mark changes re-renders. */
const NoiseRow = memo(function NoiseRow({
  type,
  index,
  item,
  onTap,
}: {
  type: PlaylistType;
  index: number;
  item: WhiteNoise;
  onTap: (row: number) => void;
}) {
  const dark = useDark();
  const ctx = useThemeContext();
  // The selector yields a boolean, so position ticks that leave the answer unchanged cause no
  // render. When playback moves from row 3 to row 7, the answer changes for those two.
  const current = useWhiteNoisePlayer((p) => isCurrentRow(p, type, index, item));
  const fg = ld(dark, 0xffffffff, 0xff1a1a1a);
  // Every commit of the row is counted on it, so a benchmark can see rows re-rendered by ticks.
  const el = useRef<HTMLDivElement>(null);
  // Without a dependency list the effect runs after every commit of the row. The count is written
  // straight to the element, since keeping it in state would cause another commit and so a loop; a
  // missing value counts as 0, so the first commit writes "1".
  useEffect(() => {
    if (el.current) el.current.dataset.commits = String(Number(el.current.dataset.commits ?? 0) + 1);
  });
  // A row that is not current gets undefined, which drops the `data-current` attribute instead of
  // writing "false". It also keeps a transparent border of the same width, so the content does not
  // shift when the mark comes or goes.
  return (
    <div
      ref={el}
      role="button"
      data-testid={`noise-row-${index}`}
      data-current={current || undefined}
      onClick={() => onTap(index)}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: px(h(52)),
        margin: `0 ${px(w(12))}`,
        padding: `0 ${px(w(8))}`,
        borderRadius: px(8),
        border: current ? `1px solid ${fg}` : '1px solid transparent',
        cursor: 'pointer',
      }}
    >
      <div style={{ flex: 4, minWidth: 0, display: 'flex', alignItems: 'center', gap: px(w(6)) }}>
        {current && <img src={assetUrl(getPlayingGif(ctx))} alt="" width={24} height={24} />}
        <span
          style={{
            fontSize: px(sp(16)),
            color: fg,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {item.title ?? ''}
        </span>
      </div>
      <div
        style={{ flex: 6, minWidth: 0, display: 'flex', justifyContent: 'flex-end', gap: px(w(4)), overflowX: 'auto' }}
      >
        {(item.tags ?? []).slice(0, 3).map((t) => (
          <span
            key={t}
            style={{
              fontSize: px(sp(12)),
              color: cssColor(0xffffffff),
              background: cssColor(0xff444444),
              borderRadius: px(3),
              padding: `0 ${px(w(4))}`,
              whiteSpace: 'nowrap',
            }}
          >
            {t}
          </span>
        ))}
      </div>
    </div>
  );
});

/** The playlist sheet: one page per tab, the playing row marked; a tap reports the row. */
export function NoiseListSheet({ tabs, initialIndex, onSelect }: NoiseListSheetProps) {
  const dark = useDark();
  // `initialIndex` counts for the first render only; a later change of the prop does not move the
  // selection.
  const [selected, setSelected] = useState(initialIndex);
  // A tab page shows the items its list held when it was built.
  const [items] = useState(() => new Map<number, WhiteNoise[]>());
  // Copies a tab's list when its page is first asked for and returns that same copy afterwards, so
  // rows keep their places and indexes while the sheet is open. The map is changed during
  // rendering, which triggers no new render.
  const rowsOf = (i: number) => {
    // The spread copies the array but not the sounds in it: additions or removals in the playlist
    // stay out, while the `WhiteNoise` objects remain shared.
    if (!items.has(i)) items.set(i, [...tabs[i].items]);
    return items.get(i) ?? [];
  };
  const fg = ld(dark, 0xffffffff, 0xff1a1a1a);
  // One handler per tab, kept between renders. A new arrow for each row would defeat `memo` on
  // `NoiseRow`, so switching tabs would re-render the rows. This holds only as long as the caller
  // passes the same `tabs` and `onSelect`.
  const taps = useMemo(() => tabs.map((_, i) => (row: number) => onSelect(i, row)), [tabs, onSelect]);
  const tabBar = useRef<HTMLDivElement>(null);
  // The underline needs the measured place of the selected button, so it is left out while there
  // is no measurement.
  const tabRect = useTabRect(tabBar, selected);
  return (
    <div
      data-testid="noise-list-sheet"
      style={{
        height: px(423),
        display: 'flex',
        flexDirection: 'column',
        borderRadius: `${px(12)} ${px(12)} 0 0`,
        background: ld(dark, 0xff262626, 0xffffffff),
        paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${px(10)})`,
      }}
    >
      <div
        ref={tabBar}
        role="tablist"
        style={{
          position: 'relative',
          display: 'flex',
          justifyContent: 'center',
          gap: px(w(24)),
          height: px(h(48)),
          alignItems: 'stretch',
        }}
      >
        {tabs.map((t, i) => (
          <button
            key={t.type}
            type="button"
            role="tab"
            aria-selected={i === selected}
            onClick={() => setSelected(i)}
            style={{
              background: 'none',
              border: 'none',
              color: fg,
              opacity: i === selected ? 1 : dark ? 0.5 : 0.9,
              fontWeight: i === selected ? 600 : 400,
              fontSize: px(sp(15)),
            }}
          >
            {`${t.title}(${t.items.length})`}
          </button>
        ))}
        {tabRect && (
          <TamUnderlineTabIndicator
            tabRect={tabRect}
            width={SHORT_INDICATOR_WIDTH}
            borderSide={{ color: dark ? 0xffffffff : 0xff000000, width: 3 }}
          />
        )}
      </div>
      <SwipeTabPages
        index={selected}
        count={tabs.length}
        onSettle={setSelected}
        testId="noise-list-pages"
        page={(t) => {
          // The row index is part of the key below because a playlist may hold the same id twice
          // or a sound without one. Dividers start at the second row, so three rows get two lines
          // and none stands at the top.
          const rows = rowsOf(t);
          return rows.length === 0 ? (
            <EmptyListGuidePage needLogin={false} topSpace={46} showType="sleepPage" />
          ) : (
            rows.map((item, i) => (
              <div key={`${item.uuid ?? ''}-${i}`}>
                {i > 0 && (
                  <div
                    style={{ height: 0.5, margin: `0 ${px(16)}`, background: cssColor(dark ? 0x33ffffff : 0x1a000000) }}
                  />
                )}
                <NoiseRow type={tabs[t].type} index={i} item={item} onTap={taps[t]} />
              </div>
            ))
          );
        }}
      />
    </div>
  );
}

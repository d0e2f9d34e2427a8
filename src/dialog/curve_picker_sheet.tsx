/*
 * Lets the user search and browse a curve library in three tabs and closes with the tapped curve.
 * The picker holds the tab, the keyword and the set of tabs opened so far; each opened tab gets
 * its own list controller, which reads through the shared `curveDeps` functions. Changing the
 * keyword remounts the tab view, because the keyword is part of its key. Reloads are asked for
 * over the event bus, by tab number, and each tab view listens only for its own. Bus events and
 * the signed-in user are app-wide state, so a change of token reloads mounted tabs too.
 */
import { useRef, useState } from 'react';
import { cssColor } from '../common/color';
import { Constant } from '../common/constant';
import { BottomWheelTouchFilter, EmptyShowType } from '../common/fixed_tables';
import { h, screenSize, sp, w } from '../common/screen_util';
import { type WheelSheets } from './dialog_utils';
import { TokenEvent } from '../event/account_events';
import { eventBus } from '../event/event_bus';
import { CancelFocusEvent, UpdateCurveViewListEvent } from '../event/peq_events';
import { S } from '../generated/l10n';
import { useBackGuard, usePop } from '../navigation/page_context';
import { HttpUtils } from '../net/http_utils';
import { appProvider } from '../provider/app_provider';
import { CurveViewItem } from '../net/bean/curve_lib';
import { getColorLD } from '../utils/theme_utils';
import { CirclePoint } from '../view/kit/card_view';
import { CenterProgressIndicator } from '../view/kit/center_progress_indicator';
import { EmptyListGuidePage } from '../view/kit/empty_list_guide_page';
import { ld, px, useDark } from '../view/kit/kit_style';
import { SheetTitleRow } from '../view/kit/sheet_title_row';
import { useThemeContext } from '../view/theme_scope';
import { showToast } from '../view/toast/show_toast';
import { useEvent, useNotifier } from '../view/use_notifier';
import { CurveSearchHeader } from './bottom_vov_dialog';
import { CURVE_PAGE_SIZE, CurveTabList, type CurveMode, type CurveTabDeps } from '../utils/curve_utils/curve_tab_list';
import { SwipeActionRow } from '../view/swipe_action_row';
import { SHORT_INDICATOR_WIDTH, TamUnderlineTabIndicator, useTabRect } from '../view/kit/tam_tab_indicator';
import { LoadFailedView } from '../view/kit/load_failed_view';
import { useShownController } from '../view/use_page_controller';
import { BASE_THEME_COLOR } from '../provider/theme_colors';

/**
 * Long enough for React to mount the tab view made for a new keyword, so that it is listening when
 * the reload event goes out.
 */
const SEARCH_REFIRE_MS = 100;

/**
 * The instance is looked up on each call rather than when the module loads.
 */
const http = () => HttpUtils.getInstance();
/** A list that neither the cloud nor a kept copy gave fails the tab's read. */
function readList<T>(list: T[] | null): T[] {
  // Null and an empty list mean different things here: null throws, so the tab can offer Retry,
  // while an empty list passes through and leads to the empty guide.
  if (list === null) throw new Error('curve list not read');
  return list;
}

/**
 * What a `CurveTabList` needs from outside. The readers each turn their own kind of record into a
 * `CurveViewItem`, so the rows don't have to know where a curve came from.
 */
const curveDeps: CurveTabDeps = {
  // The only reader here that takes a page; the numbers are sent as strings, so page 2 goes out as
  // "2".
  original: async (type, name, page) =>
    readList(
      await http().getOriginalCurveLib({ type, name, pageIndex: String(page), pageSize: String(CURVE_PAGE_SIZE) }),
    ).map((c) => CurveViewItem.tfo(c)),
  target: async (tag, name) => readList(await http().getTargetCurveLib(tag, name)).map((c) => CurveViewItem.tft(c)),
  huihifi: async (type, keyword) => (await http().getHuiHifiCurveLib(type, keyword)).map((c) => CurveViewItem.tfm(c)),
  mine: async (keyword) => {
    // Read at each call, so a reload after signing in uses the new user. Without a user no request
    // is made and the answer is an empty list, not an error; the tab then shows its login guide.
    const user = Constant.tokenInfo?.uuid;
    if (!user) return [];
    return readList(await http().getMineCurveLib('TARGET', keyword, user)).map((c) => CurveViewItem.tfm(c));
  },
  deleteCurve: (mode, uuid) => (mode === 'original' ? http().deletedOriginalCurve(uuid) : http().deletedCurve(uuid)),
  // The two calls take their arguments differently: the original library wants the name and the
  // whole item, the other one the uuid, the name and the kind.
  renameCurve: (mode, item, name) =>
    mode === 'original' ? http().modifyOriginalCurve(name, item) : http().modifyCurve(item.uuid ?? '', name, 'TARGET'),
  toast: (t) => showToast(t),
};

/** Whether `item` is the curve chosen for the connected product. */
function isChecked(mode: CurveMode, item: CurveViewItem): boolean {
  // The choice is kept per product: the product's uuid is the key and the curve's uuid the value.
  // With no connected device nothing is marked.
  const product = Constant.currentDevice?.uuid;
  if (!product) return false;
  const map = mode === 'target' ? Constant.currentTargetUUIDMap : Constant.currentOriginalUUIDMap;
  // The check for undefined matters: when the product has no chosen curve, `map.get` gives
  // undefined too, and each row without a uuid would otherwise count as chosen.
  return item.uuid !== undefined && map.get(product) === item.uuid;
}

function CurveRow({ mode, item, onTap }: { mode: CurveMode; item: CurveViewItem; onTap: () => void }) {
  const dark = useDark();
  // One known source gets a translated label and the others show their own. A row without a label
  // is one line high (64), a row with one makes room for the second line (76).
  const source = item.source === 'HUIHIFI' ? S.current.huihifi_source_label : item.sourceLabel;
  const checked = isChecked(mode, item);
  return (
    <div
      role="button"
      data-testid="curve-row"
      data-uuid={item.uuid}
      data-checked={checked || undefined}
      onClick={onTap}
      style={{
        height: px(h(source ? 76 : 64)),
        borderRadius: px(h(10)),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `0 ${px(w(16))}`,
        background: ld(dark, 0xff444444, 0xfff5f5f5),
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: px(w(8)), maxWidth: '100%' }}>
        {checked && <CirclePoint size={10} radius={5} color={BASE_THEME_COLOR} />}
        <span className="tam-ellipsis" style={{ fontSize: px(sp(14)) }}>
          {item.name ?? ''}
        </span>
      </div>
      {source && (
        <span className="tam-ellipsis" style={{ fontSize: px(sp(11)), color: '#999', maxWidth: '100%' }}>
          {source}
        </span>
      )}
    </div>
  );
}

/** One tab of the picker; a new keyword makes a new one. */
function CurveTabView({
  mode,
  tab,
  keyword,
  onPick,
}: {
  mode: CurveMode;
  tab: number;
  keyword: string;
  onPick: (item: CurveViewItem) => void;
}) {
  const ctx = useThemeContext();
  // The parent's key contains the mode, tab and keyword, so none of the three changes while this
  // view lives, and the list can be built from them once.
  const list = useShownController(
    () => new CurveTabList(mode, tab, keyword, curveDeps),
    (it) => it.dispose(),
    (it) => it.load(),
  );
  // The list's fields are read straight from the controller below, so this subscription to
  // `version` is what redraws the view when they change.
  useNotifier(list, (l) => l.version);
  useEvent(TokenEvent, () => void list.load());
  // The `&&` works as a filter: an event for another tab ends at the comparison and starts no
  // load.
  useEvent(UpdateCurveViewListEvent, (e) => e.tabIndex === tab && void list.load());
  const signedIn = !!Constant.tokenInfo?.uuid;
  const s = S.current;
  // The spinner shows only while there are no rows, so a reload keeps the old ones on screen. The
  // third tab is left out when nobody is signed in: with `tab` 2, no user and no items it skips
  // this branch and the failure branch and reaches the login guide.
  if (list.isLoading && list.items.length === 0 && !(tab === 2 && !signedIn)) {
    return <CenterProgressIndicator size={h(30)} color={getColorLD(ctx)} caption={s.loading} isTransparent />;
  }
  // A curve tab whose read failed says so with Retry, not the empty guide: no curves would pass a failure off as none.
  if (list.items.length === 0 && list.error !== null && !(tab === 2 && !signedIn)) {
    return <LoadFailedView testId="list-load-failed" error={list.error} onRetry={() => void list.load()} />;
  }
  // Reached with no rows once neither the spinner nor the failure applies. A keyword changes the
  // message to "no search results"; without one the guide keeps its own text.
  if (list.items.length === 0) {
    return (
      <EmptyListGuidePage
        needLogin={tab === 2 && !signedIn}
        topSpace={25}
        showType={EmptyShowType.other}
        message={keyword !== '' ? s.no_search_results : undefined}
      />
    );
  }
  return (
    <div
      data-testid="curve-list"
      onScroll={(e) => {
        const el = e.currentTarget;
        // Passes the offset and the greatest offset possible: a content height of 1200 in a 500
        // high box gives 700, which the offset reaches at the bottom.
        list.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
      }}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overscrollBehavior: 'none',
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1fr)',
        alignContent: 'start',
        gap: px(10),
        padding: `${px(10)} ${px(w(16))}`,
        boxSizing: 'border-box',
      }}
    >
      {/* A merged tab whose own read failed says so above the outside curves that did arrive, instead of showing them as all. */}
      {list.partError !== null && (
        <LoadFailedView compact testId="list-part-failed" error={list.partError} onRetry={() => void list.load()} />
      )}
      {list.items.map((c, i) => {
        // Only the third tab, the user's own curves in both modes, gets delete and rename by
        // swiping. The wrapper repeats the key because React looks at the outermost element of
        // each list entry.
        const row = <CurveRow key={c.uuid ?? i} mode={mode} item={c} onTap={() => onPick(c)} />;
        return tab === 2 ? (
          <SwipeActionRow
            key={c.uuid ?? i}
            onDelete={() => void list.delete(c.uuid ?? '')}
            onRename={(name) => void list.rename(c, name)}
          >
            {row}
          </SwipeActionRow>
        ) : (
          row
        );
      })}
    </div>
  );
}

/**
 * Functions rather than plain arrays, so the titles are read in the current language at each
 * render. The order has to match the tab numbers, since other code here treats 2 as the user's own
 * curves.
 */
const TITLES: Record<CurveMode, () => string[]> = {
  original: () => [S.current.original_brand_curve, S.current.original_star_curve, S.current.original_mine_curve],
  target: () => [S.current.target_brand_curve, S.current.target_standard_curve, S.current.target_mine_curve],
};

/** The target or original curve library: search, three tabs, and the tapped curve as the answer. */
export function BottomTargetAndOriginalCurveViewDialog({ mode }: { mode: CurveMode }) {
  const dark = useDark();
  const pop = usePop();
  useBackGuard(() => false);
  const [tab, setTab] = useState(0);
  const [keyword, setKeyword] = useState('');
  // A tab's view is mounted at its first visit and then stays mounted but hidden, so tabs never
  // opened start no read and opened ones keep their lists.
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([0]));
  const tabBar = useRef<HTMLDivElement>(null);
  const tabRect = useTabRect(tabBar, tab);
  const s = S.current;
  // Chinese labels read small at the Latin size.
  const labelSize = appProvider.languageIndex === 3 || appProvider.languageIndex === 4 ? 16 : 14;
  // Tapping the current tab changes nothing. Otherwise the tab is added to a new Set, since React
  // would ignore the same Set changed in place, and the event makes a tab that is already mounted
  // read again.
  const select = (i: number) => {
    if (i === tab) return;
    setTab(i);
    setSeen((v) => new Set([...v, i]));
    eventBus.fire(new CancelFocusEvent());
    eventBus.fire(new UpdateCurveViewListEvent(i));
  };
  // Shrinks the opened tabs to the current one, so the others read with the new keyword only when
  // visited. The delayed event also covers a repeated search: the same keyword leaves the key
  // unchanged, so nothing remounts and only the event brings a fresh read.
  const search = (k: string) => {
    setKeyword(k);
    setSeen(new Set([tab]));
    setTimeout(() => eventBus.fire(new UpdateCurveViewListEvent(tab)), SEARCH_REFIRE_MS);
  };
  return (
    <div
      data-testid="curve-picker"
      data-mode={mode}
      style={{
        height: px(screenSize().height - h(246)),
        display: 'flex',
        flexDirection: 'column',
        color: cssColor(dark ? 0xffffffff : 0xff000000),
      }}
    >
      <SheetTitleRow
        title={mode === 'target' ? s.target_lib_title : s.original_lib_title}
        closeTestId="curve-picker-close"
        onClose={() => pop()}
        titleSize={15}
      />
      <CurveSearchHeader onSearch={search} />
      <div
        ref={tabBar}
        role="tablist"
        style={{ position: 'relative', display: 'flex', gap: px(w(16)), padding: `0 ${px(w(16))}`, flex: 'none' }}
      >
        {TITLES[mode]().map((title, i) => (
          <div
            key={i}
            role="tab"
            aria-selected={i === tab}
            tabIndex={0}
            className="tam-ellipsis"
            onClick={() => select(i)}
            style={{
              fontWeight: 700,
              fontSize: px(sp(labelSize)),
              color: i === tab ? 'inherit' : '#999',
              padding: `${px(8)} 0`,
              cursor: 'pointer',
            }}
          >
            {title}
          </div>
        ))}
        {/* The picker gives its line no length or side: the kit's short line, in the labels' colour. */}
        {tabRect && (
          <TamUnderlineTabIndicator
            tabRect={tabRect}
            width={SHORT_INDICATOR_WIDTH}
            borderSide={{ color: dark ? 0xffffffff : 0xff000000, width: 3 }}
          />
        )}
      </div>
      {[0, 1, 2].map((i) => (
        <div
          key={i}
          role="tabpanel"
          data-tab={i}
          style={{ flex: 1, minHeight: 0, position: 'relative', display: i === tab ? 'block' : 'none' }}
        >
          {seen.has(i) && (
            <CurveTabView
              key={`${mode}-${i}-${keyword}`}
              mode={mode}
              tab={i}
              keyword={keyword}
              onPick={(c) => pop(c)}
            />
          )}
        </div>
      ))}
    </div>
  );
}

/** The wheel sheets of this module by kind, registered by the app's sheet installer. */
export const wheelSheets: WheelSheets = {
  // Both kinds use the same component, and `mode` alone decides titles, readers and which chosen
  // curve is marked.
  [BottomWheelTouchFilter.target]: () => <BottomTargetAndOriginalCurveViewDialog mode="target" />,
  [BottomWheelTouchFilter.original]: () => <BottomTargetAndOriginalCurveViewDialog mode="original" />,
};

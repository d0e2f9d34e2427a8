/*
 * Shows a bottom sheet that lists the signed-in user's saved curves and answers the tapped one by
 * popping it. A search stores its keyword in a ref and, after a short delay, fires a curve-list
 * update event; the sheet listens for that same event and reloads with what the ref then holds.
 * Sign-in, loading, list and failure state together pick the body to draw. A request counter
 * shared by the loads keeps a late, outdated answer from replacing a newer one.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { cssColor } from '../common/color';
import { Constant } from '../common/constant';
import { BottomWheelTouchFilter, EmptyShowType } from '../common/fixed_tables';
import { h, screenSize, sp, w } from '../common/screen_util';
import { TokenEvent } from '../event/account_events';
import { eventBus } from '../event/event_bus';
import { CancelFocusEvent, UpdateCurveViewListEvent } from '../event/peq_events';
import { S } from '../generated/l10n';
import { useBackGuard, usePop } from '../navigation/page_context';
import type { CurveViewItem } from '../net/bean/curve_lib';
import { HttpUtils } from '../net/http_utils';
import { showToast, waitingToastText } from '../view/common_widget';
import { type WheelSheets } from './dialog_utils';
import { getColorLD } from '../utils/theme_utils';
import { CirclePoint } from '../view/kit/card_view';
import { CenterProgressIndicator } from '../view/kit/center_progress_indicator';
import { EmptyListGuidePage } from '../view/kit/empty_list_guide_page';
import { ld, px, useDark } from '../view/kit/kit_style';
import { SheetTitleRow } from '../view/kit/sheet_title_row';
import { useThemeContext } from '../view/theme_scope';
import { useEvent } from '../view/use_notifier';
import { onSearchKey, SEARCH_FIELD } from '../view/kit/search_keyboard';
import { isCurveChecked, loadMineTargetCurves, type MineCurveFetch } from '../utils/curve_utils/target_curve_list';
import { LoadFailedView } from '../view/kit/load_failed_view';
import { BASE_THEME_COLOR } from '../provider/theme_colors';

/**
 * Milliseconds between a search in the sheet and the update event that starts its reload.
 */
const SEARCH_DELAY_MS = 100;

/** The search field of the curve lists: a keyword searches, an emptied field lists everything again. */
export function CurveSearchHeader({ onSearch }: { onSearch: (keyword: string) => void }) {
  const dark = useDark();
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // A tab change of the sheet (or of the profile centre) takes the keyboard away.
  useEvent(CancelFocusEvent, () => field.current?.blur());
  // Only an empty field is refused: a keyword of spaces is searched as typed, as any other text is.
  const submit = () => {
    const k = text;
    if (k === '') {
      showToast(S.current.search_empty_toast);
      return;
    }
    showToast(waitingToastText());
    onSearch(k);
  };
  return (
    <div style={{ height: px(h(44)), display: 'flex', alignItems: 'center', gap: px(w(8)), padding: `0 ${px(w(16))}` }}>
      <input
        ref={field}
        data-testid="vov-search-input"
        {...SEARCH_FIELD}
        onKeyDown={(e) => onSearchKey(e, submit)}
        value={text}
        placeholder={S.current.input_hint_tips}
        onChange={(e) => {
          // Emptying the field goes round `submit`, which would refuse it, and passes '' straight
          // on. Typing "ab" therefore searches nothing until it is submitted, while deleting it
          // again asks for the full list without a submit.
          setText(e.target.value);
          if (e.target.value === '') onSearch('');
        }}
        style={{
          flex: 1,
          minWidth: 0,
          height: px(h(34)),
          borderRadius: px(h(17)),
          border: 'none',
          padding: `0 ${px(w(12))}`,
          background: ld(dark, 0xff444444, 0xfff1f1f1),
          color: 'inherit',
        }}
      />
      <button
        type="button"
        aria-label="search"
        data-testid="vov-search-button"
        onClick={submit}
        style={{ border: 'none', background: 'transparent', color: 'inherit', display: 'flex' }}
      >
        <svg
          width={px(h(22))}
          height={px(h(22))}
          viewBox="0 0 24 24"
          fill="none"
          stroke="currentColor"
          strokeWidth={2}
          aria-hidden="true"
        >
          <circle cx="11" cy="11" r="6.5" />
          <path d="M16 16l4.5 4.5" />
        </svg>
      </button>
    </div>
  );
}

/**
 * The target-curve sheet of the device page: the signed-in user's saved
 * curves, searchable, the current product's target marked; a tapped curve is
 * the sheet's answer.
 */
/** One function for every render: a new one each time would reload the list without end. */
const cloudMineCurves: MineCurveFetch = (t, title, u) => HttpUtils.getInstance().getMineCurveLib(t, title, u);

export function BottomVOVDialog({ fetch = cloudMineCurves }: { fetch?: MineCurveFetch }) {
  const dark = useDark();
  const ctx = useThemeContext();
  const pop = usePop();
  useBackGuard(() => false);
  const [keyword, setKeyword] = useState('');
  const [curves, setCurves] = useState<CurveViewItem[]>([]);
  const [isLoadingCurves, setLoading] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  // The load reads the keyword from this ref; the state of the same name serves the empty-list
  // message. Because the ref is no dependency, `getMineTargetCurveList` stays the same function
  // when the keyword changes and a search does not rerun the mount effect.
  const keywordRef = useRef('');
  // Number of the newest load. A load takes the next number when it starts and compares it when
  // its answer comes.
  const request = useRef(0);
  // Read while rendering, not kept as state: a sign-in becomes visible once something renders the
  // sheet again, such as the load that `TokenEvent` starts.
  const signedIn = !!Constant.tokenInfo?.uuid;

  // Runs on mount, on both events below and from Retry. It takes no arguments: keyword and user id
  // are read at the moment of the call, so a repeated load uses the current ones.
  const getMineTargetCurveList = useCallback(() => {
    const id = ++request.current;
    setLoading(true);
    void loadMineTargetCurves(keywordRef.current, Constant.tokenInfo?.uuid, fetch).then(
      (list) => {
        // With loads 1 and 2 under way the counter is 2, so a late answer of load 1 is dropped
        // here. It must not touch the loading flag either, since load 2 is still running and
        // clears it itself.
        if (id !== request.current) return;
        setCurves(list);
        setFailure(null);
        setLoading(false);
      },
      (e: unknown) => {
        if (id !== request.current) return;
        // The old list has to go, because the body prefers a non-empty list to the failure and
        // would hide the error behind outdated curves.
        setCurves([]);
        // A promise can reject with null or undefined. The substitute error keeps `failure`
        // non-null, which is the test for showing the failure view.
        setFailure(e ?? new Error('own curves not read'));
        setLoading(false);
      },
    );
  }, [fetch]);

  useEffect(() => {
    const requests = request;
    // Starting in a microtask lets the effect return first, so `setLoading(true)` is not called
    // synchronously inside it.
    void Promise.resolve().then(getMineTargetCurveList);
    return () => {
      // Raising the counter on unmount, or when `fetch` changes, makes a load already under way
      // outdated, so its answer sets no state.
      requests.current++;
    };
  }, [getMineTargetCurveList]);
  useEvent(TokenEvent, getMineTargetCurveList);
  // The number carried by the event is not looked at: a curve-list update reloads this sheet
  // whoever fires it.
  useEvent(UpdateCurveViewListEvent, getMineTargetCurveList);

  const search = (k: string) => {
    keywordRef.current = k;
    setKeyword(k);
    // The ref is already set when the event fires, so the load finds the new keyword. Two searches
    // 50 ms apart fire two events; both loads read the second keyword, and the answer of the later
    // load counts.
    setTimeout(() => eventBus.fire(new UpdateCurveViewListEvent(2)), SEARCH_DELAY_MS);
  };

  const s = S.current;
  let body;
  // The order of these cases matters. Loading comes first, so a reload covers the previous list
  // with the spinner; a signed-out user gets no spinner and falls through to the login guide when
  // there are no curves.
  if (isLoadingCurves && signedIn) {
    body = <CenterProgressIndicator size={h(30)} color={getColorLD(ctx)} caption={s.loading} isTransparent />;
  } else if (curves.length > 0) {
    body = (
      <div style={{ overflowY: 'auto', height: '100%', padding: `0 ${px(w(16))}` }}>
        {curves.map((c, i) => (
          <div
            key={c.uuid ?? i}
            role="button"
            data-testid="vov-curve"
            data-checked={isCurveChecked(c) || undefined}
            onClick={() => pop(c)}
            style={{
              height: px(h(64)),
              marginBottom: px(h(10)),
              borderRadius: px(h(10)),
              display: 'flex',
              alignItems: 'center',
              gap: px(w(8)),
              padding: `0 ${px(w(16))}`,
              background: ld(dark, 0xff444444, 0xfff5f5f5),
              cursor: 'pointer',
            }}
          >
            {isCurveChecked(c) && <CirclePoint size={10} radius={5} color={BASE_THEME_COLOR} />}
            <span className="tam-ellipsis" style={{ fontSize: px(sp(14)) }}>
              {c.name ?? ''}
            </span>
          </div>
        ))}
      </div>
    );
    // The user's own curves not read say so with Retry instead of the how-to text, which would read as no curves saved.
  } else if (failure !== null && signedIn) {
    // Retry reads the keyword still held in the ref, so a failed search is repeated as that search
    // and not as the full list.
    body = <LoadFailedView testId="list-load-failed" error={failure} onRetry={getMineTargetCurveList} />;
  } else {
    // With a keyword set, an empty list means that nothing matched; without one, the text explains
    // how to get curves.
    body = (
      <EmptyListGuidePage
        needLogin={!signedIn}
        topSpace={25}
        showType={EmptyShowType.other}
        message={keyword !== '' ? s.no_search_results : s.no_custom_frequency_response_tips}
      />
    );
  }

  return (
    <div
      data-testid="vov-sheet"
      style={{
        height: px(screenSize().height - h(246)),
        display: 'flex',
        flexDirection: 'column',
        color: cssColor(dark ? 0xffffffff : 0xff000000),
      }}
    >
      <SheetTitleRow
        title={s.select_custom_frequency_response}
        titleTestId="vov-title"
        closeTestId="vov-close"
        onClose={() => pop()}
        titleSize={15}
      />
      {signedIn && <CurveSearchHeader onSearch={search} />}
      <div data-testid="vov-body" style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {body}
      </div>
    </div>
  );
}

/** The wheel sheets of this module by kind, registered by the app's sheet installer. */
export const wheelSheets: WheelSheets = {
  // Built without a `fetch`, so a sheet opened by kind loads through `cloudMineCurves`.
  [BottomWheelTouchFilter.vov]: () => <BottomVOVDialog />,
};

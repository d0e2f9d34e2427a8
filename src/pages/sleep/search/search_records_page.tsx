/*
 * Searches as the user types and shows either the hits or the stored search words. Typed text goes
 * through a debounce timer into `perform`, which asks `searchSamples` and switches to the result
 * list when something was found; a tapped history chip goes there directly. A submitted word is
 * stored first, then the history is read again and the search follows a moment later. Work that
 * finishes after the page has gone is held back by the `alive` ref.
 */
import { useEffect, useRef, useState } from 'react';
import { Mark } from '../../../view/kit/mark_glyphs';
import { IconFontGlyph } from '../../../view/kit/icon_font';
import { cssColor } from '../../../common/color';
import { h, sp, w } from '../../../common/screen_util';
import { S } from '../../../generated/l10n';
import { usePop } from '../../../navigation/page_context';
import type { PageProps } from '../../../navigation/page_props';
import { WhiteNoise } from '../../../net/bean/white_noise';
import { SearchHistoryStorage, searchSamples } from '../../../utils/white_noise/search_history_storage';
import { ld, px, useDark } from '../../../view/kit/kit_style';
import { WhiteNoiseItem } from '../../../view/white_noise/white_noise_item';
import { SearchBox } from '../../../view/kit/search_box';

/**
 * Each keystroke restarts this wait, so typing "rain" with less than 300 ms between letters leads
 * to one search for "rain", not four.
 */
const DEBOUNCE_MS = 300;
/**
 * Pause between a finished history write and the step that follows it: the search after a submit,
 * the reread after a clear.
 */
const REREAD_MS = 100;

/** "/searchRecords": searches two sample texts and keeps its own history. */
export default function SearchRecordsPage(_: PageProps) {
  const dark = useDark();
  const pop = usePop();
  const [text, setText] = useState('');
  const [history, setHistory] = useState<string[]>([]);
  const [results, setResults] = useState<string[]>([]);
  const [showResults, setShowResults] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const input = useRef<HTMLInputElement>(null);
  // The storage promises and the `REREAD_MS` timeouts are not cancelled on unmount. They check
  // this flag instead, so a late answer sets no state on a page that is gone.
  const alive = useRef(true);

  // Inside the callback `h` is the stored list and hides the imported size helper of the same
  // name.
  const readHistory = () =>
    void SearchHistoryStorage.getSearchHistory().then((h) => {
      if (alive.current) setHistory(h);
    });
  // A null answer leaves the present results and view untouched. An empty array is different: it
  // replaces the results and brings the history back, because the result list shows only for a
  // length above zero.
  const perform = (t: string) => {
    const found = searchSamples(t);
    if (found === null) return;
    setResults(found);
    setShowResults(found.length > 0);
  };
  const changed = (t: string) => {
    // The field is controlled, so its text must change at once; only the search waits for the
    // timer.
    setText(t);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => perform(t), DEBOUNCE_MS);
  };
  useEffect(() => {
    // Set here as well as in `useRef`, because React's Strict Mode runs cleanup and setup once
    // more in development, which would otherwise leave the flag false.
    alive.current = true;
    input.current?.focus();
    readHistory();
    return () => {
      alive.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  const fg = ld(dark, 0xffffffff, 0xff1a1a1a);
  return (
    <div
      data-testid="search-records-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: ld(dark, 0xff1a1a1a, 0xfff5f5f7) }}
    >
      <div style={{ height: px(56), display: 'flex', alignItems: 'center', gap: px(w(12)), padding: `0 ${px(w(16))}` }}>
        <SearchBox
          look="filled"
          height={40}
          testId="records-field"
          inputRef={input}
          value={text}
          hint={S.current.search_hint_text}
          onChange={changed}
          onSearch={(t) => {
            // The reread waits for the write, so the new word can already be in the list that
            // comes back.
            void SearchHistoryStorage.addSearchRecord(t).then(() => {
              readHistory();
              setTimeout(() => alive.current && perform(t), REREAD_MS);
            });
          }}
          clear={
            text !== ''
              ? {
                  testId: 'records-clear',
                  onTap: () => {
                    // Going through `changed` replaces a pending search for the old text with one
                    // for the empty text. That one fires 300 ms later, so the results are hidden
                    // by hand to show the history right away.
                    changed('');
                    setShowResults(false);
                  },
                }
              : null
          }
        />
        <button
          type="button"
          onClick={() => pop()}
          style={{ background: 'none', border: 'none', color: fg, fontSize: px(sp(15)), padding: 0 }}
        >
          {S.current.cancel}
        </button>
      </div>
      {showResults ? (
        <div
          data-testid="records-results"
          style={{
            flex: 1,
            overflowY: 'auto',
            padding: `0 ${px(w(16))}`,
            display: 'flex',
            flexDirection: 'column',
            gap: px(h(6)),
          }}
        >
          {results.map((r) => (
            <WhiteNoiseItem
              key={r}
              isMine={false}
              isPlaying={false}
              isPaused={false}
              index={0}
              item={new WhiteNoise(r)}
              isCurrentPlaylist
            />
          ))}
        </div>
      ) : (
        <div data-testid="records-history" style={{ flex: 1, overflowY: 'auto', padding: `${px(h(12))} ${px(w(16))}` }}>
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
            {S.current.history_records}
            <button
              type="button"
              aria-label="delete history"
              data-testid="records-history-clear"
              onClick={() =>
                void SearchHistoryStorage.clearSearchHistory().then(() => {
                  setTimeout(() => alive.current && readHistory(), REREAD_MS);
                })
              }
              style={{ background: 'none', border: 'none', color: cssColor(0xff999999) }}
            >
              <Mark glyph={IconFontGlyph.trash} size={18} />
            </button>
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: px(w(8)), marginTop: px(h(10)) }}>
            {history.map((k, i) => (
              <button
                key={`${k}-${i}`}
                type="button"
                data-testid="records-chip"
                onClick={() => {
                  // `setText` rather than `changed`: the chip holds a complete word, so it is
                  // searched immediately and starts no debounce timer of its own.
                  setText(k);
                  perform(k);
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
                {k}
              </button>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}

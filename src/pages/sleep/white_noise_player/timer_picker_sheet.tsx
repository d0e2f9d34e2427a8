/*
 * Draws the sleep timer sheet, one row per option, with the selected one framed, checked and
 * followed by its countdown. The caller supplies the options, the chosen index and the end time;
 * the sheet keeps its own copy of the index and works out the time left once a second. A tap only
 * reports the row's length through `onSelect`, so moving the mark or closing the sheet after a
 * choice is up to the caller.
 */
import { useEffect, useState } from 'react';
import { cssColor } from '../../../common/color';
import { h, sp, w } from '../../../common/screen_util';
import { S } from '../../../generated/l10n';
import { usEnglish } from '../../../utils/tam_utils';
import { IconFontIcon } from '../../../view/kit/icon_font';
import { ld, px, useDark } from '../../../view/kit/kit_style';
import { PlayerGlyph } from './player_glyphs';
import { remainingMs, remainingTimerText, splitRemaining, type TimerOption } from './player_page_logic';

export interface TimerPickerProps {
  options: readonly TimerOption[];
  chosenIndex: number;
  /** When the running timer ends (epoch ms), none when off. */
  endTime: number | null;
  /**
   * Gets the length in milliseconds, 0 for the off row, and not an index or an end time.
   */
  onSelect(ms: number): void;
  onClose(): void;
  /**
   * The clock in epoch ms. It should keep its identity between renders, as should `options`: both
   * are effect dependencies, and a new one from the parent restarts the interval.
   */
  now?: () => number;
}

/** The time left: the three groups in small boxes, the word before or after them. */
function RemainingTime({ text, dark }: { text: string; dark: boolean }) {
  // Works on the finished text, so the word stays on the side the language put it. "After 01 : 05
  // : 09" gives "After" in front, the groups 01, 05 and 09, and an empty tail that draws nothing.
  const parts = splitRemaining(text);
  const word = { fontSize: px(sp(10)), color: cssColor(0xff999999) };
  // Text without the three groups is shown whole instead of being lost.
  if (!parts) return <span style={word}>{text}</span>;
  const box = {
    fontSize: px(sp(10)),
    borderRadius: px(3),
    padding: `0 ${px(w(3))}`,
    color: ld(dark, 0xffd9d9d9, 0xffffffff),
    background: ld(dark, 0xff3a3a3a, 0xff333333),
  };
  return (
    <span
      data-testid="timer-remaining"
      style={{ display: 'inline-flex', alignItems: 'center', gap: px(w(3)), marginLeft: px(w(8)) }}
    >
      {parts.before !== '' && <span style={word}>{parts.before}</span>}
      {parts.groups.map((g, i) => (
        <span key={i} style={{ display: 'inline-flex', gap: px(w(3)) }}>
          {i > 0 && <span style={word}>:</span>}
          <span style={box}>{g}</span>
        </span>
      ))}
      {parts.after !== '' && <span style={word}>{parts.after}</span>}
    </span>
  );
}

/** "Scheduled shutdown": four lengths and off; the running choice counts down each second. */
export function TimerPickerSheet({
  options,
  chosenIndex,
  endTime,
  onSelect,
  onClose,
  now = Date.now,
}: TimerPickerProps) {
  const dark = useDark();
  // `chosenIndex` counts only at mount; a later change of the prop does not move the mark. With -1
  // no row is marked, and so no countdown is shown.
  const [selected, setSelected] = useState(chosenIndex);
  // Worked out for the first draw, so the countdown is there at once and not only after the first
  // tick.
  const [left, setLeft] = useState(() => remainingMs(endTime, now()));
  useEffect(() => {
    const id = setInterval(() => {
      // Taken from the end time on each tick instead of subtracting 1000, so late or skipped ticks
      // do not add up to an error.
      const ms = remainingMs(endTime, now());
      setLeft(ms);
      // Also true without an end time: the first tick then marks the off row and stops the
      // interval.
      if (ms === 0) {
        // Found by its 0 ms and not by position, so the options may be reordered; without such an
        // option the mark stays put.
        const off = options.findIndex((o) => o.ms === 0);
        if (off >= 0) setSelected(off);
        clearInterval(id);
      }
    }, 1000);
    return () => clearInterval(id);
  }, [endTime, now, options]);
  // In the last second, with 999 ms left, this still reads 00 : 00 : 00; at 0 the text disappears.
  const text =
    endTime !== null && left > 0 ? remainingTimerText(left, usEnglish(), S.current.end_after_duration) : null;
  const fg = ld(dark, 0xffffffff, 0xff1a1a1a);
  const hairline = (
    <div style={{ height: 0.5, margin: `0 ${px(w(16))}`, background: cssColor(dark ? 0x33ffffff : 0x1a000000) }} />
  );
  return (
    <div
      data-testid="timer-picker"
      style={{
        borderRadius: `${px(16)} ${px(16)} 0 0`,
        background: ld(dark, 0xff262626, 0xffffffff),
        paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${px(10)})`,
      }}
    >
      <div
        style={{
          height: px(48),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${px(w(16))}`,
        }}
      >
        <span style={{ width: 24 }} />
        <span style={{ fontSize: px(sp(16)), fontWeight: 500, color: fg }}>{S.current.scheduled_shutdown}</span>
        <button
          type="button"
          aria-label="close"
          data-testid="timer-close"
          onClick={onClose}
          style={{ background: 'none', border: 'none', padding: 0, color: fg, display: 'flex' }}
        >
          <IconFontIcon codePoint={PlayerGlyph.close} size={24} color={dark ? 0xffffffff : 0xff1a1a1a} />
        </button>
      </div>
      {hairline}
      {options.map((o, i) => (
        <div key={o.label}>
          <div
            role="button"
            data-testid={`timer-option-${i}`}
            data-chosen={i === selected || undefined}
            onClick={() => onSelect(o.ms)}
            style={{
              height: px(56),
              display: 'flex',
              alignItems: 'center',
              margin: `0 ${px(w(12))}`,
              padding: `0 ${px(w(12))}`,
              borderRadius: px(8),
              border: i === selected ? `1px solid ${fg}` : '1px solid transparent',
              cursor: 'pointer',
            }}
          >
            <span style={{ fontSize: px(sp(16)), color: fg }}>{o.label}</span>
            {i === selected && text !== null && <RemainingTime text={text} dark={dark} />}
            <span style={{ flex: 1 }} />
            {i === selected && (
              <IconFontIcon codePoint={PlayerGlyph.check} size={h(20)} color={dark ? 0xffffffff : 0xff1a1a1a} />
            )}
          </div>
          {hairline}
        </div>
      ))}
    </div>
  );
}

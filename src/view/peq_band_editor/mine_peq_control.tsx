/*
 * Renders the band editor and turns pointer input into index-based callbacks to the host, which
 * holds the band values and passes them back in as peqList. A tap or drag on a gain slider stores
 * the picked band; selectIndex is derived from it on each render, and the Filter and Gain buttons
 * and the frequency and Q sliders all act on that index. A ResetPEQEvent on the event bus clears
 * it. The chip profile supplies the value bounds and the band count that switches to the scrolling
 * layout, where only the columns near the scroll position are built.
 */
import { useEffect, useRef, useState } from 'react';
import type { ChipProfile } from '../../common/chip_profile';
import { BottomWheelTouchFilter } from '../../common/fixed_tables';
import { PEQFlag } from '../../common/peq_flag';
import { h, sp } from '../../common/screen_util';
import { showBottomWheelDialog } from '../../dialog/dialog_utils';
import { eventBus } from '../../event/event_bus';
import { ResetPEQEvent } from '../../event/peq_events';
import { S } from '../../generated/l10n';
import type { PEQ } from '../../native/bean/peq';
import { getPEQLength, peqBounds } from '../../utils/curve_utils/band_model';
import { IconFontGlyph, IconFontIcon } from '../kit/icon_font';
import { ld, px, useDark } from '../kit/kit_style';
import { MineFrequencyAndQSlider, MineGainSlider } from '../peq/band_sliders';
import { MineGainLine } from '../peq/gain_line';
import { GainHorizontalScrollBar } from '../peq_controls/gain_scroll_bar';
import { MineCurveFunctionCard } from '../peq_controls/peq_button_bar';

/**
 * Every index passed to a callback is a zero-based position in peqList, not a band's id.
 */
export interface MinePEQControlProps {
  chip: ChipProfile;
  targetEnabled: boolean;
  originalEnabled: boolean;
  peqList: readonly PEQ[];
  /**
   * Runs parallel to peqList; a missing array or entry opens the filter dialog on type 0.
   */
  filterArray?: readonly number[] | null;
  onFreqChanged: (index: number, hz: number) => void;
  onGainChanged: (index: number, db: number) => void;
  onQChanged: (index: number, q: number) => void;
  onFilterChanged?: (index: number, type: number) => void;
  /**
   * Asks the host to take a typed value for one field of the band; the flag names the field, and
   * no new value is sent along.
   */
  onInput: (flag: PEQFlag, index: number) => void;
  onTargetCurve: () => void;
  onOriginalCurve: () => void;
  onAutoEQ: () => void;
}

/** More than ten bands: the list scrolls under a scroll bar. */
export const MANY_BANDS = 10;

/**
 * The band editor: a gain slider per band, the curve card, Filter and Gain for
 * the selected band and its frequency and Q sliders. It owns the selection
 * only; every edit goes to the host's callbacks.
 */
export function MinePEQControl(p: MinePEQControlProps) {
  const dark = useDark();
  // The band last tapped or dragged, −1 for none. It may lie beyond the current list, so the rest
  // of the render reads selectIndex instead.
  const [picked, setSelectIndex] = useState(-1);
  const list = useRef<HTMLDivElement>(null);
  // The arrow returns what eventBus.on returns, and React runs that as the cleanup on unmount;
  // adding braces without a return would lose it.
  useEffect(() => eventBus.on(ResetPEQEvent, () => setSelectIndex(-1)), []);
  // A selection beyond a shorter band list selects nothing.
  const selectIndex = picked < p.peqList.length ? picked : -1;
  const chip = p.chip;
  // Taken from the chip's band count and not from peqList; exactly ten bands still use the plain
  // layout.
  const many = getPEQLength(chip) > MANY_BANDS;
  const b = peqBounds(chip);
  const selected = selectIndex >= 0 ? p.peqList[selectIndex] : undefined;
  const bright = ld(dark, 0xffffffff, 0xff000000);
  const grey = ld(dark, 0xff666666, 0xffcccccc);
  const filterOn = chip.usbPeq && selected !== undefined;
  // "Gain", a blank, the value (empty with no band selected) and " dB".
  const gainText = ` ${selected ? Number(selected.gain ?? '0').toFixed(1) : ''} dB`;
  // The floor of 1 keeps an empty list from giving a division by zero. Five bands give columns of
  // 20%, sixteen give 10%.
  const columns = many ? MANY_BANDS : Math.max(1, p.peqList.length);
  // Many bands: only the columns in view (and the one partly in view) are built; the others keep their width empty.
  const [firstShown, setFirstShown] = useState(0);
  // Both ends are included, which makes eleven columns. With 30 px columns and an offset of 45,
  // columns 1 to 11 are built: the view from 45 to 345 cuts through both the first and the last.
  const built = (i: number) => !many || (i >= firstShown && i <= firstShown + MANY_BANDS);
  const onListScroll = () => {
    const el = list.current;
    // A list without a width yet gives 0, and firstShown is then left alone instead of being
    // divided into NaN or Infinity. Scrolling within one column sets the same number again, so it
    // does not change which columns are built.
    const width = el ? el.clientWidth / MANY_BANDS : 0;
    // The lower clamp covers a negative scrollLeft, which elastic scrolling can report.
    if (el && width > 0) setFirstShown(Math.max(0, Math.floor(el.scrollLeft / width)));
  };
  const button = (enabled: boolean) =>
    ({
      flex: 1,
      height: px(h(42)),
      borderRadius: px(h(21)),
      border: `1px solid ${enabled ? bright : grey}`,
      color: enabled ? bright : grey,
      background: 'transparent',
      fontSize: px(sp(12)),
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 4,
    }) as const;

  return (
    <div data-testid="peq-control">
      <div
        style={{ height: px(h(many ? 190 : 170)), display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${px(20)}` }}>
          <MineGainLine min={b.gain[0]} max={b.gain[1]} manyBands={many} />
          <div
            ref={list}
            data-testid="peq-band-list"
            onScroll={many ? onListScroll : undefined}
            style={{ flex: 1, display: 'flex', overflowX: many ? 'auto' : 'hidden', scrollbarWidth: 'none' }}
          >
            {p.peqList.map((_, i) => (
              <div
                key={i}
                data-testid={`peq-band-${i}`}
                style={{
                  flex: `0 0 calc(100% / ${columns})`,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                }}
              >
                {many && built(i) && <span style={{ fontSize: px(sp(6)), color: bright }}>{i + 1}</span>}
                {built(i) && (
                  <MineGainSlider
                    selectIndex={selectIndex}
                    index={i}
                    min={b.gain[0]}
                    max={b.gain[1]}
                    peqList={p.peqList}
                    manyBands={many}
                    onChanged={(band, value, isTap) => {
                      // Taps and drags both select the band, so the buttons and lower sliders
                      // follow the one being dragged; only a drag goes on to change the gain.
                      setSelectIndex(band);
                      if (!isTap) p.onGainChanged(band, value);
                    }}
                  />
                )}
              </div>
            ))}
          </div>
          <MineGainLine min={b.gain[0]} max={b.gain[1]} manyBands={many} />
        </div>
        {many && (
          <div style={{ margin: `${px(4)} ${px(14)} 0` }}>
            <GainHorizontalScrollBar list={list} chip={chip} />
          </div>
        )}
      </div>
      <div style={{ height: px(h(many ? 10 : 24)) }} />
      <MineCurveFunctionCard
        targetEnabled={p.targetEnabled}
        originalEnabled={p.originalEnabled}
        autoEQEnabled={p.targetEnabled}
        onTargetCurve={p.onTargetCurve}
        onOriginalCurve={p.onOriginalCurve}
        onAutoEQ={p.onAutoEQ}
      />
      <div style={{ display: 'flex', gap: px(8), padding: `${px(h(8))} ${px(14)} 0` }}>
        <button
          type="button"
          data-testid="peq-filter-button"
          aria-disabled={!filterOn}
          style={button(filterOn)}
          onClick={() => {
            // aria-disabled does not stop clicks as the disabled attribute would, so the handler
            // has to check for itself.
            if (!filterOn) return;
            // The dialog answers later; its result goes to the band that was selected when it
            // opened, even if the selection has moved since.
            const at = selectIndex;
            void showBottomWheelDialog<number>(dark, {
              type: BottomWheelTouchFilter.filter,
              filter: p.filterArray?.[at] ?? 0,
            }).then((type) => {
              // The check is for a number and not for a truthy value, so type 0 can be chosen; any
              // other result leaves the filter as it was.
              if (typeof type === 'number') p.onFilterChanged?.(at, type);
            });
          }}
        >
          {S.current.filter}
          <IconFontIcon
            codePoint={IconFontGlyph.expandMore}
            size={sp(24)}
            color={filterOn ? (dark ? 0xffffffff : 0xff000000) : dark ? 0xff666666 : 0xffcccccc}
          />
        </button>
        <button
          type="button"
          data-testid="peq-gain-button"
          aria-disabled={!selected}
          style={button(selected !== undefined)}
          onClick={() => selected && p.onInput(PEQFlag.gain, selectIndex)}
        >
          {S.current.dialog_title_gain}
          {gainText}
        </button>
      </div>
      <div style={{ height: px(h(8)) }} />
      {([PEQFlag.freq, PEQFlag.q] as const).map((flag) => (
        <div key={flag} style={{ marginBottom: flag === PEQFlag.freq ? px(h(8)) : 0 }}>
          <MineFrequencyAndQSlider
            enabled={selected !== undefined}
            flag={flag}
            selectIndex={selectIndex}
            min={flag === PEQFlag.freq ? b.freq[0] : b.q[0]}
            max={flag === PEQFlag.freq ? b.freq[1] : b.q[1]}
            peqList={p.peqList}
            onChanged={(v) => (flag === PEQFlag.freq ? p.onFreqChanged(selectIndex, v) : p.onQChanged(selectIndex, v))}
            onTap={(f) => {
              // A tap with no band selected is dropped, so the host's dialog is not asked for band
              // −1.
              if (selectIndex >= 0) p.onInput(f, selectIndex);
            }}
          />
        </div>
      ))}
    </div>
  );
}

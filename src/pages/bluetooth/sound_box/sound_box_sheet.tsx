/*
 * Shows a titled list for one speaker setting and reports the row the user taps. The kind of
 * setting decides the title, while the rows and the marked position come from the caller. A tap on
 * an unmarked row calls the callback and closes the sheet in one go, so there is no confirm step
 * and no selection state here. One factory builds the registry entries for the three kinds,
 * filling in defaults for values the caller left out.
 */
import type { ReactNode } from 'react';
import { Mark } from '../../../view/kit/mark_glyphs';
import { IconFontGlyph } from '../../../view/kit/icon_font';
import { cssColor } from '../../../common/color';
import { BottomWheelTouchFilter } from '../../../common/fixed_tables';
import { h, sp, w } from '../../../common/screen_util';
import type { WheelPanelValues } from '../../../dialog/sheet_dispatch';
import { S } from '../../../generated/l10n';
import { useBackGuard, usePop } from '../../../navigation/page_context';
import type { WheelSheets } from '../../../dialog/dialog_utils';
import { ld, px, useDark } from '../../../view/kit/kit_style';
import { SheetTitleRow } from '../../../view/kit/sheet_title_row';

/** The sheet's title for the kind of setting that opened it. */
export function formatTitleText(type: BottomWheelTouchFilter | undefined): string {
  // Any other kind, and undefined too, gets an empty title instead of an error.
  switch (type) {
    case BottomWheelTouchFilter.inputSource:
      return S.current.select_input_source;
    case BottomWheelTouchFilter.soundBoxList:
      return S.current.custom_timeout_power_sleep;
    case BottomWheelTouchFilter.soundBoxListV2:
      return S.current.custom_timeout_power_off;
    default:
      return '';
  }
}

const ROW_HEIGHT = 48;
/**
 * Sets the sheet's height, not the number of rows drawn: 90 + 5 * (48 + 10) = 380 design units
 * before scaling, where the 10 is each row's top margin.
 */
const VISIBLE_ROWS = 5;

/** A short list for one speaker setting; the picked row goes to `onSelected` and the sheet closes. */
export function BottomSoundBoxFuncDialog({
  type,
  initIndex,
  tempList,
  onSelected,
}: {
  type?: BottomWheelTouchFilter;
  /**
   * Position of the marked row in tempList; a value outside the list, such as -1, marks none.
   */
  initIndex: number;
  tempList: readonly unknown[];
  onSelected?: ((index: number) => void) | null;
}) {
  const dark = useDark();
  const pop = usePop();
  // Refuses the back action, so the sheet closes through its close button or a picked row.
  useBackGuard(() => false);
  // The callback runs before the pop, so it is called while the sheet is still open. The close
  // button pops without calling it, which is how a caller sees that nothing was chosen.
  const tap = (i: number) => {
    // Tapping the marked row neither reports nor closes, so the caller is not asked to apply a
    // value that is already set.
    if (i === initIndex) return;
    onSelected?.(i);
    pop();
  };
  return (
    <div
      data-testid="sound-box-sheet"
      style={{
        height: px(h(90 + VISIBLE_ROWS * (ROW_HEIGHT + 10))),
        overflow: 'hidden',
        color: ld(dark, 0xffffffff, 0xff000000),
      }}
    >
      <SheetTitleRow
        title={formatTitleText(type)}
        titleTestId="sound-box-title"
        closeTestId="sound-box-close"
        onClose={() => pop()}
        height={60}
      />
      {tempList.map((item, i) => {
        // Taken straight from the prop: a pick closes the sheet, so the mark never has to move
        // while it is open.
        const marked = i === initIndex;
        return (
          <div
            key={i}
            role="option"
            aria-selected={marked}
            data-testid={`sound-box-row-${i}`}
            onClick={() => tap(i)}
            style={{
              height: px(h(ROW_HEIGHT)),
              margin: `${px(h(10))} ${px(w(16))} 0`,
              padding: `0 ${px(w(14))}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              borderRadius: px(10),
              border: `1px solid ${cssColor(marked ? (dark ? 0xffdddddd : 0xff333333) : dark ? 0xff555555 : 0xffe0e0e0)}`,
              fontSize: px(sp(14)),
              cursor: 'pointer',
            }}
          >
            <span>{String(item)}</span>
            {marked && <Mark glyph={IconFontGlyph.check} size={18} />}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Binds a kind and returns the builder for the registry. A type in the dialog values wins over the
 * bound kind. A missing initIndex becomes 0, which marks the first row and makes it untappable, so
 * a caller with no current choice has to pass -1, which ?? leaves as it is.
 */
const soundBoxSheet =
  (kind: BottomWheelTouchFilter) =>
  (v: WheelPanelValues): ReactNode => (
    <BottomSoundBoxFuncDialog
      type={v.type ?? kind}
      initIndex={v.initIndex ?? 0}
      tempList={v.tempList ?? []}
      onSelected={v.onSelected}
    />
  );

/** The input-source list and the headset's two time-out lists share one sheet. */
export const wheelSheets: WheelSheets = {
  [BottomWheelTouchFilter.inputSource]: soundBoxSheet(BottomWheelTouchFilter.inputSource),
  [BottomWheelTouchFilter.soundBoxList]: soundBoxSheet(BottomWheelTouchFilter.soundBoxList),
  [BottomWheelTouchFilter.soundBoxListV2]: soundBoxSheet(BottomWheelTouchFilter.soundBoxListV2),
};

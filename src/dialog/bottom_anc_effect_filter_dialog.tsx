/*
 * Shows the noise-reduction effects as cards in a bottom sheet and sends the chosen one over the
 * event bus. Both sheet kinds share one component; the `v2` flag picks the event class and the
 * layout. The texts come from the caller and the effect numbers from a static table, and the two
 * are joined by position alone. A choice leaves through the event and the per-device memory, not
 * through the sheet's result, which stays empty.
 */
import { useRef } from 'react';
import { cssColor } from '../common/color';
import { Constant } from '../common/constant';
import { BottomWheelTouchFilter, FixedTables } from '../common/fixed_tables';
import { h, sp, w } from '../common/screen_util';
import { SetANCIndexEvent, SetANCIndexEventV2 } from '../event/control_events';
import { eventBus } from '../event/event_bus';
import { S } from '../generated/l10n';
import { useBackGuard, usePop } from '../navigation/page_context';
import { rememberAncEffect } from '../utils/anc_effect_memory';
import { type WheelSheets } from './dialog_utils';
import { IconFontGlyph, IconFontIcon } from '../view/kit/icon_font';
import { ld, px, useDark } from '../view/kit/kit_style';
import { SheetTitleRow } from '../view/kit/sheet_title_row';
import { ShownScrollThumb } from '../view/kit/shown_scroll_thumb';

/**
 * Design units, scaled with h() where used. The fixed height is for the first kind only; the
 * second grows with its list until the list reaches its maximum.
 */
const SHEET_HEIGHT = 309;
const V2_LIST_MAX_HEIGHT = 210;
const V2_THUMB_THICKNESS = 4;

interface EffectText {
  effect: string;
  desc: string;
}

/**
 * Reads one text from an entry of unknown shape. Null, a non-object or a value that is no string
 * gives '', so a bad entry still yields a card and the later ones keep their positions.
 */
const textOf = (entry: unknown, key: 'effect' | 'desc'): string => {
  const v = entry !== null && typeof entry === 'object' ? (entry as Record<string, unknown>)[key] : undefined;
  return typeof v === 'string' ? v : '';
};

/**
 * Picks the noise-reduction effect: a card per entry of the text list, card i
 * standing for effect number i of the device's effect list. A new choice
 * switches the headphones through the device page, is remembered for the
 * device and closes the sheet; neither a tap outside nor back closes it.
 */
function AncEffectSheet({ initIndex, tempList, v2 }: { initIndex: number; tempList: readonly unknown[]; v2: boolean }) {
  const dark = useDark();
  const pop = usePop();
  // Refuses the back action only; pop() from the close button or from a choice still closes the
  // sheet.
  useBackGuard(() => false);
  // Paired with the texts by index, with no check that both lists have the same length.
  const ids = FixedTables.ancEffectFilterList;
  const texts: EffectText[] = tempList.map((e) => ({ effect: textOf(e, 'effect'), desc: textOf(e, 'desc') }));
  const fg = ld(dark, 0xffe6e6e6, 0xff333333);
  const listBox = useRef<HTMLDivElement>(null);

  // Handles a tap on card i. `initIndex` holds an effect number, not a position: with the list [1,
  // 3, 4] and an `initIndex` of 3, a tap on card 1 does nothing, while a tap on card 2 sends 4.
  const choose = (i: number) => {
    const n = ids[i];
    // A card without an effect number behind it (a longer text list) sends nothing.
    if (n === undefined || n === initIndex) return;
    eventBus.fire(v2 ? new SetANCIndexEventV2(n) : new SetANCIndexEvent(n));
    const address = Constant.currentTamDeviceBT?.address;
    // Without a current device, or with an empty address, the choice is still sent and the sheet
    // still closes, but nothing is remembered.
    if (address) rememberAncEffect(address, n);
    pop();
  };

  // Built once and placed in either layout below. The second kind caps the list's height and hides
  // the native scroll bar, since it draws its own thumb. In the first, `minHeight: 0` lets the
  // list shrink below its content and scroll inside the fixed sheet.
  const list = (
    <div
      ref={listBox}
      data-testid="anc-effect-list"
      style={
        v2
          ? { maxHeight: px(h(V2_LIST_MAX_HEIGHT)), overflowY: 'scroll', scrollbarWidth: 'none' }
          : { flex: 1, minHeight: 0, overflowY: 'auto' }
      }
    >
      {texts.map((t, i) => {
        // Compared with the value the sheet was opened with, so the mark does not move on a tap. A
        // card without a number is never selected, because undefined equals no number.
        const selected = ids[i] === initIndex;
        // An unselected card hides its tick by visibility, which keeps the tick's space, so the
        // effect name has the same width on every card.
        return (
          <div
            key={i}
            role="button"
            data-testid={`anc-effect-card-${i}`}
            aria-pressed={selected}
            onClick={() => choose(i)}
            style={{
              margin: `0 ${px(w(16))} ${px(h(10))}`,
              padding: `${px(h(10))} ${px(w(14))}`,
              borderRadius: px(h(10)),
              border: `1px solid ${ld(dark, selected ? 0xffe6e6e6 : 0xff666666, selected ? 0xff333333 : 0xffcccccc)}`,
              cursor: 'pointer',
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <span style={{ flex: 1, fontSize: px(sp(14)), color: fg }}>{t.effect}</span>
              <span
                style={{ visibility: selected ? 'visible' : 'hidden' }}
                data-testid={selected ? 'anc-effect-check' : undefined}
              >
                <IconFontIcon
                  codePoint={IconFontGlyph.sheetCheck}
                  size={h(16)}
                  color={dark ? 0xffe6e6e6 : 0xff333333}
                />
              </span>
            </div>
            <div style={{ marginTop: px(h(4)), fontSize: px(sp(11)), color: cssColor(0xff999999) }}>{t.desc}</div>
          </div>
        );
      })}
    </div>
  );

  return (
    <div
      data-testid={v2 ? 'anc-effect-sheet-v2' : 'anc-effect-sheet'}
      style={{
        display: 'flex',
        flexDirection: 'column',
        ...(v2 ? {} : { height: px(h(SHEET_HEIGHT)) }),
        paddingBottom: px(h(16)),
      }}
    >
      <SheetTitleRow
        title={S.current.select_anc_effect}
        closeTestId="anc-effect-close"
        onClose={() => pop()}
        titleColor={fg}
        close="soft"
      />
      {v2 ? (
        <div style={{ position: 'relative' }}>
          {list}
          <ShownScrollThumb box={listBox} thickness={V2_THUMB_THICKNESS} color="rgba(153, 153, 153, 0.8)" />
        </div>
      ) : (
        list
      )}
    </div>
  );
}

/**
 * The kind with the fixed height; its choice goes out as SetANCIndexEvent.
 */
export function BottomANCEffectFilterDialog({
  initIndex,
  tempList,
}: {
  initIndex: number;
  tempList: readonly unknown[];
}) {
  return <AncEffectSheet initIndex={initIndex} tempList={tempList} v2={false} />;
}

/**
 * The kind that sizes itself to its list; its choice goes out as SetANCIndexEventV2.
 */
export function BottomANCEffectFilterDialogV2({
  initIndex,
  tempList,
}: {
  initIndex: number;
  tempList: readonly unknown[];
}) {
  return <AncEffectSheet initIndex={initIndex} tempList={tempList} v2 />;
}

/** The wheel sheets of this module by kind, registered by the app's sheet installer. */
export const wheelSheets: WheelSheets = {
  // A missing initial value becomes 0, which marks a card only if 0 is in the effect list; a
  // missing text list leaves just the title row.
  [BottomWheelTouchFilter.ancEffect]: (v) => (
    <BottomANCEffectFilterDialog initIndex={v.initIndex ?? 0} tempList={v.tempList ?? []} />
  ),
  [BottomWheelTouchFilter.ancEffectV2]: (v) => (
    <BottomANCEffectFilterDialogV2 initIndex={v.initIndex ?? 0} tempList={v.tempList ?? []} />
  ),
};

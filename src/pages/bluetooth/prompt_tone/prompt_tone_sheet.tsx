/*
 * Draws the bottom sheet that lists the prompt-tone packs and starts the transfer of the one the
 * user confirms. The list and the pack in use are worked out once, when the sheet mounts; after
 * that only the selected index changes, and Confirm depends on how it compares with the pack in
 * use. Confirming first looks for a second connected device in switch mode, then closes the sheet,
 * then hands the pack to the transfer code, which runs on without this component. The exported map
 * turns loosely typed dialog values into the sheet's props.
 */
import { useRef, useState } from 'react';
import { cssColor } from '../../../common/color';
import { BottomWheelTouchFilter } from '../../../common/fixed_tables';
import { h, sp, w } from '../../../common/screen_util';
import { S } from '../../../generated/l10n';
import { usePageContext, useBackGuard } from '../../../navigation/page_context';
import { appProvider } from '../../../provider/app_provider';
import { hasMultipleConnectedDevices } from '../../../utils/bt_utils';
import { showSimpleDialog, type WheelSheets } from '../../../dialog/dialog_utils';
import { IconFontGlyph, IconFontIcon } from '../../../view/kit/icon_font';
import { Mark } from '../../../view/kit/mark_glyphs';
import { ld, px, useDark } from '../../../view/kit/kit_style';
import { useNotifier } from '../../../view/use_notifier';
import { confirmEnabled, promptToneSheetModel, type PromptToneOption } from './prompt_tone_options';
import { connectedFuncUris, startPromptToneUpgrade } from './prompt_tone_transfer';
import { BASE_THEME_COLOR } from '../../../provider/theme_colors';

/**
 * Closing is tied to this sheet's own navigator entry, not to whatever is on top of the stack, so
 * it stays correct after an await during which the stack may have changed.
 */
function useSheetClose(): { close: (v?: unknown) => void; isShown: () => boolean } {
  const { navigator, entry } = usePageContext();
  return { close: (v) => navigator.remove(entry, v), isShown: () => navigator.contains(entry) };
}

/** The sheet in which the user picks the earbuds' prompt-tone pack. */
export function BottomPromptToneDialog({
  tempList,
  initIndex,
  promptToneSku,
}: {
  tempList: readonly unknown[];
  initIndex: number;
  /**
   * Null or absent selects legacy mode; any number, 0 included, selects switch mode.
   */
  promptToneSku?: number | null;
}) {
  const dark = useDark();
  // The result is not used: the call subscribes the sheet, so that a change of language or theme
  // renders it again and S.current is read afresh.
  useNotifier(appProvider, (p) => `${p.languageIndex}/${p.themeMode}`);
  // The initializer form of useState runs once per mount, so a later render neither parses the
  // list again nor moves the "in use" mark.
  const [model] = useState(() => promptToneSheetModel(tempList, initIndex, promptToneSku));
  // Starts on the pack in use when that has a row, else on the first row. With no pack in use (-1)
  // and a first row of index 0, selection starts at 0 and Confirm is enabled at once.
  const [selectedIndex, setSelectedIndex] = useState(model.selectedIndex);
  // A ref rather than state, because a second click can arrive before the next render and must
  // already see the new value.
  const applying = useRef(false);
  const { close, isShown } = useSheetClose();
  useBackGuard(() => false);
  const s = S.current;
  const enabled = confirmEnabled(model, selectedIndex);
  const chinese = appProvider.languageIndex >= 3;

  // Returns without starting a transfer when another run is in progress, the pack has no file, a
  // second device is connected, or the sheet has closed meanwhile.
  const apply = async () => {
    if (applying.current) return;
    const option = model.options.find((o) => o.index === selectedIndex);
    if (!option || !option.tag.file) return;
    applying.current = true;
    try {
      // The mode is tested first, so legacy mode skips the device check and reaches the close
      // without awaiting anything.
      if (model.switchMode && (await hasMultipleConnectedDevices(connectedFuncUris()))) {
        // The sheet stays open behind this notice, and the finally block lets the user confirm
        // again.
        if (isShown()) void showSimpleDialog(s.dualDeviceConnectedOtaTips, null, { title: s.dualDevice });
        return;
      }
      // Cancel still works while the device check is pending, so a sheet closed in that time must
      // not start a transfer.
      if (!isShown()) return;
      close();
      // Not awaited: the returned promise settles only after the firmware panel has ended, long
      // after this sheet is gone.
      void startPromptToneUpgrade(option.tag, { dark });
    } finally {
      applying.current = false;
    }
  };

  // Two independent marks: the thicker border and the check follow the selection, while the "in
  // use" text stays on the current pack, so they can sit on different rows.
  const rowView = (o: PromptToneOption) => {
    const selected = o.index === selectedIndex;
    return (
      <div
        key={o.index}
        role="option"
        aria-selected={selected}
        data-testid={`prompt-tone-option-${o.index}`}
        onClick={() => {
          if (!selected) setSelectedIndex(o.index);
        }}
        style={{
          height: px(h(48)),
          margin: `${px(h(6))} ${px(w(16))}`,
          padding: `0 ${px(w(14))}`,
          display: 'flex',
          alignItems: 'center',
          borderRadius: px(10),
          border: `${selected ? 2 : 1}px solid ${cssColor(selected ? BASE_THEME_COLOR : dark ? 0xff555555 : 0xffdddddd)}`,
          cursor: 'pointer',
        }}
      >
        <span
          style={{ flex: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: px(sp(14)) }}
        >
          {o.label}
          {o.index === model.currentIndex ? ` (${s.inUse})` : ''}
        </span>
        {selected && <Mark glyph={IconFontGlyph.check} size={18} />}
      </div>
    );
  };

  return (
    <div
      data-testid="prompt-tone-sheet"
      style={{ height: px(h(480)), display: 'flex', flexDirection: 'column', color: ld(dark, 0xffffffff, 0xff000000) }}
    >
      <div
        style={{ textAlign: 'center', fontWeight: 700, fontSize: px(sp(16)), padding: `${px(h(18))} 0 ${px(h(8))}` }}
      >
        {s.promptTone}
      </div>
      <div role="listbox" style={{ flex: '1 1 auto', overflowY: 'auto' }}>
        {model.options.map(rowView)}
      </div>
      <div
        style={{
          display: 'flex',
          gap: px(w(6)),
          padding: `${px(h(6))} ${px(w(20))}`,
          fontSize: px(sp(12)),
          color: cssColor(0xff999999),
        }}
      >
        <IconFontIcon codePoint={IconFontGlyph.info} size={sp(14)} color={0xff999999} style={{ marginTop: px(1) }} />
        <span
          style={{
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: chinese ? 2 : 4,
            overflow: 'hidden',
          }}
        >
          {s.promptToneTips}
        </span>
      </div>
      <div style={{ display: 'flex', gap: px(w(12)), padding: `${px(h(10))} ${px(w(16))} ${px(h(24))}` }}>
        <button type="button" data-testid="prompt-tone-cancel" onClick={() => close()} style={sheetButton(dark, false)}>
          {s.cancel}
        </button>
        <button
          type="button"
          data-testid="prompt-tone-confirm"
          aria-disabled={!enabled}
          onClick={enabled ? () => void apply() : undefined}
          style={sheetButton(dark, true, enabled)}
        >
          {s.confirm}
        </button>
      </div>
    </div>
  );
}

/**
 * The enabled argument affects only the primary button; Cancel leaves it at its default.
 */
function sheetButton(dark: boolean, primary: boolean, enabled = true): React.CSSProperties {
  const bg = primary ? (enabled ? (dark ? 0xffffffff : 0xff1d1d1f) : 0xffbbbbbb) : dark ? 0xff555555 : 0xffeeeeee;
  // Black text is used just for the enabled primary button in dark mode, whose fill is white; when
  // disabled, its fill turns grey and the text goes back to white.
  const fg = primary ? (dark && enabled ? 0xff000000 : 0xffffffff) : dark ? 0xffffffff : 0xff1d1d1f;
  return {
    flex: 1,
    height: px(h(44)),
    borderRadius: px(h(22)),
    border: 'none',
    background: cssColor(bg),
    color: cssColor(fg),
    fontSize: px(sp(14)),
  };
}

/** The wheel sheets of this module by kind, registered by the app's sheet installer. */
export const wheelSheets: WheelSheets = {
  // A promptToneSku that is not a number becomes null, so the sheet falls back to legacy mode; a
  // missing list gives a sheet without rows.
  [BottomWheelTouchFilter.prompttone]: (v) => (
    <BottomPromptToneDialog
      tempList={v.tempList ?? []}
      initIndex={v.initIndex ?? 0}
      promptToneSku={typeof v.promptToneSku === 'number' ? v.promptToneSku : null}
    />
  ),
};

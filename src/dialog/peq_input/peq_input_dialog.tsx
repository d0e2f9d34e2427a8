/*
 * Shows a modal for typing one equaliser value and registers it as the body that
 * `showCenterPEQInputDialog` opens. Each edit first passes `acceptsPeqInput`, which decides
 * whether the text may stand in the field at all; the accepted text is then held against the
 * chip's range to switch Confirm on or off. The same range supplies the line under the field. Both
 * buttons close through `pop`, which settles the opener's promise with the typed string or with
 * nothing. Importing the module is enough to register the dialog.
 */
import { useEffect, useId, useRef, useState } from 'react';
import type { ChipProfile } from '../../common/chip_profile';
import { cssColor } from '../../common/color';
import { PEQFlag } from '../../common/peq_flag';
import { h, sp } from '../../common/screen_util';
import { S } from '../../generated/l10n';
import { usePop } from '../../navigation/page_context';
import { CenterDialogMotion, DialogButtonRow, px, textColor, useDialogDark } from '../dialog_common';
import { dialogRegistry } from '../dialog_utils';
import { acceptsPeqInput, peqInputEnabled, peqInputRange, peqInputRangeLine, peqInputTitle } from './peq_input_rules';
import { BASE_THEME_COLOR } from '../../provider/theme_colors';

export interface PeqInputDialogProps {
  chip: ChipProfile;
  flag: PEQFlag;
  /**
   * A colour number for `cssColor`, used only while Confirm is enabled; otherwise a grey for the
   * current theme replaces it.
   */
  confirmColor: number;
}

/** Types one value of one band; answers the text as typed, or nothing on Cancel. */
export function PeqInputDialog({ chip, flag, confirmColor }: PeqInputDialogProps) {
  const dark = useDialogDark();
  const pop = usePop();
  // Holds only accepted text, so it is also what a refused edit is rolled back to. It starts
  // empty: the band's present value is not filled in.
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  // The selection as it was before the edit under way, for an edit the filter refuses.
  const before = useRef<{ start: number; end: number; direction: 'forward' | 'backward' | 'none' } | null>(null);
  // `beforeinput` fires before the browser alters the field, so the selection read here is still
  // the old one; by the time `onChange` runs, the caret has already moved.
  useEffect(() => {
    const el = field.current;
    if (!el) return;
    const keep = () => {
      const end = el.value.length;
      // The DOM types allow a null selection; the end of the text then stands in for it.
      before.current = {
        start: el.selectionStart ?? end,
        end: el.selectionEnd ?? end,
        direction: el.selectionDirection ?? 'none',
      };
    };
    el.addEventListener('beforeinput', keep);
    return () => el.removeEventListener('beforeinput', keep);
  }, []);
  // Links the field to its range line through `aria-describedby`, so a screen reader announces the
  // limits with the field.
  const rangeId = useId();
  const range = peqInputRange(chip, flag);
  const enabled = peqInputEnabled(text, range);
  return (
    <CenterDialogMotion>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={peqInputTitle(flag)}
        data-testid="peq-input-dialog"
        style={{
          width: px(h(299)),
          minHeight: px(h(223)),
          display: 'flex',
          flexDirection: 'column',
          borderRadius: px(h(10)),
          overflow: 'hidden',
          background: cssColor(dark ? 0xff333333 : 0xffffffff),
        }}
      >
        <div
          style={{
            padding: `${px(h(20))} 0 ${px(h(8))}`,
            textAlign: 'center',
            fontSize: px(sp(14)),
            fontWeight: 600,
            color: textColor(dark),
          }}
        >
          {peqInputTitle(flag)}
        </div>
        <input
          ref={field}
          data-testid="peq-input-field"
          aria-label={peqInputTitle(flag)}
          aria-describedby={rangeId}
          value={text}
          // No web keyboard is a signed decimal one: Android's decimal keyboard, the phone this app is built
          // for, carries the minus; iOS's would not.
          inputMode={flag === PEQFlag.freq ? 'numeric' : 'decimal'}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(e) => {
            const el = e.target;
            if (acceptsPeqInput(el.value, flag)) return setText(el.value);
            // Put back by hand: React would restore the text with the caret at its end.
            el.value = text;
            // The selection is set after the value, because assigning the value moves the caret.
            // With "12" in a frequency field and the caret after the 1, typing a point gives
            // "1.2"; that is refused, "12" is written back and the caret returns to position 1. If
            // no `beforeinput` was recorded, the caret stays where the assignment left it.
            const sel = before.current;
            if (sel) el.setSelectionRange(sel.start, sel.end, sel.direction);
          }}
          style={{
            margin: `0 ${px(h(30))}`,
            height: px(h(40)),
            borderStyle: 'none none solid',
            borderWidth: '0 0 1px',
            borderColor: cssColor(focused ? BASE_THEME_COLOR : 0xff999999),
            outline: 'none',
            background: 'transparent',
            textAlign: 'center',
            fontWeight: 700,
            fontSize: px(sp(16)),
            color: textColor(dark),
          }}
        />
        <div
          id={rangeId}
          data-testid="peq-input-range"
          style={{
            padding: `${px(h(10))} 0`,
            textAlign: 'center',
            fontSize: px(sp(11)),
            color: cssColor(0xff999999),
            flex: 1,
          }}
        >
          {peqInputRangeLine(flag, range)}
        </div>
        <DialogButtonRow
          dark={dark}
          cancel={{ label: S.current.cancel, onClick: () => pop() }}
          confirm={{
            label: S.current.confirm,
            color: cssColor(enabled ? confirmColor : dark ? 0xff666666 : 0xffcccccc),
            disabled: !enabled,
            // Answers the string unparsed, so "0050" keeps its leading zeros and a caller that
            // needs a number must convert it. The check repeats the button's `disabled` state, so
            // text out of range cannot leave through this handler.
            onClick: () => {
              if (enabled) pop(text);
            },
          }}
        />
      </div>
    </CenterDialogMotion>
  );
}

/** Makes `showCenterPEQInputDialog` open this dialog (the PEQ pages install it when they load). */
export function installPeqInputDialog(): void {
  // Overwrites the single slot, so installing twice does no harm. The body is built anew for each
  // opening.
  dialogRegistry.peqInput = (chip, flag, accentColor) => (
    <PeqInputDialog chip={chip} flag={flag} confirmColor={accentColor} />
  );
}

// Runs once when the module is first loaded, so a page that imports it needs no call of its own.
installPeqInputDialog();

/*
 * Asks for one line of text in a centred dialog and answers it by popping the route. The typed
 * text lives in local state, already cut to the limit, and the field, the counter and the confirm
 * check read it from there. Confirm pops the text or, when it is refused, shows a toast and leaves
 * the dialog open; Cancel pops nothing, so the caller gets undefined.
 */
import { useState, type CSSProperties } from 'react';
import { cssColor } from '../common/color';
import { h, r, sp } from '../common/screen_util';
import { S } from '../generated/l10n';
import { usePop } from '../navigation/page_context';
import { showToast } from '../view/toast/show_toast';
import { useThemeContext } from '../view/theme_scope';
import { CenterDialogMotion, DialogButtonRow, px, textColor, useDialogDark } from './dialog_common';
import { getColorCenterEditDialog } from './text_input_utils';
import { inputModeFor, type KeyboardType } from './tam_text_field';

export interface CenterEditDialogProps {
  title: string;
  /**
   * Null or undefined falls back to the nickname hint; an empty string is kept and leaves the
   * field without a hint.
   */
  hint?: string | null;
  /**
   * Label of the confirm button; null or undefined gives the general confirm text.
   */
  rightText?: string | null;
  /**
   * Chooses the on-screen keyboard through `inputMode`; it does not restrict which characters are
   * accepted.
   */
  keyboardType?: KeyboardType | null;
  /**
   * Greatest length, counted in code points by both the cutting and the counter.
   */
  limit: number;
  /** The mix name form: a length counter beside the field, and a name of blanks only is refused too. */
  mixName?: boolean;
}

/** The one-line text entry: the right button answers the text (untrimmed) unless it is empty. */
export function CenterEditDialog({
  title,
  hint,
  rightText,
  keyboardType,
  limit,
  mixName = false,
}: CenterEditDialogProps) {
  const dark = useDialogDark();
  const ctx = useThemeContext();
  const pop = usePop();
  // Kept at no more than `limit` code points: with a limit of 10, eleven typed letters are stored
  // as ten and the counter reads 10/10. `Array.from` splits by code point, so cutting does not
  // leave half of a surrogate pair.
  const [text, setText] = useState('');
  return (
    <CenterDialogMotion>
      <div
        role="dialog"
        aria-modal="true"
        data-testid="center-edit-dialog"
        style={{
          width: px(h(258)),
          borderRadius: px(h(10)),
          overflow: 'hidden',
          background: cssColor(dark ? 0xff333333 : 0xffffffff),
        }}
      >
        <div
          style={{
            height: px(h(54)),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: px(sp(15)),
            fontWeight: 700,
            color: textColor(dark),
            padding: '0 8px',
            textAlign: 'center',
          }}
        >
          {title}
        </div>
        <div
          style={{
            margin: `0 ${px(h(12))}`,
            padding: `0 ${px(h(10))}`,
            background: cssColor(dark ? 0xff404040 : 0xfff2f2f2),
            borderRadius: px(r(8)),
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <input
            className="tam-edit-dialog-input"
            data-testid="center-edit-dialog-input"
            value={text}
            maxLength={limit}
            placeholder={hint ?? S.current.dialog_input_nick_hint}
            inputMode={inputModeFor(keyboardType)}
            autoFocus
            onChange={(e) => setText(Array.from(e.target.value).slice(0, limit).join(''))}
            onKeyDown={(e) => {
              // Enter takes the focus from the field and does not confirm; the answer still needs
              // the button.
              if (e.key === 'Enter') e.currentTarget.blur();
            }}
            style={
              {
                width: '100%',
                height: px(h(40)),
                border: 0,
                outline: 'none',
                background: 'transparent',
                fontSize: px(sp(12)),
                fontWeight: 700,
                lineHeight: 1,
                textAlign: 'start',
                color: textColor(dark),
                caretColor: textColor(dark),
                '--tam-hint': cssColor(getColorCenterEditDialog(ctx)),
              } as CSSProperties
            }
          />
          {mixName && (
            <span
              data-testid="center-edit-dialog-counter"
              style={{ flex: 'none', fontSize: px(sp(11)), color: cssColor(getColorCenterEditDialog(ctx)) }}
            >
              {`${Array.from(text).length}/${limit}`}
            </span>
          )}
        </div>
        <div style={{ height: px(h(20)) }} />
        <DialogButtonRow
          dark={dark}
          lines={2}
          cancel={{ label: S.current.cancel, onClick: () => pop() }}
          confirm={{
            label: rightText ?? S.current.confirm,
            // The two forms differ in what counts as empty. Two spaces have length 2 and are
            // answered by the plain form, but trim to 0 and are refused with `mixName`. The text
            // is popped untrimmed either way, so a leading space reaches the caller.
            onClick: () => {
              if ((mixName ? text.trim() : text).length === 0) showToast(S.current.inputCannotBeEmpty);
              else pop(text);
            },
          }}
        />
      </div>
    </CenterDialogMotion>
  );
}

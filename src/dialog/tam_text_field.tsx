/*
 * Renders a one-line input that holds its own text, focus and hidden state. Each edit passes
 * through the filters, and the filtered text is both shown and handed to `onChange`, so the
 * parent's copy matches the field. Focus and theme decide the underline, while the eye toggle
 * changes only how the text is displayed. The initial text is not reported, so a parent that needs
 * it has to start from the same value.
 */
import { useState, type CSSProperties, type HTMLAttributes } from 'react';
import { cssColor } from '../common/color';
import { h, sp } from '../common/screen_util';
import { useThemeContext } from '../view/theme_scope';
import { applyInputFilters, getColorH3, getTamUnderlineInputBorder, type InputFilter } from './text_input_utils';
import { px } from './dialog_common';
import { IconGlyph } from './glyphs';
import { BASE_THEME_COLOR } from '../provider/theme_colors';

/** Keyboards a field can ask for. */
export type KeyboardType = 'text' | 'number' | 'decimal' | 'email' | 'phone' | 'url';

/**
 * The result is only a hint for the on-screen keyboard and does not restrict what can be typed or
 * pasted; that is the job of the filters. Null and undefined fall through to plain text.
 */
export function inputModeFor(k: KeyboardType | null | undefined): HTMLAttributes<HTMLInputElement>['inputMode'] {
  switch (k) {
    case 'number':
      return 'numeric';
    case 'decimal':
      return 'decimal';
    case 'email':
      return 'email';
    case 'phone':
      return 'tel';
    case 'url':
      return 'url';
    default:
      return 'text';
  }
}

export interface TamTextFieldProps {
  hint: string;
  /**
   * Also decides whether the eye button is drawn. The text is hidden only while this is true and
   * the toggle is in its hidden state.
   */
  password?: boolean;
  inputFormatters?: readonly InputFilter[];
  keyboardType?: KeyboardType | null;
  /** The text the field shows when it appears; later changes of it are not followed. */
  initialText?: string;
  /**
   * Called with the whole filtered text, not the typed character. It is also called when a filter
   * undid the edit, so the same text can arrive twice in a row.
   */
  onChange: (text: string) => void;
}

/** The underlined one-line field of the account forms; a password field hides its text behind an eye toggle. */
export function TamTextField({
  hint,
  password = false,
  inputFormatters = [],
  keyboardType,
  initialText = '',
  onChange,
}: TamTextFieldProps) {
  const ctx = useThemeContext();
  // Decided once: a later change of `password` does not reset it.
  const [isObscure, setObscure] = useState(password);
  // To start again with another initial text, the parent has to mount a new field, for example by
  // changing its `key`.
  const [text, setText] = useState(initialText);
  const [focus, setFocus] = useState(false);
  const line = getTamUnderlineInputBorder(ctx, { focus });
  return (
    <div
      className="tam-text-field"
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        borderBottom: `${px(line.thickness)} solid ${cssColor(line.color)}`,
        borderRadius: `${line.topRadius}px ${line.topRadius}px 0 0`,
      }}
    >
      <input
        value={text}
        placeholder={hint}
        type={password && isObscure ? 'password' : 'text'}
        inputMode={inputModeFor(keyboardType)}
        autoCorrect={password && isObscure ? 'off' : undefined}
        autoCapitalize="off"
        spellCheck={false}
        onFocus={() => setFocus(true)}
        onBlur={() => setFocus(false)}
        onChange={(e) => {
          // With a filter that keeps digits only, typing "12a" stores and reports "12". The
          // unfiltered text must not reach the state, or the field would show something the parent
          // never received.
          const next = applyInputFilters(inputFormatters, e.target.value);
          setText(next);
          onChange(next);
        }}
        style={
          {
            flex: 1,
            minWidth: 0,
            border: 0,
            outline: 'none',
            background: 'transparent',
            textAlign: 'center',
            fontSize: px(sp(12)),
            fontWeight: 400,
            color: 'inherit',
            caretColor: cssColor(BASE_THEME_COLOR),
            padding: password ? '15px 0 8px 50px' : '12px 0',
            '--tam-hint': cssColor(getColorH3(ctx)),
          } as CSSProperties
        }
        className="tam-text-field-input"
      />
      {password && (
        <button
          type="button"
          aria-label={isObscure ? 'show' : 'hide'}
          data-glyph={isObscure ? 0xe622 : 0xe620}
          onClick={() => setObscure((v) => !v)}
          style={{ border: 0, background: 'transparent', padding: '0 8px', cursor: 'pointer', display: 'flex' }}
        >
          <IconGlyph codePoint={isObscure ? 0xe622 : 0xe620} size={h(19)} color={getColorH3(ctx)} />
        </button>
      )}
    </div>
  );
}

import type { ReactNode } from 'react';
import { cssColor } from '../../common/color';
import { getColorLD, getScaffoldColorLDV3 } from '../../utils/theme_utils';
import { TitledHeader } from '../../view/titled_header';
import { NS_SCROLL_CLASS, px } from '../../view/kit/kit_style';
import { useThemeContext } from '../../view/theme_scope';

/** The bare frame of the factory and debug pages: back, a fixed title, a scrolling body. */
export function FactoryScaffold({
  title,
  testId,
  children,
  strip,
}: {
  title: string;
  testId: string;
  children?: ReactNode;
  strip?: ReactNode;
}) {
  const ctx = useThemeContext();
  const fg = cssColor(getColorLD(ctx));
  return (
    <div
      className="tam-page"
      data-testid={testId}
      style={{ display: 'flex', flexDirection: 'column', background: cssColor(getScaffoldColorLDV3(ctx)), color: fg }}
    >
      <TitledHeader title={title} color={fg} />
      {strip}
      <div
        className={NS_SCROLL_CLASS}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${px(12)} ${px(24)}` }}
      >
        {children}
      </div>
    </div>
  );
}

/** A plain raised button of these pages. */
export function RaisedButton({
  label,
  onTap,
  testId,
  disabled = false,
}: {
  /** A text, or what stands in its place (a progress indicator while the button's work runs). */
  label: ReactNode;
  onTap: () => void;
  testId?: string;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      onClick={onTap}
      style={{
        border: 0,
        borderRadius: px(4),
        padding: `${px(8)} ${px(12)}`,
        margin: px(4),
        color: '#fff',
        background: disabled ? '#9e9e9e' : '#424242',
        fontSize: px(13),
        boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {label}
    </button>
  );
}

/** A bordered section with its heading. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ border: '1px solid #bdbdbd', borderRadius: px(6), padding: px(10), margin: `${px(8)} 0` }}>
      <div style={{ fontWeight: 700, marginBottom: px(6) }}>{title}</div>
      {children}
    </section>
  );
}

/** The keyboard a field asks for. */
export type FieldKeyboard = 'text' | 'digits' | 'signedNumber' | 'signedDecimal';

/**
 * The web view's keyboard for each. It has no signed keyboards: a signed field gets the decimal
 * keyboard, the nearest that offers a minus sign, and takes whatever is typed (the page reads it).
 */
const INPUT_MODE: Record<FieldKeyboard, 'text' | 'numeric' | 'decimal'> = {
  text: 'text',
  digits: 'numeric',
  signedNumber: 'decimal',
  signedDecimal: 'decimal',
};

/** A labelled single-line field. */
export function Field({
  label,
  value,
  onChange,
  testId,
  hint,
  keyboard = 'text',
}: {
  label: string;
  value: string;
  onChange: (t: string) => void;
  testId: string;
  hint?: string;
  keyboard?: FieldKeyboard;
}) {
  return (
    // A field shrinks with its row (an input's own width would push a row of them past the screen).
    <label style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0, margin: px(4), fontSize: px(11) }}>
      {label}
      <input
        data-testid={testId}
        value={value}
        inputMode={INPUT_MODE[keyboard]}
        placeholder={hint}
        onChange={(e) => onChange(e.target.value)}
        style={{ fontSize: px(13), width: '100%', minWidth: 0, boxSizing: 'border-box' }}
      />
    </label>
  );
}

/*
 * Draws the two control rows of a PEQ page: a bar of three icon buttons and a card of curve
 * choices. Neither keeps state of its own; presses go straight up through callbacks, and what is
 * enabled comes down as props. The bar funnels its buttons into one callback carrying an enum
 * value, while the card has a callback per item. Curve items pass their taps through a gesture
 * detector with a cooldown, which the bar's buttons do not have.
 */
import { cssColor } from '../../common/color';
import { h, sp } from '../../common/screen_util';
import { S } from '../../generated/l10n';
import { IconFontIcon, registerGlyphs } from '../kit/icon_font';
import { ld, px, useDark } from '../kit/kit_style';
import { TamGestureDetector } from '../kit/tam_gesture_detector';

/** The buttons of a PEQ page's bottom bar; hosts dispatch on the value (0 reset, 1 upload, 2 apply). */
export enum ButtonBarFunction {
  RESET = 0,
  /**
   * Captioned with s.uploadPEQ, which reads "Save" in English, while SAVE is captioned with
   * s.apply. Go by the value, not the caption, when handling a press.
   */
  UPLOAD = 1,
  SAVE = 2,
}

const GLYPH_RESET = 0xe63e;
const GLYPH_UPLOAD = 0xe63c;
const GLYPH_APPLY = 0xe63d;

// Runs once on import, before a bar can render. The icons are looked up by these same code points,
// so a glyph's key and the constant passed to its button must stay the same.
registerGlyphs({
  [GLYPH_RESET]: <path d="M5 12a7 7 0 1 0 2.1-5M5 4v4h4" />,
  [GLYPH_UPLOAD]: <path d="M12 16V5M7.5 9.5 12 5l4.5 4.5M5 19h14" />,
  [GLYPH_APPLY]: <path d="M5 12.5l4.5 4.5L19 7.5" />,
});

/**
 * The test id comes from the numeric enum's reverse mapping: fn 1 gives "UPLOAD", hence
 * peq-button-upload. String members would have no such mapping, and renaming a member changes the
 * id.
 */
function PEQButton({
  fn,
  icon,
  label,
  onPressed,
  dark,
}: {
  fn: ButtonBarFunction;
  icon: number;
  label: string;
  onPressed: (f: ButtonBarFunction) => void;
  dark: boolean;
}) {
  // Kept as a number because the icon takes it raw, while the label's style needs it turned into
  // CSS by cssColor.
  const color = dark ? 0xffffffff : 0xff333333;
  return (
    <button
      type="button"
      data-testid={`peq-button-${ButtonBarFunction[fn].toLowerCase()}`}
      onClick={() => onPressed(fn)}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        border: 0,
        background: 'transparent',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      <IconFontIcon codePoint={icon} size={h(32)} color={color} />
      <span style={{ marginTop: px(h(5)), fontSize: px(sp(11)), fontWeight: 400, color: cssColor(color) }}>
        {label}
      </span>
    </button>
  );
}

/** Reset, Save and Apply; reports only which one was pressed. */
export function MinePEQButtonBar({ onPressed }: { onPressed: (f: ButtonBarFunction) => void }) {
  const dark = useDark();
  const s = S.current;
  return (
    <div style={{ display: 'flex', margin: `${px(h(18))} ${px(h(14))} ${px(h(20))}` }}>
      <PEQButton fn={ButtonBarFunction.RESET} icon={GLYPH_RESET} label={s.reset} onPressed={onPressed} dark={dark} />
      <PEQButton
        fn={ButtonBarFunction.UPLOAD}
        icon={GLYPH_UPLOAD}
        label={s.uploadPEQ}
        onPressed={onPressed}
        dark={dark}
      />
      <PEQButton fn={ButtonBarFunction.SAVE} icon={GLYPH_APPLY} label={s.apply} onPressed={onPressed} dark={dark} />
    </div>
  );
}

/** One item of the curve card: taps while enabled, each followed by its cooldown. */
export function CurveFunctionItem({
  cooldown,
  enabled,
  label,
  onTap,
  testId,
}: {
  /**
   * Milliseconds after a tap during which further taps are dropped.
   */
  cooldown: number;
  enabled: boolean;
  label: string;
  onTap: () => void;
  testId: string;
}) {
  const dark = useDark();
  // ld picks the first colour in dark mode and the second in light: an enabled item is white or
  // black, a disabled one a grey close to its background. The result is used directly as CSS, for
  // both text and border.
  const fg = enabled ? ld(dark, 0xffffffff, 0xff000000) : ld(dark, 0xff666666, 0xffcccccc);
  return (
    <TamGestureDetector cooldown={cooldown} onTap={enabled ? onTap : undefined} style={{ flex: 1 }}>
      <div
        role="button"
        aria-disabled={!enabled}
        data-testid={testId}
        style={{
          height: px(h(42)),
          borderRadius: px(h(21)),
          border: `1px solid ${fg}`,
          background: ld(dark, 0xff4d4d4d, 0xffd9d9d9),
          color: fg,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: px(sp(12)),
          fontWeight: 400,
          boxSizing: 'border-box',
        }}
      >
        {label}
      </div>
    </TamGestureDetector>
  );
}

export interface CurveFunctionCardProps {
  targetEnabled: boolean;
  /**
   * False removes the item altogether, whereas the other two flags leave theirs in place, greyed
   * and without a tap handler.
   */
  originalEnabled: boolean;
  autoEQEnabled: boolean;
  onTargetCurve: () => void;
  onOriginalCurve: () => void;
  onAutoEQ: () => void;
}

/** Target, Original (only when it may be chosen) and AutoEQ. */
export function MineCurveFunctionCard(p: CurveFunctionCardProps) {
  const s = S.current;
  // One element placed twice. The second use sits inside the Original branch, so hiding Original
  // takes its gap along and leaves a single gap between Target and AutoEQ.
  const gap = <div style={{ width: px(h(8)), flex: 'none' }} />;
  return (
    <div style={{ display: 'flex', padding: `0 ${px(h(14))}` }}>
      <CurveFunctionItem
        cooldown={1000}
        enabled={p.targetEnabled}
        label={s.targetCurve}
        onTap={p.onTargetCurve}
        testId="curve-item-target"
      />
      {gap}
      {p.originalEnabled && (
        <>
          <CurveFunctionItem
            cooldown={1000}
            enabled
            label={s.originalCurve}
            onTap={p.onOriginalCurve}
            testId="curve-item-original"
          />
          {gap}
        </>
      )}
      <CurveFunctionItem
        cooldown={2000}
        enabled={p.autoEQEnabled}
        label={s.autoEQ}
        onTap={p.onAutoEQ}
        testId="curve-item-autoeq"
      />
    </div>
  );
}

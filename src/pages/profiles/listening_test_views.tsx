/*
 * Draws the wizard's buttons, progress row and option list from props alone, without state of its
 * own. The page passes in the step and the selection, taps go back through callbacks, and the look
 * changes when new props arrive. An option's index picks its gradient, shadow and glyph and
 * numbers its label, so the three tables must stay four entries long and in the same order.
 */
import { cssColor } from '../../common/color';
import { Mark } from '../../view/kit/mark_glyphs';
import { IconFontGlyph } from '../../view/kit/icon_font';
import { S } from '../../generated/l10n';
import { px } from '../../view/kit/kit_style';
import { STEP_COUNT, optionLabel } from './listening_test_steps';

/** Badge colours of the four options, top then bottom of the gradient; the first and the fourth share theirs. */
const TUNING_GRADIENT: readonly [number, number][] = [
  [0xff7f7fd5, 0xff5b5bb8],
  [0xfff6a35b, 0xffe0783a],
  [0xff4fc3a1, 0xff2e9f80],
  [0xff7f7fd5, 0xff5b5bb8],
];
/**
 * Repeats each gradient's top colour with 0x66 instead of 0xff in the highest byte, which as alpha
 * is 102/255, or 40%.
 */
const SHADOW_COLORS: readonly number[] = [0x667f7fd5, 0x66f6a35b, 0x664fc3a1, 0x667f7fd5];
const WAVE_GLYPHS = [
  IconFontGlyph.waveGentle,
  IconFontGlyph.waveSine,
  IconFontGlyph.waveDouble,
  IconFontGlyph.waveTriple,
];

/** A full-width rounded outlined button with its label on one line. */
export function RoundedButton({
  label,
  onTap,
  testId,
  disabled = false,
}: {
  label: string;
  /**
   * Not called while `disabled` is set, because the browser sends no click from a disabled button.
   */
  onTap: () => void;
  testId: string;
  disabled?: boolean;
}) {
  // `flex: 1` lets the buttons of a row share its width equally. Border and text take the
  // inherited colour, so the page's theme colour reaches them, and a long translation is cut with
  // an ellipsis.
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      onClick={onTap}
      style={{
        flex: 1,
        width: '100%',
        height: px(46),
        borderRadius: px(23),
        border: '1px solid currentColor',
        background: 'transparent',
        color: 'inherit',
        fontSize: px(15),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        opacity: disabled ? 0.5 : 1,
      }}
    >
      {label}
    </button>
  );
}

/** Five numbered dots joined by four lines; dots up to the current step and the lines before it are lit. */
export function StepIndicator({ step, dark }: { step: number; dark: boolean }) {
  // The lit colour is white in dark mode, which is why the number on a lit dot turns dark there
  // and stays white otherwise.
  const lit = cssColor(dark ? 0xffffffff : 0xff1d1d1f);
  const dim = dark ? 'rgba(255,255,255,0.2)' : 'rgba(0,0,0,0.2)';
  return (
    <div data-testid="step-indicator" style={{ display: 'flex', alignItems: 'center', padding: `${px(12)} ${px(32)}` }}>
      {Array.from({ length: STEP_COUNT }, (_, k) => (
        <div key={k} style={{ display: 'contents' }}>
          <span
            data-testid={`step-dot-${k}`}
            data-lit={k <= step || undefined}
            style={{
              width: px(24),
              height: px(24),
              borderRadius: '50%',
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: px(12),
              background: k <= step ? lit : dim,
              color: k <= step && dark ? '#1d1d1f' : '#fff',
            }}
          >
            {k + 1}
          </span>
          {k < STEP_COUNT - 1 && (
            <span
              data-testid={`step-line-${k}`}
              data-lit={k < step || undefined}
              style={{ flex: 1, height: px(2), background: k < step ? lit : dim }}
            />
          )}
        </div>
      ))}
    </div>
  );
}

/** The four options of a tuning step, the selected one checked. */
export function TuningStep({
  step,
  selected,
  onSelect,
  dark,
}: {
  /**
   * Must be 1 to 3, as the label number is counted from it: step 0 would number its first option
   * -3.
   */
  step: number;
  /**
   * Counts from 0; a value outside 0 to 3 leaves no option checked.
   */
  selected: number;
  /**
   * Also called for the option already selected, which lets the user send it to the device again.
   */
  onSelect: (option: number) => void;
  dark: boolean;
}) {
  const s = S.current;
  return (
    <div>
      <p style={{ textAlign: 'center', margin: `${px(8)} 0 ${px(20)}` }}>{s.listening_preference_test_tips2}</p>
      {[0, 1, 2, 3].map((i) => {
        const on = i === selected;
        const [top, bottom] = TUNING_GRADIENT[i];
        // The selection shows in the border, the check mark and `aria-pressed`. Labels run on
        // across the steps: option 1 of step 2 is 1 + 4 + 1, so its number is 6.
        return (
          <button
            key={i}
            type="button"
            data-testid={`tuning-option-${i}`}
            aria-pressed={on}
            onClick={() => onSelect(i)}
            style={{
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              gap: px(14),
              padding: px(12),
              marginBottom: px(12),
              borderRadius: px(14),
              border: `${on ? 2 : 1}px solid ${on ? (dark ? '#fff' : '#1d1d1f') : dark ? 'rgba(255,255,255,0.15)' : 'rgba(0,0,0,0.1)'}`,
              background: 'transparent',
              color: 'inherit',
              fontSize: px(16),
            }}
          >
            <span
              aria-hidden
              style={{
                width: px(40),
                height: px(40),
                borderRadius: px(10),
                flex: 'none',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: '#fff',
                background: `linear-gradient(${cssColor(top)}, ${cssColor(bottom)})`,
                boxShadow: `0 4px 10px ${cssColor(SHADOW_COLORS[i])}`,
              }}
            >
              <Mark glyph={WAVE_GLYPHS[i]} size={22} />
            </span>
            <span
              style={{ flex: 1, textAlign: 'left', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {optionLabel(s.presetEq, step, i)}
            </span>
            {on && <Mark glyph={IconFontGlyph.check} size={18} />}
          </button>
        );
      })}
    </div>
  );
}

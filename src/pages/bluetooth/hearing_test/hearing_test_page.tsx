/*
 * Draws the hearing test as one page with three bodies, for the start, the running test and the
 * result, chosen by the controller's state. The controller holds the whole run; the page keeps no
 * test state of its own. A tap calls a controller method, which raises the version, and the page
 * draws again from the new values. Tones go from the controller to the native layer through the
 * wiring's function. Mounting attaches the controller and unmounting detaches it, which stops its
 * busy timers.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { cssColor } from '../../../common/color';
import { S } from '../../../generated/l10n';
import type { PageProps } from '../../../navigation/page_props';
import { usePop } from '../../../navigation/page_context';
import { getColorLD, getPrimaryColorOnlyLD, getScaffoldColorLDV3 } from '../../../utils/theme_utils';
import { TitledHeader } from '../../../view/titled_header';
import { CardView } from '../../../view/kit/card_view';
import { IconFontGlyph, IconFontIcon } from '../../../view/kit/icon_font';
import { Mark } from '../../../view/kit/mark_glyphs';
import { NS_SCROLL_CLASS, px } from '../../../view/kit/kit_style';
import { Spinner } from '../../../view/kit/spinner';
import { useThemeContext } from '../../../view/theme_scope';
import { useNotifier } from '../../../view/use_notifier';
import { BUTTON_COUNT, frequencyText, HearingTestController, HearingTestState } from './hearing_test_controller';
import { playSineWave } from './hearing_test_wiring';
import './hearing_test.css';

/** The random source of new pages; tests replace it to script the right buttons. */
export const hearingTestRandom = { next: (): number => Math.random() };

/**
 * Zero-based positions shared by the play row and the answer row, so an answer is compared with
 * the same index that played the tone. The labels add one: index 0 reads as button 1.
 */
const indices = Array.from({ length: BUTTON_COUNT }, (_, i) => i);

/** "/hearingTestPage": the highest frequency the user can hear, 8 to 22 kHz. */
export default function HearingTestPage(_props: PageProps) {
  const ctx = useThemeContext();
  const pop = usePop();
  // The initializer runs once for a mounted page, so redraws keep the same controller. One built
  // directly in the body would lose the run at the next render.
  const [c] = useState(
    () =>
      new HearingTestController({
        playSineWave,
        // Wrapped so that the source is looked up at each draw; handing over the function itself
        // would fix the one in place when the page was made.
        random: () => hearingTestRandom.next(),
      }),
  );
  // The version is watched because the controller changes its button sets in place: the Set
  // objects stay the same, and comparing them would show no change.
  useNotifier(c, (n) => n.version);
  // Detaching marks the controller as disposed, and a disposed one ignores taps on the play
  // buttons. Attaching clears that mark, so a remount that keeps the same controller leaves them
  // working.
  useEffect(() => {
    c.attach();
    return () => c.detach();
  }, [c]);
  const s = S.current;
  const fg = cssColor(getColorLD(ctx));
  // Kept as the raw colour value, which the icon and the spinner take as it is; styles pass it
  // through cssColor first.
  const primary = getPrimaryColorOnlyLD(ctx);
  const title =
    c.state === HearingTestState.start
      ? s.hearingTest
      : c.state === HearingTestState.testing
        ? s.testing
        : s.testResult;

  // Shared by the running test, with the step's frequency, and the result, with the highest one
  // heard. The two bodies are never drawn together, so the test id stays unique. A result of 0
  // reads "0.0 kHz".
  const bigFrequency = (hz: number) => (
    <div data-testid="hearing-frequency" style={{ fontSize: px(40), fontWeight: 700, color: cssColor(primary) }}>
      {frequencyText(hz)}
    </div>
  );
  // Called as a plain function and not used as a component: a component type created inside the
  // render would be new each time, and React would remount the button on every redraw.
  const wideButton = (label: string, onTap: () => void, testId: string, className?: string) => (
    <button
      type="button"
      className={className}
      data-testid={testId}
      onClick={onTap}
      style={{
        width: '100%',
        height: px(48),
        border: 0,
        borderRadius: px(24),
        background: cssColor(primary),
        color: '#fff',
        fontSize: px(16),
        fontWeight: 600,
      }}
    >
      {label}
    </button>
  );
  // Hidden from screen readers, as the heading under it already says what the picture stands for.
  const badge = (glyph: number) => (
    <div
      style={{
        width: px(96),
        height: px(96),
        borderRadius: '50%',
        margin: `${px(24)} auto ${px(16)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(primary),
        color: '#fff',
        fontSize: px(44),
      }}
      aria-hidden
    >
      <Mark glyph={glyph} size={44} />
    </div>
  );

  // Exactly one branch below fills this in; whatever is neither start nor testing is drawn as the
  // result.
  let body: ReactNode;
  if (c.state === HearingTestState.start) {
    // Each row's text is also its React key, so the instructions must differ from one another in
    // every language.
    const rows: [ReactNode, string][] = [
      [
        <IconFontIcon
          key="info"
          codePoint={IconFontGlyph.info}
          size={20}
          color={primary}
          style={{ verticalAlign: 'middle' }}
        />,
        s.hearingTestInstruction1,
      ],
      [<Mark glyph={IconFontGlyph.tap} size={20} />, s.hearingTestInstruction2],
      [<Mark glyph={IconFontGlyph.trendUp} size={20} />, s.hearingTestInstruction3],
      [<Mark glyph={IconFontGlyph.headphones} size={20} />, s.hearingTestInstruction4],
    ];
    body = (
      <>
        {badge(IconFontGlyph.ear)}
        <h2 style={{ margin: 0, fontSize: px(22) }}>{s.hearingTest}</h2>
        <p style={{ opacity: 0.7 }}>{s.hearingTestDesc}</p>
        <CardView radius={12} margin={{ top: 8, bottom: 24 }} style={{ padding: px(16), textAlign: 'left' }}>
          {rows.map(([glyph, text]) => (
            <div key={text} style={{ display: 'flex', gap: px(12), alignItems: 'center', margin: `${px(6)} 0` }}>
              <span
                aria-hidden
                data-part="mark"
                style={{ color: cssColor(primary), width: px(24), flex: 'none', textAlign: 'center' }}
              >
                {glyph}
              </span>
              <span style={{ fontSize: px(14) }}>{text}</span>
            </div>
          ))}
        </CardView>
        {wideButton(s.startTest, () => c.startTest(), 'hearing-start', 'tam-hearing-pulse')}
      </>
    );
  } else if (c.state === HearingTestState.testing) {
    // The play buttons are not disabled while one is busy; the controller drops those taps. The
    // spinner shows for wrong buttons too, so it doesn't give the right one away. When a button is
    // free, data-busy is undefined and React leaves the attribute out, so a selector on its mere
    // presence finds only busy buttons. The answer row, and the hint that goes with it, wait until
    // all three were tapped at this step.
    body = (
      <div className="tam-hearing-fade">
        <CardView radius={12} margin={{ top: 24, bottom: 24 }} style={{ padding: px(20) }}>
          <div style={{ opacity: 0.7 }}>{s.currentTestFrequency}</div>
          {bigFrequency(c.currentFrequency)}
        </CardView>
        <div style={{ display: 'flex', gap: px(12), justifyContent: 'center' }}>
          {indices.map((i) => (
            <button
              key={i}
              type="button"
              data-testid={`hearing-play-${i}`}
              data-busy={c.playingButtons.has(i) || undefined}
              onClick={() => c.onButtonClick(i)}
              style={{
                flex: 1,
                height: px(88),
                borderRadius: px(12),
                border: `1px solid ${cssColor(primary)}`,
                background: 'transparent',
                color: fg,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: px(6),
              }}
            >
              {c.playingButtons.has(i) ? (
                <Spinner size={24} strokeWidth={3} color={primary} />
              ) : (
                <Mark glyph={IconFontGlyph.play} size={22} />
              )}
              {`${s.button} ${i + 1}`}
            </button>
          ))}
        </div>
        <p data-testid="hearing-hint" style={{ opacity: 0.7, margin: `${px(20)} 0` }}>
          {c.answersShown ? s.selectButtonWithSound : s.clickButtonWithSound}
        </p>
        {c.answersShown && (
          <div style={{ display: 'flex', gap: px(12), justifyContent: 'center' }}>
            {indices.map((i) => {
              // The controller uses -1 for no selection, which equals no index, so a new step
              // starts with every answer unpressed.
              const on = c.selectedButtonIndex === i;
              return (
                <button
                  key={i}
                  type="button"
                  data-testid={`hearing-answer-${i}`}
                  aria-pressed={on}
                  onClick={() => c.onConfirmSelection(i)}
                  style={{
                    flex: 1,
                    height: px(44),
                    borderRadius: px(22),
                    border: `${on ? 2 : 1}px solid ${cssColor(on ? primary : 0xff999999)}`,
                    background: on ? cssColor(primary) : 'transparent',
                    color: on ? '#fff' : fg,
                  }}
                >
                  {on && <Mark glyph={IconFontGlyph.check} size={16} style={{ marginRight: 4 }} />}
                  {`${s.button} ${i + 1}`}
                </button>
              );
            })}
          </div>
        )}
      </div>
    );
  } else {
    // Shows the last frequency answered right, not the one that was missed: wrong at 14 kHz after
    // a right answer at 12 kHz gives "12.0 kHz" and the verdict for 12000. The verdict keeps the
    // line breaks of its text through pre-line. Retest goes back to the instructions and does not
    // start a run by itself, while Cancel leaves the page.
    body = (
      <div className="tam-hearing-fade">
        {badge(IconFontGlyph.chart)}
        <h2 style={{ margin: 0, fontSize: px(22) }}>{s.testComplete}</h2>
        <CardView radius={12} margin={{ top: 16, bottom: 24 }} style={{ padding: px(20) }}>
          <div style={{ opacity: 0.7 }}>{s.yourHearingLimit}</div>
          {bigFrequency(c.maxHeardFrequency)}
          <p data-testid="hearing-verdict" style={{ whiteSpace: 'pre-line', margin: `${px(12)} 0 0` }}>
            {c.verdict}
          </p>
        </CardView>
        {wideButton(s.retest, () => c.restartTest(), 'hearing-retest')}
        <button
          type="button"
          data-testid="hearing-cancel"
          onClick={() => pop()}
          style={{ marginTop: px(12), border: 0, background: 'transparent', color: fg, fontSize: px(15) }}
        >
          {s.cancel}
        </button>
      </div>
    );
  }

  // The header stays in place and only the area under it scrolls. That needs minHeight 0: a flex
  // child is otherwise not made smaller than its content and would grow past the page. The state
  // is also written to data-state, where tests read it.
  return (
    <div
      className="tam-page"
      data-testid="hearing-test-page"
      data-state={c.state}
      style={{ display: 'flex', flexDirection: 'column', background: cssColor(getScaffoldColorLDV3(ctx)), color: fg }}
    >
      <TitledHeader title={title} color={fg} />
      <div
        className={NS_SCROLL_CLASS}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${px(20)} ${px(24)}`, textAlign: 'center' }}
      >
        {body}
      </div>
    </div>
  );
}

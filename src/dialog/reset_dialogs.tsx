/*
 * Draws the three cards of a reset: the question, a timed progress ring and the completion notice.
 * They share one frame and one button style, and importing the module is what enters them in the
 * dialog registry. The question only answers its opener with true or false, the ring card has no
 * way to close itself, and the completion card closes and then goes home. No state passes between
 * the cards, so the code that opens them decides their order and when the ring card goes away.
 */
import { useEffect, useState } from 'react';
import { cssColor } from '../common/color';
import { h, sp, w } from '../common/screen_util';
import { S } from '../generated/l10n';
import { useBackGuard, usePop } from '../navigation/page_context';
import { goHome } from '../utils/tam_utils';
import { assetUrl } from '../view/kit/kit_style';
import { CenterDialogMotion, px, textColor, useDialogDark } from './dialog_common';
import { dialogRegistry } from './dialog_utils';

/** How long the progress ring takes from 0 % to 100 %: the reset's minimum time. */
export const RESET_RING_MS = 5000;
/** The percentage is redrawn at most this often. */
const RING_REDRAW_MS = 100;

function Card({ children, testId }: { children: React.ReactNode; testId: string }) {
  const dark = useDialogDark();
  // The guard sits in the shared frame and gives the same answer on each call, so the three cards
  // cannot differ in how they treat the back key.
  useBackGuard(() => false);
  return (
    <CenterDialogMotion>
      <div
        role="dialog"
        aria-modal="true"
        data-testid={testId}
        style={{
          width: px(h(280)),
          borderRadius: px(h(12)),
          padding: `${px(h(20))} ${px(w(18))}`,
          background: cssColor(dark ? 0xff333333 : 0xffffffff),
          textAlign: 'center',
        }}
      >
        {children}
      </div>
    </CenterDialogMotion>
  );
}

/**
 * `flex: 1` lets two buttons share a row equally and a single one fill it, so the caller has to
 * place them in a flex row.
 */
function OutlinedButton({ label, onTap, testId }: { label: string; onTap: () => void; testId: string }) {
  const dark = useDialogDark();
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      className="tam-ellipsis"
      style={{
        flex: 1,
        height: px(h(40)),
        borderRadius: px(h(20)),
        border: `1px solid ${textColor(dark)}`,
        background: 'transparent',
        color: textColor(dark),
        fontSize: px(sp(14)),
      }}
    >
      {label}
    </button>
  );
}

/**
 * Starts no reset itself: it pops false for Cancel and true for Confirm, and the opener acts on
 * that answer.
 */
export function CenterResetDialog() {
  const s = S.current;
  const dark = useDialogDark();
  const pop = usePop();
  return (
    <Card testId="reset-confirm-dialog">
      <div style={{ fontSize: px(sp(16)), fontWeight: 600, color: textColor(dark) }}>{s.resetConfirmTitle}</div>
      <div style={{ margin: `${px(h(14))} 0 ${px(h(20))}`, fontSize: px(sp(14)), color: textColor(dark) }}>
        {s.resetConfirmMessage}
      </div>
      <div style={{ display: 'flex', gap: px(w(12)) }}>
        <OutlinedButton label={s.cancel} onTap={() => pop(false)} testId="reset-cancel" />
        <OutlinedButton label={s.resetConfirmButton} onTap={() => pop(true)} testId="reset-confirm" />
      </div>
    </Card>
  );
}

/** A timer drawn as a ring: it fills in five seconds whatever the device does. */
export function CenterResetProgressDialog() {
  const dark = useDialogDark();
  // A fraction from 0 to 1, from which both the arc and the percentage are derived, so they cannot
  // disagree.
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    const start = performance.now();
    const id = setInterval(() => {
      // The progress is measured from the clock and not by counting ticks, so late ticks make the
      // ring jump but not run slow. At 1250 ms it is 0.25, shown as 25%. A tick at 5040 ms would
      // give 1.008, which the cap brings back to 1.
      const p = Math.min(1, (performance.now() - start) / RESET_RING_MS);
      setProgress(p);
      if (p >= 1) clearInterval(id);
    }, RING_REDRAW_MS);
    // Needed when the card is closed before the ring is full; otherwise the interval would go on
    // after the unmount. The empty dependency list keeps a redraw or a theme change from
    // restarting the ring.
    return () => clearInterval(id);
  }, []);
  const radius = 40;
  // About 251.3 in view box units. At 0.25 the dash is 62.8 long, and the gap after it is a full
  // circumference, so no second dash shows up. The circle is turned by -90 degrees because SVG
  // starts a circle at three o'clock and the ring should fill from the top.
  const circumference = 2 * Math.PI * radius;
  const track = dark ? 0xff555555 : 0xffe5e5e5;
  return (
    <Card testId="reset-progress-dialog">
      <div style={{ position: 'relative', width: px(h(100)), height: px(h(100)), margin: '0 auto' }}>
        <svg width="100%" height="100%" viewBox="0 0 100 100" aria-hidden="true">
          <circle cx="50" cy="50" r={radius} fill="none" stroke={cssColor(track)} strokeWidth="6" />
          <circle
            cx="50"
            cy="50"
            r={radius}
            fill="none"
            stroke={textColor(dark)}
            strokeWidth="6"
            strokeLinecap="round"
            strokeDasharray={`${progress * circumference} ${circumference}`}
            transform="rotate(-90 50 50)"
          />
        </svg>
        <span
          data-testid="reset-progress-percent"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: px(sp(16)),
            color: textColor(dark),
          }}
        >
          {`${Math.round(progress * 100)}%`}
        </span>
      </div>
      <div style={{ marginTop: px(h(16)), fontSize: px(sp(14)), color: textColor(dark) }}>
        {S.current.resetProgressMessage}
      </div>
    </Card>
  );
}

export function CenterResetCompleteDialog() {
  const s = S.current;
  const dark = useDialogDark();
  const pop = usePop();
  return (
    <Card testId="reset-complete-dialog">
      <img src={assetUrl('images/ic_wn_dialog_pic.png')} alt="" style={{ width: px(h(120)) }} />
      <div style={{ marginTop: px(h(10)), fontSize: px(sp(16)), fontWeight: 600, color: textColor(dark) }}>
        {s.resetCompleteTitle}
      </div>
      <div style={{ margin: `${px(h(10))} 0 ${px(h(18))}`, fontSize: px(sp(14)), color: textColor(dark) }}>
        {s.resetCompleteMessage}
      </div>
      <div style={{ display: 'flex' }}>
        <OutlinedButton
          label={s.resetCompleteButton}
          onTap={() => {
            // The card is popped before going home, so `goHome` starts from the page beneath it.
            // The pop carries no value, unlike the answers of the question card.
            pop();
            goHome();
          }}
          testId="reset-complete-ok"
        />
      </div>
    </Card>
  );
}

// These assignments run when the module is first imported, and each replaces an earlier entry of
// the same name. The entries are functions, so each opening makes a new element and the ring
// starts again from 0.
dialogRegistry.reset = () => <CenterResetDialog />;
dialogRegistry.resetProgress = () => <CenterResetProgressDialog />;
dialogRegistry.resetComplete = () => <CenterResetCompleteDialog />;

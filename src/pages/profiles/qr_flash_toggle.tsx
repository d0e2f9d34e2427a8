import { useState } from 'react';
import { px } from '../../view/kit/kit_style';

/** Whether a camera track can light the phone's torch (many front cameras and desktop webcams cannot). */
export function offersTorch(track: MediaStreamTrack | null): track is MediaStreamTrack {
  const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
  return capabilities?.torch === true;
}

/** The scanner's flash toggle: shown only for a camera track that offers a torch; it turns only when the track takes the change. */
export function QrFlashToggle({ track }: { track: MediaStreamTrack | null }) {
  const [on, setOn] = useState(false);
  if (!offersTorch(track)) return null;
  const toggle = () => {
    const next = !on;
    track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] }).then(
      () => setOn(next),
      () => undefined,
    );
  };
  return (
    <button
      type="button"
      data-testid="qr-scan-flash"
      aria-label="flash"
      aria-pressed={on}
      onClick={toggle}
      style={{
        display: 'flex',
        padding: `${px(10)} ${px(20)}`,
        border: 'none',
        borderRadius: px(20),
        background: on ? 'rgba(255,255,255,0.85)' : 'rgba(255,255,255,0.2)',
        color: on ? '#000' : '#fff',
      }}
    >
      <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M13 2.5L5.5 13.5h5.5L10 21.5l7.5-11H12z"
          fill={on ? 'currentColor' : 'none'}
          stroke="currentColor"
          strokeWidth={1.6}
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}

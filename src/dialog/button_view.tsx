/*
 * Draws a rounded text button that follows the pointer itself instead of relying on click events.
 * Pressing sets a flag, leaving or cancelling clears it, and a release calls `onTap` if the flag
 * is still set; the same flag drives the dimmed background.
 */
import { useState } from 'react';
import { cssColor } from '../common/color';
import { h, r, sp } from '../common/screen_util';
import { px, useDialogDark } from './dialog_common';

export enum ButtonViewType {
  text = 'text',
}

export enum ButtonViewSize {
  medium = 'medium',
}

export interface ButtonViewProps {
  text: string;
  type?: ButtonViewType;
  size?: ButtonViewSize;
  onTap: () => void;
}

/** A stadium-shaped text button; it dims while held and fires on release, not when the touch is cancelled. */
export function ButtonView({ text, onTap }: ButtonViewProps) {
  const dark = useDialogDark();
  const [pressed, setPressed] = useState(false);
  // While held, the alpha byte is replaced by round(0.8 * 255) = 204 = 0xcc, so 0xffffffff turns
  // into the bits 0xccffffff.
  const base = dark ? 0xff4c4c4c : 0xffffffff;
  return (
    <div
      role="button"
      tabIndex={0}
      data-pressed={pressed || undefined}
      className="tam-unselectable"
      onPointerDown={(e) => {
        // Touch captures the pointer on the pressed element by default, and a captured pointer
        // sends no leave event when the finger slides off. Releasing it lets `onPointerLeave`
        // cancel the press.
        e.currentTarget.releasePointerCapture?.(e.pointerId);
        setPressed(true);
      }}
      onPointerUp={() => {
        // A leave or cancel has already cleared the flag, so a release after sliding off does
        // nothing.
        if (!pressed) return;
        setPressed(false);
        onTap();
      }}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onKeyDown={(e) => {
        // A div gets no click from the keyboard as a native button does, so Enter and Space are
        // handled here.
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
      style={{
        width: '100%',
        height: px(h(40)),
        borderRadius: px(r(20)),
        border: `${px(h(1))} solid ${cssColor(dark ? 0xffd9d9d9 : 0xffebebeb)}`,
        background: cssColor(pressed ? (base & 0x00ffffff) | (Math.round(0.8 * 255) << 24) : base),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        boxSizing: 'border-box',
      }}
    >
      <span
        className="tam-ellipsis-1"
        style={{
          fontSize: px(sp(16)),
          fontWeight: 500,
          color: cssColor(dark ? 0xffffffff : 0xff1d1d1f),
          padding: '0 8px',
        }}
      >
        {text}
      </span>
    </div>
  );
}

/** The only kind of `ButtonView` the app makes. */
export function textButton(text: string, onTap: () => void) {
  return <ButtonView text={text} type={ButtonViewType.text} size={ButtonViewSize.medium} onTap={onTap} />;
}

import { useEffect, useRef } from 'react';
import { cssColor } from '../../common/color';
import { h, r, sp } from '../../common/screen_util';
import { elevationShadow, insetsCss, ld, px, useDark, type EdgeInsets } from './kit_style';
import './kit.css';

/** How long an accepted press locks the button. */
export const TAM_BUTTON_LOCKOUT_MS = 500;

export interface TamButtonProps {
  /** Height in design units (h). */
  height: number;
  /** Shadow elevation in design units (h). */
  elevation?: number;
  backgroundColor: number;
  /** Space around the button, not scaled. */
  margin?: EdgeInsets;
  text: string;
  textColor: number;
  fontWeight?: number;
  /** Label size in design units (sp). */
  fontSize: number;
  onPressed: () => void;
  isOutlined?: boolean;
  /** Its request runs: presses are dropped until it settles. */
  busy?: boolean;
}

/** The fully rounded, full-width button; a press within 500 ms of an accepted one is dropped. */
export function TamButton(props: TamButtonProps) {
  const {
    height,
    elevation = 0,
    backgroundColor,
    margin,
    text,
    textColor,
    fontWeight,
    fontSize,
    onPressed,
    isOutlined = false,
    busy = false,
  } = props;
  const dark = useDark();
  const clicking = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const handleClick = () => {
    if (clicking.current || busy) return;
    clicking.current = true;
    onPressed();
    timer.current = setTimeout(() => {
      clicking.current = false;
      timer.current = null;
    }, TAM_BUTTON_LOCKOUT_MS);
  };

  return (
    <div className="tam-button-box" style={{ margin: insetsCss(margin) }}>
      <button
        type="button"
        className="tam-button"
        data-outlined={isOutlined || undefined}
        aria-busy={busy || undefined}
        onClick={handleClick}
        style={{
          height: px(h(height)),
          background: cssColor(backgroundColor),
          color: cssColor(textColor),
          border: isOutlined ? `${px(h(0.5))} solid ${ld(dark, 0xff999999, 0xffcccccc)}` : 'none',
          borderRadius: px(r(100)),
          boxShadow: elevationShadow(h(elevation)),
          fontSize: px(sp(fontSize)),
          fontWeight,
        }}
      >
        {text}
      </button>
    </div>
  );
}

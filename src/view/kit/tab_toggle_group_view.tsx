/*
 * Draws one selectable chip whose border, text colour and aria state follow the flag it is given.
 * It keeps no state and has no click handler, so a tap changes nothing until the parent renders it
 * again.
 */
import { h, r, sp } from '../../common/screen_util';
import { ld, px, useDark } from './kit_style';
import './kit.css';

/** One chip of a row of mutually exclusive choices; the host handles taps and rebuilds it. */
export function TabToggleGroupView({ label, isSelected }: { label: string; isSelected: boolean }) {
  const dark = useDark();
  // Selection doubles the border width, from 0.5 to 1 design unit, and also raises its contrast
  // with the chip's background in both themes.
  const border = isSelected
    ? `${px(h(1))} solid ${ld(dark, 0xffe6e6e6, 0xff333333)}`
    : `${px(h(0.5))} solid ${ld(dark, 0xff666666, 0xffcccccc)}`;
  return (
    <div
      className="tam-tab-toggle"
      aria-selected={isSelected}
      style={{
        height: px(h(32)),
        margin: `0 ${px(h(4))}`,
        padding: `${px(h(9))} ${px(h(14))}`,
        background: ld(dark, 0xff333333, 0xffffffff),
        borderRadius: px(r(8)),
        border,
        fontSize: px(sp(10)),
        fontWeight: 400,
        color: isSelected ? ld(dark, 0xffffffff, 0xff000000) : ld(dark, 0xff999999, 0xff999999),
      }}
    >
      {label}
    </div>
  );
}

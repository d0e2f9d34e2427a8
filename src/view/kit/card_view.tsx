import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { cssColor } from '../../common/color';
import { h, r } from '../../common/screen_util';
import { elevationShadow, insetsCss, ld, px, useDark, type EdgeInsets } from './kit_style';
import './kit.css';

export interface CardViewProps extends Omit<HTMLAttributes<HTMLDivElement>, 'style' | 'children'> {
  /** Design units (h); 6 at every use. */
  elevation?: number;
  /** Corner radius in design units (r). */
  radius: number;
  margin?: EdgeInsets;
  children?: ReactNode;
  style?: CSSProperties;
}

/** The rounded card that groups rows; it always spans its parent's width. */
export function CardView({ elevation = 6, radius, margin, children, style, ...rest }: CardViewProps) {
  const dark = useDark();
  return (
    <div
      {...rest}
      className="tam-card"
      style={{
        margin: insetsCss(margin),
        background: ld(dark, 0xff333333, 0xffffffff),
        borderRadius: px(r(radius)),
        boxShadow: elevationShadow(h(elevation)),
        ...style,
      }}
    >
      <div style={{ width: '100%', background: 'transparent' }}>{children}</div>
    </div>
  );
}

/** A filled square with rounded corners (radius in logical pixels); a disc when radius ≥ size / 2. */
export function CirclePoint({
  size,
  color,
  radius,
  children,
}: {
  size: number;
  color: number;
  radius: number;
  children?: ReactNode;
}) {
  return (
    <div
      className="tam-circle-point"
      style={{
        width: px(size),
        height: px(size),
        background: cssColor(color),
        borderRadius: px(radius),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {children}
    </div>
  );
}

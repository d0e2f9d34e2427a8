import { cssColor } from '../../common/color';
import { px } from './kit_style';

export type DividerOrientation = 'landscape' | 'portrait';

export interface TamDividerProps {
  thickness: number;
  color: number;
  indent?: number;
  endIndent?: number;
  /** Landscape: a horizontal rule; portrait: an upright one that takes its row's height. */
  orientation?: DividerOrientation;
}

/** A rule in logical pixels; indents shorten it at its start and end. */
export function TamDivider({
  thickness,
  color,
  indent = 0,
  endIndent = 0,
  orientation = 'landscape',
}: TamDividerProps) {
  const c = cssColor(color);
  if (orientation === 'portrait') {
    return (
      <div
        className="tam-divider tam-divider-v"
        role="separator"
        aria-orientation="vertical"
        style={{ width: px(thickness), marginTop: px(indent), marginBottom: px(endIndent), background: c }}
      />
    );
  }
  return (
    <div
      className="tam-divider tam-divider-h"
      role="separator"
      style={{ height: px(thickness), marginLeft: px(indent), marginRight: px(endIndent), background: c }}
    />
  );
}

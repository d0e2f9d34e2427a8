import type { ReactNode } from 'react';
import { sp } from '../common/screen_util';
import { BackWidget } from './common_widget';
import { px } from './kit/kit_style';

/**
 * A page header: the app's back button, a centred title and an optional action.
 * `backColor` draws the back button in a colour of the page's own (white on a
 * dark page); without it the button takes the app bar's colour.
 */
export function TitledHeader({
  title,
  color,
  action,
  back = true,
  backColor,
}: {
  title: string;
  color: string;
  action?: ReactNode;
  back?: boolean;
  backColor?: number;
}) {
  return (
    <header
      style={{
        position: 'relative',
        height: px(56),
        flex: '0 0 auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ position: 'absolute', left: px(8), top: 0, height: px(56), display: 'flex', alignItems: 'center' }}>
        {back && <BackWidget color={backColor} />}
      </div>
      <h1 style={{ margin: 0, fontSize: px(sp(18)), fontWeight: 500, color }}>{title}</h1>
      {action}
    </header>
  );
}

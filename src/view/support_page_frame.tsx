import type { ReactNode } from 'react';
import { cssColor } from '../common/color';
import { sp } from '../common/screen_util';
import { getAppBarTitleColorOnlyLD } from '../utils/theme_utils';
import { backWidget } from './common_widget';
import { useThemeContext } from './theme_scope';

/** A support page: the back button and the centred title over its body. */
export function SupportPageFrame({
  title,
  testId,
  children,
  footer,
}: {
  title: string;
  testId: string;
  children: ReactNode;
  footer?: ReactNode;
}) {
  const ctx = useThemeContext();
  return (
    <div className="tam-page" data-testid={testId} style={{ display: 'flex', flexDirection: 'column' }}>
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 56,
          flex: 'none',
          padding: '0 4px',
          background: 'var(--tam-appbar-bg)',
        }}
      >
        {backWidget()}
        <h1
          className="tam-ellipsis-1"
          style={{
            flex: 1,
            margin: 0,
            textAlign: 'center',
            fontSize: sp(18),
            fontWeight: 500,
            color: cssColor(getAppBarTitleColorOnlyLD(ctx)),
            paddingRight: 40,
          }}
        >
          {title}
        </h1>
      </header>
      <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        {children}
      </div>
      {footer}
    </div>
  );
}

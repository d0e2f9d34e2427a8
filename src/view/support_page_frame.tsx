import type { ReactNode } from 'react';
import { TitledHeader, backButtonWidth } from './titled_header';

/** The title of a support page stands between the back button and 40 px more room at the bar's end. */
const BAR_PADDING = 4;

/** A support page: the back button and the centred title over its body, on the page's own background if it has one. */
export function SupportPageFrame({
  title,
  testId,
  children,
  footer,
  background,
  barBackground = 'var(--tam-appbar-bg)',
  backAlt = false,
}: {
  title: string;
  testId: string;
  children: ReactNode;
  footer?: ReactNode;
  background?: string;
  barBackground?: string;
  /** The larger back glyph, with the title centred on the bar between equal rooms. */
  backAlt?: boolean;
}) {
  const backRoom = BAR_PADDING + backButtonWidth(backAlt);
  return (
    <div className="tam-page" data-testid={testId} style={{ display: 'flex', flexDirection: 'column', background }}>
      <TitledHeader
        title={title}
        backInset={BAR_PADDING}
        backAlt={backAlt}
        titleInsets={backAlt ? [backRoom, backRoom] : [backRoom, BAR_PADDING + 40]}
        ellipsis
        background={barBackground}
      />
      <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        {children}
      </div>
      {footer}
    </div>
  );
}

import { Component, type ErrorInfo, type ReactNode } from 'react';
import { S } from '../generated/l10n';
import type { Navigator, RouteEntry } from '../navigation/navigator';
import { postException } from '../utils/log_utils';
import { IconFontGlyph, IconFontIcon } from './kit/icon_font';

interface Props {
  navigator: Navigator;
  entry: RouteEntry;
  children: ReactNode;
}

/**
 * Holds one page: a render error of the page shows an error view in its place
 * with Back (when a page lies below) and Retry, and the navigator keeps working.
 * The error goes to the crash report as well.
 */
export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    void postException(error, info.componentStack ?? error.stack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { navigator, entry } = this.props;
    const canGoBack = navigator.stack.filter((e) => e.kind === 'page').length > 1;
    return (
      <div className="tam-page tam-page-error" role="alert" data-testid="page-error-view">
        {canGoBack && (
          <button
            type="button"
            aria-label="back"
            data-testid="page-error-back"
            className="tam-page-error-back"
            onClick={() => navigator.remove(entry)}
          >
            <IconFontIcon codePoint={IconFontGlyph.back} size={18} color={0xff888888} />
          </button>
        )}
        <p>{S.current.operation_failed_tips}</p>
        <button
          type="button"
          data-testid="page-error-retry"
          className="tam-page-error-retry"
          onClick={() => this.setState({ failed: false })}
        >
          {S.current.retry}
        </button>
      </div>
    );
  }
}

import { cssColor } from '../../common/color';
import { h, sp } from '../../common/screen_util';
import { S } from '../../generated/l10n';
import { CloudError } from '../../net/cloud_error';
import { getColorLD } from '../../utils/theme_utils';
import { useThemeContext } from '../theme_scope';
import { px } from './kit_style';

/** The user's words for a failed read: a cloud failure names its kind; anything else is the network's. */
export function readFailureText(error: unknown): string {
  if (error instanceof CloudError) return error.message;
  return S.current.error_network_failed;
}

/**
 * What a page or list shows when its opening read failed: what failed and Retry. It stands where
 * the content or the empty view would, so nothing unread passes for read or for empty.
 */
export function LoadFailedView({
  error,
  onRetry,
  testId = 'load-failed',
  compact = false,
}: {
  error: unknown;
  onRetry: () => void;
  testId?: string;
  /** Over a list that shows what did arrive: the same words in a row of its own. */
  compact?: boolean;
}) {
  const ctx = useThemeContext();
  return (
    <div
      role="alert"
      data-testid={testId}
      style={{
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: px(h(compact ? 4 : 16)),
        padding: compact ? `${px(h(8))} ${px(h(16))}` : `${px(h(80))} ${px(h(24))}`,
        boxSizing: 'border-box',
        textAlign: 'center',
        overflowWrap: 'anywhere',
        color: cssColor(getColorLD(ctx)),
        fontSize: px(sp(14)),
      }}
    >
      <span>{S.current.checkNetworkAndRetry}</span>
      <span style={{ fontSize: px(sp(12)), opacity: 0.7 }}>{readFailureText(error)}</span>
      <button
        type="button"
        data-testid={`${testId}-retry`}
        onClick={onRetry}
        style={{
          border: 0,
          background: 'transparent',
          color: 'inherit',
          fontSize: px(sp(16)),
          textDecoration: 'underline',
          cursor: 'pointer',
          padding: `${px(h(8))} ${px(h(16))}`,
        }}
      >
        {S.current.retry}
      </button>
    </div>
  );
}

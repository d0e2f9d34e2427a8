import { cssColor } from '../../../common/color';
import { h, sp } from '../../../common/screen_util';
import { S } from '../../../generated/l10n';
import { TamButton } from '../../../view/kit/tam_button';

/** Shown over the web content while its start document cannot be fetched. */
export function OfflineOverlay({ dark, onRetry }: { dark: boolean; onRetry: () => void }) {
  const fg = cssColor(dark ? 0xffffffff : 0xff000000);
  return (
    <div
      data-testid="web-offline-overlay"
      style={{
        position: 'absolute',
        inset: 0,
        background: cssColor(dark ? 0xff242424 : 0xfff1f1f1),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `0 ${h(32)}px`,
        color: fg,
        textAlign: 'center',
      }}
    >
      <svg width={64} height={64} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.6} strokeLinecap="round" aria-hidden>
        <path d="M2 8.5a15 15 0 0 1 20 0M5 12a10 10 0 0 1 14 0M8.5 15.5a5 5 0 0 1 7 0M12 19h.01M3 3l18 18" />
      </svg>
      <p style={{ fontSize: sp(20), fontWeight: 600, margin: `${h(16)}px 0 ${h(8)}px` }}>{S.current.networkUnavailable}</p>
      <p style={{ fontSize: sp(14), margin: `0 0 ${h(24)}px` }}>{S.current.checkNetworkAndRetry}</p>
      <div style={{ alignSelf: 'stretch' }}>
        <TamButton height={48} backgroundColor={dark ? 0xfffcb239 : 0xff007aff} text={S.current.retry} textColor={0xffffffff} fontSize={18} onPressed={onRetry} />
      </div>
    </div>
  );
}

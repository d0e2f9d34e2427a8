/*
 * Covers the nearest positioned ancestor with a no-network notice and a Retry button. It keeps no
 * state: the parent decides when it is mounted, and a press goes straight to `onRetry`. In the
 * assistant page that handler hides the overlay and loads a fresh frame; until then the old frame
 * stays mounted underneath.
 */
import { cssColor } from '../../../common/color';
import { h, sp } from '../../../common/screen_util';
import { S } from '../../../generated/l10n';
import { TamButton } from '../../../view/kit/tam_button';
import { WifiOffIcon } from '../../../view/kit/wifi_off_icon';

/** Shown over the web content while its start document cannot be fetched. */
export function OfflineOverlay({ dark, onRetry }: { dark: boolean; onRetry: () => void }) {
  // Both paragraphs inherit this colour from the container, while the button sets its own text
  // colour and ignores it.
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
      <WifiOffIcon size={64} />
      <p style={{ fontSize: sp(20), fontWeight: 600, margin: `${h(16)}px 0 ${h(8)}px` }}>
        {S.current.networkUnavailable}
      </p>
      <p style={{ fontSize: sp(14), margin: `0 0 ${h(24)}px` }}>{S.current.checkNetworkAndRetry}</p>
      <div style={{ alignSelf: 'stretch' }}>
        <TamButton
          height={48}
          backgroundColor={dark ? 0xfffcb239 : 0xff007aff}
          text={S.current.retry}
          textColor={0xffffffff}
          fontSize={18}
          onPressed={onRetry}
        />
      </div>
    </div>
  );
}

/*
 * Shows a progress indicator while a ConnectingController does the work, and supplies the toast,
 * cache and navigation calls that the controller leaves to its owner. The controller lives as long
 * as the mounted widget. Both navigation callbacks act on this page's own route entry, which may
 * be covered by another route or already gone.
 */
import { useMountEffect } from '../../../view/use_page_controller';
import { r } from '../../../common/screen_util';
import { S } from '../../../generated/l10n';
import { usePageContext } from '../../../navigation/page_context';
import type { PageProps } from '../../../navigation/page_props';
import { showToast, tamPicTitle } from '../../../view/common_widget';
import { TitledHeader } from '../../../view/titled_header';
import { goHome } from '../../../utils/tam_utils';
import { getColorLD } from '../../../utils/theme_utils';
import { CenterProgressIndicator } from '../../../view/kit/center_progress_indicator';
import { useThemeContext } from '../../../view/theme_scope';
import { DeviceCacheManager } from '../cloud_cache_warmup';
import { DEVICE_PAGE_ROUTE } from '../../../navigation/device_route_args';
import { ConnectingController } from './connecting_controller';
import { connectingPorts } from './connecting_wiring';

/** "Connecting..." while a device the native layer asked for is connected; then its device page takes this page's place. */
export default function JumpMiddlePage({ args }: PageProps) {
  return (
    <div className="tam-page" data-testid="jump-middle-page" style={{ display: 'flex', flexDirection: 'column' }}>
      <TitledHeader title={tamPicTitle()} back={false} background="var(--tam-appbar-bg)" />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <ConnectingWidget args={args} />
      </div>
    </div>
  );
}

export function ConnectingWidget({ args }: PageProps) {
  const ctx = useThemeContext();
  const { navigator, entry } = usePageContext();
  useMountEffect(() => {
    // Created in the mount effect, not during render, so a re-render starts no second connection.
    const controller = new ConnectingController(args, {
      ...connectingPorts(),
      toast: (text) => showToast(text),
      seedCache: (model, uuid, version) => DeviceCacheManager.seedDeviceCache(model, uuid, version),
      openDevicePage: (pageArgs) => {
        if (!navigator.contains(entry)) return;
        if (navigator.top === entry) navigator.replace(DEVICE_PAGE_ROUTE, pageArgs);
        else {
          // replace() would swap out whatever is on top, so when another route covers this one,
          // the page's own entry is removed and the device page pushed above.
          navigator.remove(entry);
          void navigator.push(DEVICE_PAGE_ROUTE, pageArgs);
        }
      },
      leave: () => {
        if (!navigator.contains(entry)) return;
        // Removes this entry and not simply the top one, so a route opened above it stays.
        if (navigator.canPop()) navigator.remove(entry);
        else goHome(entry);
      },
    });
    controller.start();
    return () => controller.dispose();
  });
  return (
    <div data-testid="connecting-widget" style={{ position: 'absolute', inset: 0 }}>
      <CenterProgressIndicator size={r(30)} color={getColorLD(ctx)} caption={S.current.connecting} isTransparent />
    </div>
  );
}

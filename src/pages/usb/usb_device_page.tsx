/*
 * Draws the home page of an attached USB device from a controller that holds its state. The outer
 * component has the controller built with its app dependencies and shows a bare placeholder until
 * there is one; the inner view then subscribes to it and lays out the header, a picture or card,
 * and the function rows. The chip facts choose which column appears and which rows it has, and a
 * row drawn here that leads to another page also needs that page's route to be built. Taps go back
 * to the controller, and each change it announces renders the view again.
 */
import { usePageController } from '../../view/use_page_controller';
import { useSyncExternalStore } from 'react';
import { h, w } from '../../common/screen_util';
import '../../dialog/reset_dialogs';
import { S } from '../../generated/l10n';
import { routeBuilt } from '../../navigation/built_routes';
import { usePageContext } from '../../navigation/page_context';
import type { PageProps } from '../../navigation/page_props';
import { appendFilePath, TWSFunction } from '../../utils/device_utils';
import { peqRouteForChip } from '../../utils/tam_utils';
import { hasOtaDialog } from '../../dialog/dialog_utils';
import { isDarkMode } from '../../utils/theme_utils';
import { HelpAction, TitledHeader } from '../../view/titled_header';
import { DeviceCardView } from '../../view/device_card/device_card_view';
import { DeviceInfoButton } from '../../view/device_info/device_info_button';
import { FullScreenIndicator } from '../../view/kit/center_progress_indicator';
import { ld, NS_SCROLL_CLASS, px } from '../../view/kit/kit_style';
import { getProfileTitle } from '../../view/kit/text_helpers';
import { useThemeContext } from '../../view/theme_scope';
import { DeviceGlyph } from '../../view/device_glyphs';
import { ComtrueVolumeCard } from './comtrue/comtrue_volume_card';
import { appUsbDeviceDeps } from './usb_device_wiring';
import { QorDacCards, QorFeatureCards, UsbFunctionRow, UsbGlyph } from './usb_device_cards';
import { UsbDeviceController } from './usb_device_controller';

/**
 * Each entry holds a route path, a title and a glyph. The title is a function because S.current is
 * read while rendering; a plain string would keep the texts in force when the module loaded. The
 * path is also the React key and the end of the test id, so it must be unique: '/filterUSB' gives
 * 'usb-comtrue-row/filterUSB'.
 */
const COMTRUE_ROWS: readonly [string, () => string, number][] = [
  ['/filterUSB', () => S.current.func_filter_setting, UsbGlyph.filter],
  ['/gainLevelUSB', () => S.current.func_gain_setting, UsbGlyph.gain],
  ['/ledStateUSB', () => S.current.func_led_setting, UsbGlyph.led],
];

/** The home page of an attached USB DAC or dongle: one card per function of the device. */
export default function UsbDevicePage({ args }: PageProps) {
  const { navigator, entry } = usePageContext();
  const ctx = useThemeContext();
  // The dependencies are made before the controller's constructor has run, so they can't hold the
  // controller itself. They get self, a getter that they call later, when an action needs the
  // page's controller.
  const c = usePageController<UsbDeviceController>(
    (self) => new UsbDeviceController(args, appUsbDeviceDeps(navigator, entry, ctx, self)),
  );
  // This return has to stay below the hooks, because React needs the same hooks to run in the same
  // order on every render. Past it the controller is not null, so the inner view can subscribe
  // without a check.
  if (!c) return <div className="tam-page" data-testid="usb-device-page-loading" />;
  return <UsbDeviceView c={c} />;
}

export function UsbDeviceView({ c }: { c: UsbDeviceController }) {
  const ctx = useThemeContext();
  const dark = isDarkMode(ctx);
  // The snapshot is the version number because the controller is changed in place and its identity
  // would never differ. When changed() moves the version from 4 to 5, React sees a new value and
  // renders; a field set without changed(), such as otaRunning, redraws nothing by itself.
  useSyncExternalStore(c.subscribe, () => c.version);
  const s = S.current;
  const f = c.facts;
  const { args } = c;
  // Chooses between two headings: true gives the device info button, which also needs
  // args.netDevice, and false gives the plain device card. A Qor5 chip that is a Bluetrum dongle
  // gets the card.
  const qor5Picture = f.isQor5 && !f.bluetrumDongle;
  const open = (path: string) => c.openRoute(path);
  // A chip without a PEQ route gives null and so false, before routeBuilt is asked. The result
  // gates the voice preference row together with the 'peq' function.
  const peqEditorBuilt = (() => {
    const route = peqRouteForChip(f.profile);
    return route !== null && routeBuilt(route);
  })();
  // Kelo and the other chips have no tone tuning page: their row would do nothing, so it stays hidden.
  const toneRoute = c.toneRoute();
  // The null test comes first so that routeBuilt receives a real path. A route that exists for the
  // chip but is not built hides the row as well.
  const toneBuilt = toneRoute !== null && routeBuilt(toneRoute);
  // Synopsys, Kelo and Qor devices get the function column, and 'comture' gets the volume card
  // with its own rows. The help button is left out for 'comture', matching start(), which skips
  // the automatic tips there. The minHeight of 0 lets the middle part shrink below its content and
  // scroll, instead of stretching the page.
  return (
    <div
      className="tam-page"
      data-testid="usb-device-page"
      data-chip={f.profile.chipType}
      style={{ display: 'flex', flexDirection: 'column', background: ld(dark, 0xff1a1a1a, 0xfff7f7f7) }}
    >
      <TitledHeader
        title={S.current.my_device_text}
        actions={
          c.facts.commands !== 'comture' && <HelpAction testId="usb-device-help" onTap={() => void c.showUsageTips()} />
        }
      />
      <div className={NS_SCROLL_CLASS} style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: px(h(20)) }}>
        {!qor5Picture && (
          <div style={{ marginBottom: px(h(10)) }}>
            <DeviceCardView
              bannerUrl={appendFilePath(args.bannerImg ?? '', '-bannersmall')}
              nightBannerUrl={appendFilePath(args.bannerImgNight ?? '', '-bannersmall')}
              addressText=""
              firmwareVersion=""
              name={args.deviceModel ?? ''}
              isUsb
              isActive
            />
          </div>
        )}
        {qor5Picture && args.netDevice && (
          <div style={{ padding: `0 ${px(w(14))}` }}>
            <DeviceInfoButton
              netDevice={args.netDevice}
              twsFunction={TWSFunction.none}
              singleTap
              showPlaceholder
              showBattery
              onPictureTap={f.hasTouchPage && routeBuilt('/qorTouchUSB') ? () => open('/qorTouchUSB') : undefined}
            />
          </div>
        )}
        {(f.commands === 'synopsys' || f.commands === 'kelo' || f.isQor) && (
          <div data-testid="usb-function-column">
            <QorFeatureCards c={c} open={open} />
            <QorDacCards c={c} />
            {f.has('eq') && toneBuilt && (
              <UsbFunctionRow
                testId="usb-eq-row"
                icon={DeviceGlyph.eq}
                title={s.func_eq_setting}
                onTap={() => c.openToneTuning()}
              />
            )}
            {f.has('peq') && peqEditorBuilt && (
              <UsbFunctionRow
                testId="usb-vov-row"
                icon={DeviceGlyph.vov}
                title={s.personal_voice_preference}
                onTap={() => c.openVOV()}
              />
            )}
            {f.has('peq') && routeBuilt('/profileDownload') && (
              <UsbFunctionRow
                testId="usb-profile-row"
                icon={DeviceGlyph.peq}
                title={getProfileTitle()}
                onTap={() => c.openProfiles()}
              />
            )}
            {f.hasOtaEntry && routeBuilt(c.otaRoute()) && hasOtaDialog(f.profile) && (
              <UsbFunctionRow
                testId="usb-ota-row"
                icon={DeviceGlyph.ota}
                title={s.func_ota}
                onTap={() => open(c.otaRoute())}
              />
            )}
            {f.has('brReset') && (
              <UsbFunctionRow
                testId="usb-reset-card"
                icon={UsbGlyph.reset}
                title={s.factoryDefaultReset}
                onTap={() => void c.factoryReset()}
              />
            )}
          </div>
        )}
        {f.commands === 'comture' && (
          <div data-testid="usb-comtrue-column">
            <ComtrueVolumeCard />
            {COMTRUE_ROWS.filter(([path]) => routeBuilt(path)).map(([path, title, icon]) => (
              <UsbFunctionRow
                key={path}
                testId={`usb-comtrue-row${path}`}
                icon={icon}
                title={title()}
                onTap={() => open(path)}
              />
            ))}
          </div>
        )}
      </div>
      {c.curveLoading && <FullScreenIndicator caption={s.loading} />}
    </div>
  );
}

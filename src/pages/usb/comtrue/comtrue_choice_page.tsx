import { useSyncExternalStore } from 'react';
import { cssColor } from '../../../common/color';
import { h, sp, w } from '../../../common/screen_util';
import { showTamCenterDialog } from '../../../dialog/dialog_utils';
import { SimpleCenterDialog } from '../../../dialog/simple_center_dialog';
import { S } from '../../../generated/l10n';
import { appendFilePath } from '../../../utils/device_utils';
import { isLanguageCN } from '../../../utils/tam_utils';
import { getColorLD, isDarkMode } from '../../../utils/theme_utils';
import { showToast } from '../../../view/common_widget';
import { TitledHeader } from '../../../view/titled_header';
import { DeviceCardView } from '../../../view/device_card/device_card_view';
import { CardView } from '../../../view/kit/card_view';
import { ld, NS_SCROLL_CLASS, px } from '../../../view/kit/kit_style';
import { QorLoadFailure } from '../../../view/qor/qor_kit';
import { useThemeContext } from '../../../view/theme_scope';
import { createComtrueChoiceController, type ComtrueSetting } from './comtrue_settings';
import { useShownController } from '../../../view/use_page_controller';
import { readUsbSubPageArgs } from '../../../navigation/usb_route_args';

/** The header bar and device card of a Comtrue settings page. */
export function ComtrueHeader({ title, args }: { title: string; args: unknown }) {
  const ctx = useThemeContext();
  const m = readUsbSubPageArgs(args);
  return (
    <>
      <TitledHeader title={title} color={cssColor(getColorLD(ctx))} />
      <DeviceCardView
        bannerUrl={appendFilePath(m.bannerImg ?? '', '-bannersmall')}
        nightBannerUrl={appendFilePath(m.bannerImgNight ?? '', '-bannersmall')}
        addressText=""
        firmwareVersion=""
        name={m.deviceModel ?? ''}
        isUsb
        isActive
      />
    </>
  );
}

/** Asks the app's confirm dialog; true only for Confirm. */
function confirmApply(title: string): Promise<boolean> {
  return showTamCenterDialog<boolean>(<SimpleCenterDialog title={title} content={S.current.confirmApplyConfig} />, {
    name: 'SimpleCenterDialog',
  }).then((v) => v === true);
}

/** One Comtrue settings page: a card per fixed choice, the device's one marked "Using". */
export function ComtrueChoicePage({ setting, args }: { setting: ComtrueSetting; args: unknown }) {
  const ctx = useThemeContext();
  const dark = isDarkMode(ctx);
  const c = useShownController(() =>
    createComtrueChoiceController(setting, { toast: showToast, confirm: confirmApply }),
  );
  useSyncExternalStore(c.subscribe, () => c.version);
  const s = S.current;
  const fg = getColorLD(ctx);
  return (
    <div
      className="tam-page"
      data-testid={`comtrue-${setting}-page`}
      style={{ display: 'flex', flexDirection: 'column', background: ld(dark, 0xff1a1a1a, 0xfff7f7f7) }}
    >
      <ComtrueHeader title={c.title} args={args} />
      <div className={NS_SCROLL_CLASS} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${px(h(10))} 0` }}>
        {c.loadError !== null && (
          <div style={{ margin: `0 ${px(w(14))} ${px(h(10))}` }}>
            <QorLoadFailure error={c.loadError} onRetry={() => void c.load()} testId="comtrue-load-failure" />
          </div>
        )}
        {c.choices.map((choice, value) => {
          const using = c.selected === value;
          return (
            <div
              key={value}
              data-testid={`comtrue-choice-${value}`}
              data-using={using || undefined}
              style={{ marginBottom: px(h(10)) }}
            >
              <CardView radius={8} margin={{ left: 14, right: 14 }}>
                <div style={{ padding: `${px(h(14))} ${px(w(14))}` }}>
                  <div style={{ display: 'flex', alignItems: 'center', gap: px(w(8)) }}>
                    <span
                      className="tam-ellipsis"
                      style={{ flex: 1, fontWeight: 600, fontSize: px(sp(15)), color: cssColor(fg) }}
                    >
                      {choice.name}
                    </span>
                    {/* No mark and no button until the device has said which choice it uses. */}
                    {c.loaded && (
                      <button
                        type="button"
                        onClick={() => void c.choose(value)}
                        style={{
                          borderRadius: px(h(14)),
                          padding: `${px(h(4))} ${px(w(14))}`,
                          background: 'transparent',
                          border: `1px solid ${cssColor(using ? 0xff999999 : fg)}`,
                          color: cssColor(using ? 0xff999999 : fg),
                          fontWeight: 600,
                          fontSize: px(sp(isLanguageCN() ? 14 : 12)),
                          whiteSpace: 'nowrap',
                        }}
                      >
                        {using ? s.btn_in_use : s.btn_not_used}
                      </button>
                    )}
                  </div>
                  {choice.description && (
                    <div style={{ marginTop: px(h(8)), fontSize: px(sp(12)), color: cssColor(0xff999999) }}>
                      {choice.description}
                    </div>
                  )}
                </div>
              </CardView>
            </div>
          );
        })}
      </div>
    </div>
  );
}

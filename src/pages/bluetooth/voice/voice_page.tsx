/*
 * Draws the voice-pack page from a single controller that is created with the page, started on
 * mount and disposed on unmount. The page keeps no copy of the controller's state: it reads the
 * fields afresh on each render and relies on the version number to be drawn again. The body takes
 * the first state that holds out of loading, failed list, empty list and loaded list. Choosing a
 * pack asks for confirmation, passes its index to the controller and shows the toast that comes
 * back. USB and Bluetooth modes share the layout but take the name, address, error and button
 * condition from different fields.
 */
import { useState, type ReactNode } from 'react';
import { cssColor } from '../../../common/color';
import { h, r, sp, w } from '../../../common/screen_util';
import { S } from '../../../generated/l10n';
import type { PageProps } from '../../../navigation/page_props';
import { showToast } from '../../../view/common_widget';
import { appendFilePath } from '../../../utils/device_utils';
import { showSimpleDialog } from '../../../dialog/dialog_utils';
import { getColorLD, getScaffoldColorLDV3, getTextColorLD } from '../../../utils/theme_utils';
import { DeviceCardView } from '../../../view/device_card/device_card_view';
import { CardView } from '../../../view/kit/card_view';
import { CenterProgressIndicator } from '../../../view/kit/center_progress_indicator';
import { EmptyTips } from '../../../view/kit/empty_tips';
import { LoadFailedView } from '../../../view/kit/load_failed_view';
import { px } from '../../../view/kit/kit_style';
import { QorLoadFailure } from '../../../view/qor/qor_kit';
import { useThemeContext } from '../../../view/theme_scope';
import { TitledHeader } from '../../../view/titled_header';
import { useNotifier } from '../../../view/use_notifier';
import { useMountEffect } from '../../../view/use_page_controller';
import { UseButton } from '../../../view/use_button';
import { readVoiceArgs } from '../../../navigation/bt_route_args';
import { createVoiceController } from './voice_wiring';

/** The voice packs of the device's firmware: the one in use and the choice of another. */
export default function VoicePage({ args }: PageProps) {
  const ctx = useThemeContext();
  const a = readVoiceArgs(args);
  // Built in the state initializer so that re-renders keep the same controller. It therefore holds
  // the arguments of the first render, although they are parsed again on each one.
  const [c] = useState(() => createVoiceController(a));
  useNotifier(c, (n) => n.version);
  // Once per mount: the development renderer's trial clean-up would otherwise read the packs twice.
  useMountEffect(() => {
    // The promise is left unawaited because the effect must return its clean-up directly; an async
    // callback would return a promise in place of it.
    void c.start();
    return () => c.dispose();
  });
  const s = S.current;
  const text = cssColor(getTextColorLD(ctx));

  const onUse = (i: number) => {
    // A press made while another pack is being applied is dropped before the dialog opens.
    if (c.isApplying) return;
    void showSimpleDialog(
      s.confirmApplyConfig,
      () =>
        void c.applyVoiceIndex(i).then((outcome) => {
          // An empty outcome shows nothing.
          if (outcome) showToast(outcome.toast);
        }),
      { title: s.func_voice_setting },
    );
  };

  // This error concerns the device's current voice, not the list, so the rows stay visible above a
  // missing state. In Bluetooth mode an error takes the use buttons away; in USB mode they wait
  // for the loaded flag, so with no error and nothing loaded yet neither shows.
  const loadError = c.isUsbVoiceMode ? c.usbLoadError : c.btVoiceError;
  let body: ReactNode;
  // Loading is tested first, since a list that has not arrived is null, counts as empty below and
  // would be reported as no connected device.
  if (c.isLoading) body = <CenterProgressIndicator size={r(30)} color={getColorLD(ctx)} caption="" isTransparent />;
  else if (c.listFailed)
    body = <LoadFailedView error={null} onRetry={() => void c.loadVoiceList()} testId="voice-list-failed" />;
  else if ((c.voiceList ?? []).length === 0) body = <EmptyTips message={s.no_device_connected} />;
  else
    body = (
      <div style={{ overflowY: 'auto', height: '100%' }}>
        <DeviceCardView
          bannerUrl={appendFilePath(a.bannerImg ?? '', '-bannersmall')}
          nightBannerUrl={appendFilePath(a.bannerImgNight ?? '', '-bannersmall')}
          addressText={c.isUsbVoiceMode ? '' : (a.device?.address ?? '')}
          firmwareVersion={a.otaVersion}
          name={c.isUsbVoiceMode ? String(a.deviceModel ?? '') : (a.device?.name ?? '')}
          isUsb={c.isUsbVoiceMode}
          isActive
        />
        {loadError !== null && (
          <div style={{ margin: `${px(h(12))} ${px(w(14))} 0` }}>
            <QorLoadFailure
              error={loadError}
              onRetry={() => void (c.isUsbVoiceMode ? c.loadUsbVoiceState() : c.rereadBtVoice())}
              testId="voice-load-failure"
            />
          </div>
        )}
        {(c.voiceList ?? []).map((v, i) => (
          <div key={i} style={{ marginTop: px(h(12)) }}>
            <CardView radius={12} margin={{ left: 14, right: 14 }}>
              <div
                data-testid={`voice-pack-${i}`}
                style={{
                  height: px(h(56)),
                  display: 'flex',
                  alignItems: 'center',
                  gap: px(w(10)),
                  padding: `0 ${px(w(16))}`,
                }}
              >
                <span
                  style={{
                    flex: 1,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    fontSize: px(sp(14)),
                    color: text,
                  }}
                >
                  {v.name ?? ''}
                </span>
                {(c.isUsbVoiceMode ? c.usbStateLoaded : c.btVoiceError === null) && (
                  <UseButton
                    inUse={i === c.currentVoiceIndex}
                    inUseText={s.inUse}
                    useText={s.use}
                    onPress={() => onUse(i)}
                    testId={`voice-use-${i}`}
                  />
                )}
              </div>
            </CardView>
          </div>
        ))}
        <div style={{ height: px(h(30)) }} />
      </div>
    );

  // The header sits outside the body and stays in all four states. The zero minimum height lets
  // the body shrink below its content, so a long list scrolls inside it.
  return (
    <div
      className="tam-page"
      data-testid="voice-page"
      style={{ display: 'flex', flexDirection: 'column', background: cssColor(getScaffoldColorLDV3(ctx)) }}
    >
      <TitledHeader title={s.func_voice_setting} color={text} />
      <div style={{ flex: '1 1 auto', position: 'relative', minHeight: 0 }}>{body}</div>
    </div>
  );
}

/*
 * Draws the setting cards of the USB device page from the controller's state and passes taps and
 * drags back to it; the components store no setting themselves. Chip facts decide which cards
 * exist, and `readState` decides between a card with its control and one that says the value is
 * not known. Both forms carry the same test id. A tap only calls the controller, and the new value
 * appears when the page renders again.
 */
import { cssColor } from '../../common/color';
import { DacOutputMode } from '../../common/fixed_tables';
import { h, sp, w } from '../../common/screen_util';
import { S } from '../../generated/l10n';
import { routeBuilt } from '../../navigation/built_routes';
import { getColorLD } from '../../utils/theme_utils';
import { normalizeQorAdcVolumeDb } from '../../utils/qor_value_utils';
import { CardView } from '../../view/kit/card_view';
import { IconFontIcon, registerGlyphs } from '../../view/kit/icon_font';
import { ld, px, useDark } from '../../view/kit/kit_style';
import { NextIcon } from '../../view/kit/next_icon';
import { TamSwitch } from '../../view/kit/tam_switch';
import { QorCardHeader, QorLoadFailure, QorSelectableCircleOption } from '../../view/qor/qor_kit';
import { QorVolumeSliderCard } from '../../view/qor/qor_slide_bar';
import { useThemeContext } from '../../view/theme_scope';
import { DeviceGlyph } from '../../view/device_glyphs';
import { FunctionCard } from '../../view/function_cards';
import type { UsbDeviceController } from './usb_device_controller';
import type { UsbSetting } from './usb_device/usb_page_env';

export const UsbGlyph = {
  reset: 58948,
  filter: 58897,
  gain: 58890,
  led: 58889,
} as const;

// Runs when the module is first loaded, before a component here can render, so the glyph numbers
// already have their drawings by then.
registerGlyphs({
  [UsbGlyph.reset]: (
    <>
      <path d="M5 12a7 7 0 1 0 2-4.9" />
      <path d="M5 4v4h4" />
    </>
  ),
  [UsbGlyph.filter]: <path d="M3 12c3 0 3-6 6-6s3 12 6 12 3-6 6-6" />,
  [UsbGlyph.gain]: (
    <>
      <path d="M4 18h16" />
      <path d="M6 18V13M11 18V9M16 18V5" />
    </>
  ),
  [UsbGlyph.led]: (
    <>
      <circle cx="12" cy="10" r="5" />
      <path d="M10 18h4M10.5 21h3" />
    </>
  ),
});

/**
 * The title follows the native value behind the slider: on this kind of dongle the write goes to
 * `setQorDacGain` instead of `setQorAdcVol`. Built at render time, so the localised part is in the
 * language current then.
 */
const adcTitle = (c: UsbDeviceController): string =>
  c.facts.bluetrumDongle ? 'Global Gain' : `ADC ${S.current.mix_audio_volume_title}`;

/** The text of an ADC volume: one decimal, " dB", a "+" above 0. */
export function adcVolumeText(db: number): string {
  // Normalised first, as the write does, so the text describes the value that would be sent and
  // not the raw slider position.
  const v = normalizeQorAdcVolumeDb(db);
  // Only the plus has to be added, since `toFixed` brings the minus itself: a normalised 3 reads
  // "+3.0 dB", and 0 reads "0.0 dB" with no sign.
  return `${v > 0 ? '+' : ''}${v.toFixed(1)} dB`;
}

const cardBody = { padding: `${px(h(4))} ${px(w(14))} ${px(h(14))}` };

/**
 * The outer block holds the test id and the gap to the next card, the inner one the padding, so
 * the children need no margins of their own.
 */
function OptionCard({ testId, children }: { testId: string; children: React.ReactNode }) {
  return (
    <div data-testid={testId} style={{ marginBottom: px(h(10)) }}>
      <CardView radius={8} margin={{ left: 14, right: 14 }}>
        <div style={cardBody}>{children}</div>
      </CardView>
    </div>
  );
}

const optionRow = { display: 'flex', padding: `${px(h(6))} 0` } as const;

/**
 * A card whose setting the device has not told: no value and no control, "Not read" while its
 * read runs, then the failure with Retry. Its title row still opens the setting's own page.
 */
function UnreadCard({
  c,
  setting,
  title,
  onTitle,
  testId,
}: {
  c: UsbDeviceController;
  setting: UsbSetting;
  title: string;
  onTitle?: () => void;
  testId: string;
}) {
  // Null and a text are different states: null is a first read still running, a text is why the
  // last read failed. Retry hands the controller no setting, so the request is not tied to this
  // card.
  const error = c.readState(setting);
  return (
    <OptionCard testId={testId}>
      <QorCardHeader title={title} onTap={onTitle} showArrow={onTitle !== undefined} />
      {error == null ? (
        <span data-testid={`${testId}-not-read`} style={{ fontSize: px(sp(13)), color: cssColor(0xff999999) }}>
          {S.current.qor_not_read}
        </span>
      ) : (
        <QorLoadFailure error={error} onRetry={() => void c.retryReads()} testId={`${testId}-read-failure`} />
      )}
    </OptionCard>
  );
}

/**
 * Compared with undefined and not tested for truth, because null also means unknown: while the
 * first read of 'anc' runs, the state is null and the unread card must show. A truth test would
 * draw the start value as if the device had told it, with a control that could write over the real
 * one.
 */
const unknown = (c: UsbDeviceController, setting: UsbSetting): boolean => c.readState(setting) !== undefined;

/** A function row with the page's margins. */
export function UsbFunctionRow({
  icon,
  title,
  onTap,
  testId,
}: {
  icon: number;
  title: string;
  onTap: () => void;
  testId: string;
}) {
  // The dot and the disabled state are fixed off, so a row that must not be used has to be left
  // out by the caller, as the Qor group does with `routeBuilt`.
  return (
    <div data-testid={testId} style={{ margin: `0 ${px(w(14))}` }}>
      <FunctionCard icon={icon} title={title} showDot={false} disabled={false} onTap={onTap} />
    </div>
  );
}

/** The Qor group: voice row, noise cancelling, preset gain or the settings row, ADC volume, spatial audio. */
export function QorFeatureCards({ c, open }: { c: UsbDeviceController; open: (path: string) => void }) {
  const s = S.current;
  // Facts choose whether a card exists, `unknown` only which form it takes. A chip without a
  // feature therefore gets no unread card for it, even if that setting is never read.
  const f = c.facts;
  // Both hooks run ahead of the conditions on facts and read state, because React needs the same
  // hooks in the same order on every render. Their values serve only the spatial audio card, but
  // calling them inside that branch would break the order whenever the branch appears or goes.
  const ctx = useThemeContext();
  const dark = useDark();
  // Gives undefined, not an idle handler, when the route is not built, so the header takes no tap.
  // The unread card derives its arrow from this value; the loaded cards call `routeBuilt` again,
  // so the path in both places must stay the same.
  const link = (path: string) => (routeBuilt(path) ? () => open(path) : undefined);
  // One circle stands for several device modes, while its tap sends only 1. With the device in
  // mode 4 the circle is lit; a tap asks for 1, and if the device then reports 3 the circle stays
  // lit, since 3 is in the list too.
  const reduction = [1, 3, 4, 5].includes(c.ancMode);
  // Preset gain has three outcomes: unread card, loaded card, or, on a chip without it, a plain
  // row to the headset settings if that page exists and its route is built. Its options run from
  // low to high on screen but from 2 down to 0 in index, so an array position must not be sent in
  // place of the index. Dragging the ADC slider only updates the shown value; letting go sends the
  // write, and the slider is disabled while that runs. The head tracking options appear only while
  // spatial audio is on.
  return (
    <>
      {f.supportsVoiceSwitch && routeBuilt('/voiceSetting') && (
        <UsbFunctionRow
          testId="usb-voice-row"
          icon={DeviceGlyph.voice}
          title={s.func_voice_setting}
          onTap={() => c.openVoice()}
        />
      )}
      {f.hasAncPage && unknown(c, 'anc') && (
        <UnreadCard c={c} setting="anc" title={s.func_anc_setting} onTitle={link('/qorAncUSB')} testId="usb-anc-card" />
      )}
      {f.hasAncPage && !unknown(c, 'anc') && (
        <OptionCard testId="usb-anc-card">
          <QorCardHeader title={s.func_anc_setting} onTap={link('/qorAncUSB')} showArrow={routeBuilt('/qorAncUSB')} />
          <div style={optionRow}>
            <QorSelectableCircleOption
              testId="usb-anc-2"
              label={s.anc_set_tp}
              icon={DeviceGlyph.transparent}
              selected={c.ancMode === 2}
              fontSize={11}
              onTap={() => void c.setAncMode(2)}
            />
            <QorSelectableCircleOption
              testId="usb-anc-1"
              label={s.anc_set_anc}
              icon={DeviceGlyph.noiseReduction}
              selected={reduction}
              fontSize={11}
              onTap={() => void c.setAncMode(1)}
            />
            <QorSelectableCircleOption
              testId="usb-anc-0"
              label={s.anc_set_close}
              icon={DeviceGlyph.ancClose}
              selected={c.ancMode === 0}
              fontSize={11}
              onTap={() => void c.setAncMode(0)}
            />
          </div>
        </OptionCard>
      )}
      {f.supportsPresetGain && unknown(c, 'presetGain') ? (
        <UnreadCard
          c={c}
          setting="presetGain"
          title={s.func_headset_setting}
          onTitle={link('/qorHeadsetSettingUSB')}
          testId="usb-preset-gain-card"
        />
      ) : f.supportsPresetGain ? (
        <OptionCard testId="usb-preset-gain-card">
          <QorCardHeader
            title={s.func_headset_setting}
            onTap={link('/qorHeadsetSettingUSB')}
            showArrow={routeBuilt('/qorHeadsetSettingUSB')}
          />
          <div style={optionRow}>
            {(
              [
                [2, s.Low_gain, DeviceGlyph.lowGain],
                [1, s.Middle_gain, DeviceGlyph.middleGain],
                [0, s.High_gain, DeviceGlyph.highGain],
              ] as const
            ).map(([index, label, icon]) => (
              <QorSelectableCircleOption
                key={index}
                testId={`usb-preset-gain-${index}`}
                label={label}
                icon={icon}
                selected={c.presetGainIndex === index}
                fontSize={10}
                onTap={() => void c.setPresetGain(index)}
              />
            ))}
          </div>
        </OptionCard>
      ) : (
        f.hasHeadsetSettingsPage &&
        routeBuilt('/qorHeadsetSettingUSB') && (
          <UsbFunctionRow
            testId="usb-headset-row"
            icon={DeviceGlyph.settings}
            title={s.func_headset_setting}
            onTap={() => open('/qorHeadsetSettingUSB')}
          />
        )
      )}
      {f.supportsAdcVolume && unknown(c, 'adc') && (
        <UnreadCard c={c} setting="adc" title={adcTitle(c)} testId="usb-adc-card" />
      )}
      {f.supportsAdcVolume && !unknown(c, 'adc') && (
        <QorVolumeSliderCard
          testId="usb-adc-card"
          title={adcTitle(c)}
          value={c.adcVolume}
          valueText={adcVolumeText(c.adcVolume)}
          divisions={72}
          enabled={!c.adcWriteRunning}
          onChanged={(v) => c.dragAdcVolume(v)}
          onChangeEnd={(v) => void c.setAdcVolume(v)}
        />
      )}
      {f.hasSpatialAudioPage && unknown(c, 'spatial') && (
        <UnreadCard c={c} setting="spatial" title={s.space_audio_setting} testId="usb-spatial-audio-card" />
      )}
      {f.hasSpatialAudioPage && !unknown(c, 'spatial') && (
        <OptionCard testId="usb-spatial-audio-card">
          <div style={{ height: px(h(44)), display: 'flex', alignItems: 'center', gap: px(w(8)) }}>
            {!c.spatialAudioOn && (
              <span
                style={{
                  width: px(h(28)),
                  height: px(h(28)),
                  borderRadius: '50%',
                  background: ld(dark, 0xff444444, 0xfff1f1f1),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <IconFontIcon codePoint={DeviceGlyph.spatialAudio} size={h(16)} color={getColorLD(ctx)} />
              </span>
            )}
            <span
              style={{
                fontSize: px(sp(15)),
                fontWeight: c.spatialAudioOn ? 600 : 400,
                color: cssColor(getColorLD(ctx)),
              }}
            >
              {s.space_audio_setting}
            </span>
            <span style={{ flex: 1 }} />
            <TamSwitch value={c.spatialAudioOn} onToggle={(v) => void c.setSpatialAudio(v)} />
          </div>
          {c.spatialAudioOn && (
            <div style={optionRow}>
              {(
                [
                  [0, s.head_tracking_0, DeviceGlyph.headFixed],
                  [1, s.head_tracking_1, DeviceGlyph.head30],
                  [2, s.head_tracking_2, DeviceGlyph.headFull],
                ] as const
              ).map(([index, label, icon]) => (
                <QorSelectableCircleOption
                  key={index}
                  testId={`usb-head-tracking-${index}`}
                  label={label}
                  icon={icon}
                  selected={c.headTracking === index}
                  fontSize={10}
                  onTap={() => void c.setHeadTracking(index)}
                />
              ))}
            </div>
          )}
        </OptionCard>
      )}
    </>
  );
}

/**
 * Shows a setting's present value and leaves the choosing to `onTap`. It keeps no value itself, so
 * the text changes only when the parent renders it with another one.
 */
function DacSettingRow({
  title,
  value,
  onTap,
  testId,
}: {
  title: string;
  value: string;
  onTap: () => void;
  testId: string;
}) {
  const ctx = useThemeContext();
  return (
    <div data-testid={testId} style={{ marginBottom: px(h(10)) }}>
      <CardView radius={8} margin={{ left: 14, right: 14 }}>
        <div
          role="button"
          onClick={onTap}
          style={{
            height: px(h(56)),
            display: 'flex',
            alignItems: 'center',
            gap: px(w(8)),
            padding: `0 ${px(w(14))}`,
            cursor: 'pointer',
          }}
        >
          <span className="tam-ellipsis" style={{ fontSize: px(sp(14)), color: cssColor(getColorLD(ctx)) }}>
            {title}
          </span>
          <span
            data-part="value"
            className="tam-ellipsis"
            style={{ flex: 1, textAlign: 'right', fontSize: px(sp(13)), color: cssColor(0xff999999) }}
          >
            {value}
          </span>
          <NextIcon />
        </div>
      </CardView>
    </div>
  );
}

/** The DAC cards of the function list, in their fixed order. */
export function QorDacCards({ c }: { c: UsbDeviceController }) {
  const s = S.current;
  const f = c.facts;
  const ctx = useThemeContext();
  // Microphone gain has no unread card, because the state load does not ask the device for it:
  // undefined lights neither circle and adds a note, yet both circles still take taps. The cached
  // gain is reduced to 0 or -10 on loading, which suits the two exact comparisons. In the output
  // mode row anything but class H reads as class AB; the load stores class H for an answer of 0
  // and class AB for 1. The LED switch gets no pointer events while its write runs, so a second
  // tap does not reach it.
  return (
    <>
      {f.has('brMicGain') && (
        <OptionCard testId="usb-mic-gain-card">
          <QorCardHeader title={s.microphoneGain} showArrow={false} />
          <div style={{ ...optionRow, width: '66.67%' }}>
            <QorSelectableCircleOption
              testId="usb-mic-gain-low"
              label={s.Low_gain}
              icon={DeviceGlyph.lowGain}
              selected={c.micGainDb === -10}
              fontSize={12}
              onTap={() => void c.setMicGain(-10)}
            />
            <QorSelectableCircleOption
              testId="usb-mic-gain-high"
              label={s.High_gain}
              icon={DeviceGlyph.highGain}
              selected={c.micGainDb === 0}
              fontSize={12}
              onTap={() => void c.setMicGain(0)}
            />
          </div>
          {c.micGainDb === undefined && (
            <div data-testid="usb-mic-gain-unknown" style={{ fontSize: px(sp(12)), opacity: 0.7 }}>
              {s.qor_not_read}
            </div>
          )}
        </OptionCard>
      )}
      {f.has('brDacMode') && unknown(c, 'dacMode') && (
        <UnreadCard c={c} setting="dacMode" title={s.dac_output_mode} testId="usb-dac-mode-card" />
      )}
      {f.has('brDacMode') && !unknown(c, 'dacMode') && (
        <DacSettingRow
          testId="usb-dac-mode-card"
          title={s.dac_output_mode}
          value={c.dacOutputMode === DacOutputMode.classH ? s.dac_output_class_h : s.dac_output_class_ab}
          onTap={() => void c.chooseDacOutputMode()}
        />
      )}
      {f.has('brFilter') && unknown(c, 'dacFilter') && (
        <UnreadCard c={c} setting="dacFilter" title={s.filter} testId="usb-dac-filter-card" />
      )}
      {f.has('brFilter') && !unknown(c, 'dacFilter') && (
        <DacSettingRow
          testId="usb-dac-filter-card"
          title={s.filter}
          value={c.dacFilterText}
          onTap={() => void c.chooseDacFilter()}
        />
      )}
      {f.has('brLed') && unknown(c, 'dacLed') && (
        <UnreadCard c={c} setting="dacLed" title={s.led_indicator_switch} testId="usb-dac-led-card" />
      )}
      {f.has('brLed') && !unknown(c, 'dacLed') && (
        <div data-testid="usb-dac-led-card" style={{ marginBottom: px(h(10)) }}>
          <CardView radius={8} margin={{ left: 14, right: 14 }}>
            <div style={{ height: px(h(56)), display: 'flex', alignItems: 'center', padding: `0 ${px(w(14))}` }}>
              <span
                className="tam-ellipsis"
                style={{ flex: 1, fontSize: px(sp(14)), color: cssColor(getColorLD(ctx)) }}
              >
                {s.led_indicator_switch}
              </span>
              <span
                data-busy={c.ledWriteRunning || undefined}
                style={{ pointerEvents: c.ledWriteRunning ? 'none' : undefined }}
              >
                <TamSwitch value={c.dacLedOn} onToggle={(v) => void c.setDacLed(v)} />
              </span>
            </div>
          </CardView>
        </div>
      )}
    </>
  );
}

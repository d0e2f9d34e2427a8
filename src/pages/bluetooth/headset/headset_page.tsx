/*
 * Renders the settings screen of a headset as a scrolling column of feature cards. A controller,
 * created once from the route arguments, is started on mount and disposed on unmount, and its
 * version counter drives the redraws. On every render its function list is turned into an ordered
 * list of card kinds, and a loop builds the element for each kind. Switch positions come from the
 * controller and toggles go back to it, some directly and some from the callback of a dialog. A
 * position the device has not told stays undefined and is drawn as a failure with Retry, not as
 * off.
 */
import { useState, type ReactNode } from 'react';
import { cssColor } from '../../../common/color';
import { Constant } from '../../../common/constant';
import { BottomWheelTouchFilter, TipsFlag } from '../../../common/fixed_tables';
import { h, sp, w } from '../../../common/screen_util';
import { S } from '../../../generated/l10n';
import type { PageProps } from '../../../navigation/page_props';
import { appProvider } from '../../../provider/app_provider';
import { showToast } from '../../../view/common_widget';
import { TitledHeader } from '../../../view/titled_header';
import { appendFilePath, executeSwitchDualDevice } from '../../../utils/device_utils';
import { showBottomWheelDialog, showCenterTipsDialog, showSimpleDialog } from '../../../dialog/dialog_utils';
import { getScaffoldColorLDV3, getTextColorLD, isDarkMode } from '../../../utils/theme_utils';
import { DeviceCardView } from '../../../view/device_card/device_card_view';
import { IconFontGlyph, IconFontIcon } from '../../../view/kit/icon_font';
import { Mark } from '../../../view/kit/mark_glyphs';
import { CardView } from '../../../view/kit/card_view';
import { assetUrl, ld, px } from '../../../view/kit/kit_style';
import { TamDivider } from '../../../view/kit/tam_divider';
import { TamGestureDetector } from '../../../view/kit/tam_gesture_detector';
import { TamSwitch } from '../../../view/kit/tam_switch';
import { QorLoadFailure } from '../../../view/qor/qor_kit';
import { useThemeContext } from '../../../view/theme_scope';
import { useNotifier } from '../../../view/use_notifier';
import { DoubleDeviceTimeoutView } from '../dual_device/double_device_timeout_view';
import { headsetCards, supportsPromptTone } from './headset_cards';
import { codecRows, type CodecKind } from './headset_codecs';
import type { HeadsetSwitch } from './headset_switch_reads';
import { createHeadsetController } from './headset_wiring';
import { TouchVolumeControl } from './touch_volume_control';
import { useMountEffect } from '../../../view/use_page_controller';
import { readHeadsetArgs } from '../../../navigation/bt_route_args';

const PROMPT_TONE_COOLDOWN_MS = 100;
const DISABLED_IMAGE = 'images/ic_disable_func_tips.png';

/**
 * The texts are functions so that S.current is read when a label or dialog is needed; plain
 * strings would be fixed at module load and miss a later language change. The Record type makes
 * the compiler ask for an entry when a codec kind is added.
 */
const CODEC_DIALOG: Record<CodecKind, { title: () => string; text: () => string; label: () => string }> = {
  ldac: { title: () => S.current.LDAC, text: () => S.current.changeLdacDialogText, label: () => S.current.LDAC },
  lhdc: { title: () => 'LHDC', text: () => S.current.changeLhdcDialogText, label: () => 'LHDC' },
  lc3: { title: () => S.current.LC3, text: () => S.current.changeLc3DialogText, label: () => S.current.LC3 },
};

/** The headset's "Function Settings": one card per feature of the device. */
export default function HeadsetPage({ args }: PageProps) {
  const ctx = useThemeContext();
  const dark = isDarkMode(ctx);
  // Labels come from S.current and colours from the theme, neither of which is state of this
  // component. Joining both values into one string gives a different key when either changes.
  useNotifier(appProvider, (p) => `${p.languageIndex}/${p.themeMode}`);
  // The initializer form builds the controller on the first render only. Arguments that change
  // later do not reach it, while the device card below reads them afresh through `a`.
  const [c] = useState(() => createHeadsetController(readHeadsetArgs(args)));
  // The controller is one mutable object whose identity never changes here, so its version number
  // is what tells this page that something inside it moved.
  useNotifier(c, (n) => n.version);
  const a = readHeadsetArgs(args);
  const s = S.current;
  const text = cssColor(getTextColorLD(ctx));
  // The count itself is never read; raising it forces a render once the tips dialog has closed.
  const [, setTick] = useState(0);

  // Starting belongs in the effect and not in the initializer above, so that each start is paired
  // with the dispose that runs on unmount.
  useMountEffect(() => {
    c.start();
    return () => c.dispose();
  });

  // Derived again on every render, so a function list that changes in the controller adds or
  // removes cards without any copy to keep in step.
  const cards = headsetCards(c.functionUriList);
  const single = c.isSingleEarbudMode;
  const unavailable = () => showToast(s.singleEarbudModeUnavailable);
  const disabledMark = (
    <img
      src={assetUrl(DISABLED_IMAGE)}
      alt=""
      data-testid="single-earbud-mark"
      style={{ width: px(w(14)), height: px(w(14)), marginLeft: px(w(6)) }}
    />
  );

  // Shared layout for a line of a card: label at the left, control at the right, fixed height. A
  // null control leaves the label alone, which the codec heading and unread switches use.
  const row = (label: ReactNode, control: ReactNode, testId: string) => (
    <div
      data-testid={testId}
      style={{
        height: px(h(52)),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `0 ${px(w(16))}`,
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', fontSize: px(sp(14)), color: text }}>{label}</span>
      {control}
    </div>
  );
  // The key sits on the outermost element because cards are pushed into an array. The extra style
  // is spread last, so it can add opacity or override the top margin.
  const card = (key: string, body: ReactNode, style?: React.CSSProperties) => (
    <div key={key} style={{ marginTop: px(h(12)), ...style }}>
      <CardView radius={12} margin={{ left: 14, right: 14 }}>
        {body}
      </CardView>
    </div>
  );
  // A switch the device has not told shows none: below its row the card says so with Retry, and
  // nothing takes a toggle that would write over it.
  const switchRow = (kind: HeadsetSwitch, label: ReactNode, onToggle: (v: boolean) => void) => {
    // The test is against undefined and not for a falsy value, because false is a real position: a
    // switch that is off must still be drawn and take a toggle.
    const value = c.switchValue(kind);
    if (value !== undefined) return row(label, <TamSwitch value={value} onToggle={onToggle} />, `row-${kind}`);
    // An unread switch has two faces. While its kind is in `rereading` the waiting text replaces
    // Retry, so a second read cannot be started from here; otherwise the stored error is shown, or
    // the general "not read" text when there is none.
    return (
      <>
        {row(label, null, `row-${kind}`)}
        <div style={{ padding: `0 ${px(w(16))} ${px(h(12))}` }}>
          {c.rereading.has(kind) ? (
            <span data-testid={`${kind}-reading`}>{s.waiting_data_init}</span>
          ) : (
            <QorLoadFailure
              error={c.readErrors[kind] ?? s.qor_not_read}
              onRetry={() => void c.rereadSwitch(kind)}
              testId={`${kind}-read-failure`}
            />
          )}
        </div>
      </>
    );
  };

  // Handed to the controller as a callback instead of being called on tap, so the controller
  // decides whether the sheet opens. A headphone without the promptToneSwitch feature starts at
  // index 0 with a null SKU.
  const openSheet = () =>
    showBottomWheelDialog(dark, {
      type: BottomWheelTouchFilter.prompttone,
      initIndex: c.has('promptToneSwitch') ? c.promptToneIndex : 0,
      promptToneSku: c.has('promptToneSwitch') ? c.promptToneSku : null,
      tempList: Constant.promptToneTagList ?? [],
    });

  // Turns the controller's refusals into messages. 'busy' and 'notReady' share the waiting text,
  // and an outcome not named here ends silently.
  const onPromptToneTap = async () => {
    const outcome = await c.promptToneTap(openSheet);
    if (outcome === 'singleEarbud') unavailable();
    else if (outcome === 'dualDevice')
      void showSimpleDialog(s.dualDeviceConnectedOtaTips, null, { title: s.dualDevice });
    else if (outcome === 'busy' || outcome === 'notReady') showToast(s.waiting_data_init);
  };

  // The write sits in the dialog's callback, so the tap alone changes nothing. Both directions
  // pass through the dialog, and `v` carries the wanted position into the write.
  const onCodec = (kind: CodecKind, v: boolean) => {
    const d = CODEC_DIALOG[kind];
    void showSimpleDialog(d.text(), () => void c.writeCodec(kind, v), { title: d.title() });
  };

  // These read S.current when called, not the `s` captured by the render, because the outcome of a
  // device call can arrive after the language has changed.
  const dualSwitchTell = {
    failed: () => showToast(S.current.operation_failed_tips),
    kept: () => showToast(S.current.device_kept_own_value),
  };
  // The codec check comes first and ignores `v`: if the controller answers 'closeCodecs', even a
  // request to turn dual device on leads only to the dialog about closing codecs, and no
  // dual-device switch is sent from here.
  const onDualDevice = (v: boolean) => {
    if (c.dualDeviceAction() === 'closeCodecs') {
      void showSimpleDialog(s.closeDecodingProtocolDialogText, () => void c.closeDecodingProtocol(), {
        title: s.dualDevice,
      });
    } else if (v) {
      void showSimpleDialog(
        s.changeOneBringTwoDialogText,
        () => void executeSwitchDualDevice(true, undefined, dualSwitchTell),
        { title: s.dualDevice },
      );
    } else {
      // Turning off asks no question, and unlike turning on it passes the function list along.
      void executeSwitchDualDevice(false, c.functionUriList, dualSwitchTell);
    }
  };

  // The toast waits for the promise, so success is announced only when powerOff resolves to a
  // truthy result; a falsy one gives the failure text.
  const onPowerOff = () =>
    void showSimpleDialog(
      s.confirmApplyConfig,
      () => void c.powerOff().then((taken) => showToast(taken ? s.configSuccess : s.operation_failed_tips)),
      { title: s.close_sound_box },
    );

  const body: ReactNode[] = [];
  // Cards appear in the order headsetCards returns them. The switch has no default, so a kind
  // without a case would add nothing to the page.
  for (const kind of cards) {
    switch (kind) {
      // TouchVolumeControl draws its own CardView, so it gets only the top margin here; going
      // through `card` would nest one card in another. The version tells it when to take the
      // record's value again.
      case 'voiceControl':
        body.push(
          <div key={kind} style={{ marginTop: px(h(12)) }}>
            <TouchVolumeControl version={c.version} />
          </div>,
        );
        break;
      // Only the row is inside the gesture detector. The failure block is its sibling, so pressing
      // Retry does not count as a tap on the row. In single-earbud mode the row still takes taps,
      // which lets the controller answer with 'singleEarbud' and its toast.
      case 'promptTone':
        body.push(
          card(
            kind,
            <>
              <TamGestureDetector cooldown={PROMPT_TONE_COOLDOWN_MS} onTap={onPromptToneTap}>
                {row(
                  <>
                    {s.promptTone}
                    {single && disabledMark}
                  </>,
                  <span
                    style={{
                      display: 'flex',
                      alignItems: 'center',
                      // A long name gives way, not the label.
                      flexShrink: 1000,
                      minWidth: 0,
                      marginLeft: px(w(12)),
                      color: cssColor(0xff999999),
                      fontSize: px(sp(13)),
                    }}
                  >
                    {/* The row keeps its 52 points: a long name ends in an ellipsis on one line. */}
                    <span
                      data-testid="prompt-tone-name"
                      style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                    >
                      {c.promptToneDisplayName()}
                    </span>
                    <span aria-hidden style={{ marginLeft: px(w(6)), flex: 'none' }}>
                      <Mark glyph={IconFontGlyph.next} size={14} />
                    </span>
                  </span>,
                  'row-promptTone',
                )}
              </TamGestureDetector>
              {c.has('promptToneSwitch') && c.promptToneIndex === undefined && (
                <div style={{ padding: `0 ${px(w(16))} ${px(h(12))}` }}>
                  {c.promptToneRereading ? (
                    <span data-testid="promptTone-reading">{s.waiting_data_init}</span>
                  ) : (
                    <QorLoadFailure
                      error={c.promptToneReadError ?? s.qor_not_read}
                      onRetry={() => void c.rereadPromptToneIndex()}
                      testId="promptTone-read-failure"
                    />
                  )}
                </div>
              )}
            </>,
            single && supportsPromptTone(c.functionUriList) ? { opacity: 0.4 } : undefined,
          ),
        );
        break;
      // SWITCH_READS negates the device's answer for this kind: a report of dynamic bass on is
      // read as false, so the switch stands at off.
      case 'endurance':
        body.push(
          card(
            kind,
            switchRow('endurance', s.battery_priority_mode, (v) => void c.setEnduranceMode(v)),
          ),
        );
        break;
      // In single-earbud mode two layers work together. The inner element drops pointer events, so
      // no switch or Retry reacts, and the click lands on the outer element, which shows the
      // toast. Disabling the outer one instead would lose that message. The divider goes by kind,
      // not by position: rows ldac, lhdc, lc3 get two lines, none after lc3.
      case 'codec': {
        const rows = codecRows(c.functionUriList);
        body.push(
          card(
            kind,
            <div data-testid="card-codec" onClick={single ? unavailable : undefined}>
              <div style={{ pointerEvents: single ? 'none' : undefined }}>
                {row(
                  <>
                    <b>{s.Codec_settings}</b>
                    {single && disabledMark}
                  </>,
                  null,
                  'row-codec-heading',
                )}
                {rows.map((k) => (
                  <div key={k}>
                    {switchRow(k, CODEC_DIALOG[k].label(), (v) => onCodec(k, v))}
                    {k !== 'lc3' && (
                      <TamDivider thickness={1} color={dark ? 0xff262626 : 0xffe5e5e5} indent={16} endIndent={16} />
                    )}
                  </div>
                ))}
              </div>
            </div>,
            single ? { opacity: 0.4 } : undefined,
          ),
        );
        break;
      }
      // The sensor and LED toggles go straight to the controller, with no dialog between.
      case 'sensor':
        body.push(
          card(
            kind,
            switchRow('sensor', s.Sensor_settings, (v) => void c.setSensor(v)),
          ),
        );
        break;
      case 'led':
        body.push(
          card(
            kind,
            switchRow('led', s.LED, (v) => void c.setLed(v)),
          ),
        );
        break;
      // The view reports the wanted position through onChanged, and onDualDevice chooses between a
      // dialog and an immediate switch.
      case 'dualDevice':
        body.push(
          card(
            kind,
            <div data-testid="card-dualDevice">
              <DoubleDeviceTimeoutView funcUris={c.functionUriList} onChanged={onDualDevice} />
            </div>,
          ),
        );
        break;
      // The click handler wraps the whole row, so the label works as well as the icon; nothing is
      // sent until the dialog's callback runs.
      case 'powerOff':
        body.push(
          card(
            kind,
            <div onClick={onPowerOff} style={{ cursor: 'pointer' }}>
              {row(
                s.close_sound_box,
                <IconFontIcon codePoint={IconFontGlyph.power} size={h(20)} color={getTextColorLD(ctx)} />,
                'row-powerOff',
              )}
            </div>,
          ),
        );
        break;
    }
  }

  // The header stands outside the scrolling element and stays in place while the cards move.
  // Missing route values become empty strings before they reach the device card.
  return (
    <div
      className="tam-page"
      data-testid="headset-page"
      style={{ display: 'flex', flexDirection: 'column', background: cssColor(getScaffoldColorLDV3(ctx)) }}
    >
      <TitledHeader
        title={s.func_headset_setting}
        color={text}
        actionsInset={12}
        actions={
          <button
            type="button"
            aria-label="tips"
            data-testid="headset-tips"
            onClick={() => void showCenterTipsDialog(TipsFlag.headset).then(() => setTick((t) => t + 1))}
            style={{ background: 'none', border: 'none', padding: px(4), display: 'flex' }}
          >
            <IconFontIcon codePoint={IconFontGlyph.info} size={sp(20)} color={getTextColorLD(ctx)} />
          </button>
        }
      />
      <div style={{ flex: '1 1 auto', overflowY: 'auto', background: ld(dark, 0xff1a1a1a, 0xfff5f5f7) }}>
        <DeviceCardView
          bannerUrl={appendFilePath(a.bannerImg ?? '', '-bannersmall')}
          nightBannerUrl={appendFilePath(a.bannerImgNight ?? '', '-bannersmall')}
          addressText={a.device?.address ?? ''}
          firmwareVersion={a.otaVersion ?? ''}
          name={a.device?.name ?? ''}
          isUsb={false}
          isActive
        />
        {body}
        <div style={{ height: px(h(40)) }} />
      </div>
    </div>
  );
}

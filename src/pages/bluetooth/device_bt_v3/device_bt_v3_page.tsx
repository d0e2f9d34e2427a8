/*
 * Draws the Bluetooth device page and connects its controller to the app's navigation, dialogs,
 * toasts and saved data. The default export has the controller created with the functions from
 * appDeps and, once it exists, passes it to DeviceBTV3View, which re-renders as the controller's
 * version changes. The view stays on the loading screen until start-up has filled in what it draws
 * from, then chooses cards by the function codes the controller reports. The cards keep no state
 * of their own: they read the controller's values, where undefined means the device has not told
 * that setting, and then show NotRead in place of the controls.
 */
import { usePageController } from '../../../view/use_page_controller';
import { useNotifierInTransition } from '../../../view/use_notifier';
import { cssColor } from '../../../common/color';
import { BottomWheelTouchFilter, TipsFlag } from '../../../common/fixed_tables';
import { h, sp, w } from '../../../common/screen_util';
import { S } from '../../../generated/l10n';
import { factoryGateHolds } from '../../../navigation/app_navigator';
import type { Navigator, RouteEntry } from '../../../navigation/navigator';
import { usePageContext } from '../../../navigation/page_context';
import { routeBuilt } from '../../../navigation/built_routes';
import type { PageProps } from '../../../navigation/page_props';
import { hasMultipleConnectedDevices, readSavedBtAddress, saveBtAddress } from '../../../utils/bt_utils';
import { showToast } from '../../../view/common_widget';
import { HelpAction, TitledHeader } from '../../../view/titled_header';
import { showVOVForPeq } from '../../../view/vov_to_peq';
import { findAncEffect, saveFeedbackDeviceInfo, TWSFunction } from '../../../utils/device_utils';
import {
  hasWheelSheet,
  showBottomWheelDialog,
  showCenterTipsDialog,
  showSimpleDialog,
} from '../../../dialog/dialog_utils';
import { checkOTAEnable } from '../../../utils/firmware_version_utils';
import { LhdcPeqPolicy } from '../../../utils/lhdc_peq_policy';
import { goHome } from '../../../utils/tam_utils';
import { getColorLD, isDarkMode, type ThemeContext } from '../../../utils/theme_utils';
import { DeviceInfoButton } from '../../../view/device_info/device_info_button';
import { CardView } from '../../../view/kit/card_view';
import { CenterProgressIndicator, FullScreenIndicator } from '../../../view/kit/center_progress_indicator';
import { assetUrl, ld, NS_SCROLL_CLASS, px } from '../../../view/kit/kit_style';
import { TamSliderVolumeControl } from '../../../view/kit/tam_slider_volume_control';
import { TamSwitch } from '../../../view/kit/tam_switch';
import { QorLoadFailure } from '../../../view/qor/qor_kit';
import { useThemeContext } from '../../../view/theme_scope';
import { DeviceBTV3Controller, type DeviceBTV3Deps } from './device_bt_v3_controller';
import { deviceBtV3Ports, refreshProductList } from './device_bt_v3_wiring';
import type { DeviceSetting } from './device_setting_writes';
import { DeviceGlyph, DeviceIcon } from '../../../view/device_glyphs';
import {
  ANCWidget,
  DISABLED_TIPS_IMAGE,
  FunctionCard,
  GainWidget,
  HeadTrackingFunctionCard,
} from '../../../view/function_cards';

/**
 * The card titles and the controller's deps share this one check, so a title link and the function
 * rows agree on which pages can be opened.
 */
export const routeExists = routeBuilt;

/**
 * Binds the controller's outside calls to this page's navigator, stack entry and theme. `page` is
 * a getter because the deps object has to exist before the controller that takes it; showVOV
 * passes it on, so the controller is looked up later and may still be null.
 */
function appDeps(
  navigator: Navigator,
  entry: RouteEntry,
  ctx: ThemeContext,
  page: () => DeviceBTV3Controller | null,
): DeviceBTV3Deps {
  const s = S.current;
  return {
    ...deviceBtV3Ports(),
    goHome: () => goHome(entry),
    toast: (t) => showToast(t),
    push: (p, a) => void navigator.openPath(p, a),
    replace: (p, a) => {
      // replacePath is used only while this page's entry is on top of the stack. If another page
      // already covers it, the path is opened as a new entry instead, so the covering page is not
      // the one swapped out.
      if (navigator.top === entry) navigator.replacePath(p, a);
      else void navigator.openPath(p, a);
    },
    routeExists,
    // A dynamic import, so the touch pages' code is loaded on the first call; later calls resolve
    // to the same module. The promise has to be returned, since the touch announcement waits for
    // it.
    loadTouchPages: () => import('../touch/touch_pages'),
    checkOTAEnable: (v, m, u) => checkOTAEnable(v, m, u),
    refreshProductList,
    showUsageTips: (bannerImg, bannerImgNight, supportedFunctions) =>
      void showCenterTipsDialog(TipsFlag.deviceBT, { bannerImg, bannerImgNight, supportedFunctions }),
    showDualDeviceDialog: () => void showSimpleDialog(s.dualDeviceConnectedOtaTips, null, { title: s.dualDevice }),
    // The two callbacks let the shared sheet code work without knowing this controller's fields:
    // the first picks the chip profile and the uuid, turning a missing uuid into an empty string,
    // and the second passes the loading state back to the controller.
    showVOV: () =>
      showVOVForPeq(
        ctx,
        navigator,
        entry,
        page,
        (c) => ({ chip: c.chipProfile, uuid: c.args.uuid ?? '' }),
        (c, loading) => c.setLoading(loading),
      ),
    hasMultipleConnectedDevices: (f) => hasMultipleConnectedDevices(f),
    ensurePeqAvailableUnderLhdc: () => LhdcPeqPolicy.ensurePeqAvailableUnderLhdc(),
    saveFeedback: (model, version, uuid, serials) => saveFeedbackDeviceInfo(model, version, uuid, serials),
    readSavedBtAddress: (a) => readSavedBtAddress(a),
    saveBtAddress: (b, a) => saveBtAddress(b, a),
    factoryGate: factoryGateHolds,
  };
}

/**
 * Without onTap the heading is plain text: no button role, no arrow and a default cursor. The
 * cards pass undefined when the target page is not built, so a heading looks tappable just where
 * it leads somewhere.
 */
function CardTitle({
  title,
  bold = true,
  onTap,
  testId,
}: {
  title: string;
  bold?: boolean;
  onTap?: () => void;
  testId: string;
}) {
  const ctx = useThemeContext();
  return (
    <div
      role={onTap ? 'button' : undefined}
      data-testid={testId}
      onClick={onTap}
      style={{
        height: px(h(44)),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <span style={{ fontSize: px(sp(15)), fontWeight: bold ? 600 : 400, color: cssColor(getColorLD(ctx)) }}>
        {title}
      </span>
      {onTap && <DeviceIcon codePoint={DeviceGlyph.forward} size={h(16)} color={0xff999999} />}
    </div>
  );
}

/**
 * One style object shared by the three cards below. SpatialAudioCard spreads it into a new object
 * to add pointerEvents; changing this one in place would alter the other cards too.
 */
const cardBody = { padding: `${px(h(4))} ${px(w(14))} ${px(h(14))}` };

/**
 * Serves both noise-control protocols. `v2` switches the route, the effect sheet, the test ids and
 * the set of modes counted as noise reduction, while both variants read the same c.ancIndex, so a
 * device with both codes shows one mode on two cards.
 */
function AncCard({ c, v2, dark }: { c: DeviceBTV3Controller; v2: boolean; dark: boolean }) {
  const s = S.current;
  // 0 is a real mode (the close button), so an unread mode has to be tested with === undefined; a
  // falsy check would put NotRead in place of the buttons while the mode is off.
  const i = c.ancIndex;
  // Several modes light the one noise-reduction button, and 5 counts only under v2. With i = 5 the
  // v2 card highlights its button of value 1, while the other card highlights nothing, as 5 is
  // neither 2 nor 0 nor in [1, 3, 4]. An unread mode gives false, which also hides the effect row.
  const reduction = i !== undefined && (v2 ? [1, 3, 4, 5].includes(i) : [1, 3, 4].includes(i));
  // Either effect code is enough on either card, but the row also needs a noise-reduction mode, so
  // it disappears for modes 0 and 2.
  const showEffect = (c.has('adaptiveAnc') || c.has('adaptiveAncV2')) && reduction;
  const route = v2 ? '/ancSettingV2' : '/ancSetting';
  const effectSheet = v2 ? BottomWheelTouchFilter.ancEffectV2 : BottomWheelTouchFilter.ancEffect;
  // The effect stays readable; it is offered for change only once its sheet exists.
  const changeEffect = hasWheelSheet(effectSheet)
    ? () => void showBottomWheelDialog(dark, { type: effectSheet, initIndex: i ?? 0, tempList: c.ancEffectList })
    : undefined;
  // Buttons hand their value to the controller and do not mark themselves as chosen: `selected` is
  // worked out from c.ancIndex, so the highlight moves when the controller's mode does.
  const request = (value: number) => c.ancRequestFor(value);
  return (
    <div data-testid={v2 ? 'anc-card-v2' : 'anc-card'} style={{ marginBottom: px(h(10)) }}>
      <CardView radius={10}>
        <div style={cardBody}>
          <CardTitle
            testId={v2 ? 'anc-card-v2-title' : 'anc-card-title'}
            title={s.func_anc_setting}
            onTap={routeExists(route) ? () => c.openRoute(route, c.args.raw) : undefined}
          />
          {i === undefined ? (
            <NotRead c={c} kind="anc" />
          ) : (
            <div style={{ display: 'flex', padding: `${px(h(6))} 0` }}>
              <ANCWidget
                v2={v2}
                value={2}
                label={s.anc_set_tp}
                icon={DeviceGlyph.transparent}
                selected={i === 2}
                request={request}
              />
              <ANCWidget
                v2={v2}
                value={1}
                label={s.anc_set_anc}
                icon={DeviceGlyph.noiseReduction}
                selected={reduction}
                request={request}
              />
              <ANCWidget
                v2={v2}
                value={0}
                label={s.anc_set_close}
                icon={DeviceGlyph.ancClose}
                selected={i === 0}
                request={request}
              />
            </div>
          )}
          {showEffect && (
            <div
              role={changeEffect ? 'button' : undefined}
              data-testid={v2 ? 'anc-effect-row-v2' : 'anc-effect-row'}
              onClick={changeEffect}
              style={{
                height: px(h(40)),
                display: 'flex',
                alignItems: 'center',
                gap: px(w(8)),
                cursor: changeEffect ? 'pointer' : 'default',
              }}
            >
              <span style={{ fontSize: px(sp(13)) }}>{s.anc_effect}</span>
              <span style={{ flex: 1 }} />
              <span
                data-testid="anc-effect-name"
                className="tam-ellipsis"
                style={{ fontSize: px(sp(12)), color: cssColor(0xff999999) }}
              >
                {findAncEffect(i ?? 0, c.ancEffectList as unknown as Record<string, unknown>[])}
              </span>
              {changeEffect && (
                <span data-testid="anc-effect-arrow">
                  <DeviceIcon codePoint={DeviceGlyph.forward} size={h(14)} color={0xff999999} />
                </span>
              )}
            </div>
          )}
        </div>
      </CardView>
    </div>
  );
}

/** A setting the device has not told: it says so with Retry, in place of the controls that would write over it. */
function NotRead({ c, kind }: { c: DeviceBTV3Controller; kind: DeviceSetting }) {
  const reads = c.settingReads;
  // While this kind is being read, the waiting text stands in for the Retry button, so a second
  // read of the same setting cannot be started from here.
  if (reads.running.has(kind)) return <span data-testid={`${kind}-reading`}>{S.current.waiting_data_init}</span>;
  // Also reached when the value is missing but no error was recorded; the general "not read" text
  // then fills in. Retry asks for this one kind and leaves the other settings as they are.
  return (
    <QorLoadFailure
      error={reads.errors[kind] ?? S.current.qor_not_read}
      onRetry={() => void c.rereadSetting(kind)}
      testId={`${kind}-read-failure`}
    />
  );
}

/**
 * The title is a link only if the headset page is built, but the gain part stays either way.
 * GainWidget receives no handler from here, so whatever a tap does is arranged inside the widget
 * and the card just shows the resulting c.gainIndex.
 */
function SettingsCard({ c }: { c: DeviceBTV3Controller }) {
  const s = S.current;
  // The numbers run against the gain: low is 2 and high is 0. Array order decides the layout from
  // left to right, while the number is what gets compared with c.gainIndex, so gainIndex 0
  // highlights the last button. Reordering the entries is harmless; renumbering them changes which
  // gain is shown as chosen.
  const gains: [number, string, number][] = [
    [2, s.Low_gain, DeviceGlyph.lowGain],
    [1, s.Middle_gain, DeviceGlyph.middleGain],
    [0, s.High_gain, DeviceGlyph.highGain],
  ];
  return (
    <div data-testid="settings-card" style={{ marginBottom: px(h(10)) }}>
      <CardView radius={10}>
        <div style={cardBody}>
          <CardTitle
            testId="settings-card-title"
            title={s.func_headset_setting}
            onTap={
              routeExists('/headsetSetting') ? () => c.openRoute('/headsetSetting', c.headsetArgs(true)) : undefined
            }
          />
          {c.gainIndex === undefined ? (
            <NotRead c={c} kind="gain" />
          ) : (
            <div style={{ display: 'flex', padding: `${px(h(6))} 0` }}>
              {gains.map(([index, label, icon]) => (
                <GainWidget key={index} index={index} label={label} icon={icon} selected={c.gainIndex === index} />
              ))}
            </div>
          )}
        </div>
      </CardView>
    </div>
  );
}

/**
 * The card has more than an on and an off state. With the switch state unread there is no switch,
 * just NotRead; off shows the title row with its round icon; on adds the head tracking choices, or
 * a NotRead of their own if that index has not arrived.
 */
function SpatialAudioCard({ c, dark }: { c: DeviceBTV3Controller; dark: boolean }) {
  const s = S.current;
  const ctx = useThemeContext();
  // In single-earbud mode the inner body gets pointerEvents 'none', so the switch and the mode
  // buttons cannot be pressed and the click lands on an element around them, from where it reaches
  // the outer onClick and c.singleEarbudTap. Both halves are needed: without the first the
  // controls would still work, without the second a tap would go unanswered.
  const single = c.isSingleEarbudMode;
  const on = c.spatialAudioEnabled;
  // Here the index equals the position, unlike the gains. Index 0 is a valid choice, which is why
  // the checks below compare with undefined.
  const modes: [number, string, number][] = [
    [0, s.head_tracking_0, DeviceGlyph.headFixed],
    [1, s.head_tracking_1, DeviceGlyph.head30],
    [2, s.head_tracking_2, DeviceGlyph.headFull],
  ];
  // `single || undefined` leaves the data-disabled attribute out altogether when both earbuds are
  // in use, rather than writing "false", which a selector on the attribute's presence would still
  // match.
  return (
    <div
      data-testid="spatial-audio-card"
      data-disabled={single || undefined}
      style={{ marginBottom: px(h(10)), opacity: single ? 0.4 : 1 }}
      onClick={single ? () => c.singleEarbudTap() : undefined}
    >
      <CardView radius={10}>
        <div style={{ ...cardBody, pointerEvents: single ? 'none' : undefined }}>
          <div style={{ height: px(h(44)), display: 'flex', alignItems: 'center', gap: px(w(8)) }}>
            {!on && (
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
                <DeviceIcon codePoint={DeviceGlyph.spatialAudio} size={h(16)} color={getColorLD(ctx)} />
              </span>
            )}
            <span style={{ fontSize: px(sp(15)), fontWeight: on ? 600 : 400 }}>{s.space_audio_setting}</span>
            {single && (
              <img src={assetUrl(DISABLED_TIPS_IMAGE)} alt="" style={{ width: px(h(14)), height: px(h(14)) }} />
            )}
            <span style={{ flex: 1 }} />
            {on !== undefined && <TamSwitch value={on} onToggle={(v) => c.setSpatialAudio(v)} />}
          </div>
          {on === undefined && <NotRead c={c} kind="spatialAudio" />}
          {on && c.headTrackingIndex === undefined && <NotRead c={c} kind="headTracking" />}
          {on && c.headTrackingIndex !== undefined && (
            <div style={{ display: 'flex', padding: `${px(h(6))} 0` }}>
              {modes.map(([index, label, icon]) => (
                <HeadTrackingFunctionCard
                  key={index}
                  index={index}
                  label={label}
                  icon={icon}
                  selected={c.headTrackingIndex === index}
                />
              ))}
            </div>
          )}
        </div>
      </CardView>
    </div>
  );
}

/** The Bluetooth device page: header, volume, one card per function code and the function rows. */
export default function DeviceBTV3({ args }: PageProps) {
  const { navigator, entry } = usePageContext();
  const ctx = useThemeContext();
  // `self` is the getter that appDeps takes as `page`; it is passed on here and not called,
  // because the controller is still under construction at this point.
  const c = usePageController<DeviceBTV3Controller>(
    (self) => new DeviceBTV3Controller(args, appDeps(navigator, entry, ctx, self)),
  );
  // The view is a separate component so that its hooks can count on a controller being there.
  // Showing the same loading screen as the view does during start-up makes the two waiting phases
  // look like one.
  if (!c) return <LoadingScreen />;
  return <DeviceBTV3View c={c} />;
}

/**
 * Uses the background colours and the title test id of the loaded page, so the change to the real
 * page swaps content without a colour jump. Finding that test id therefore does not prove that
 * loading is over.
 */
function LoadingScreen() {
  const ctx = useThemeContext();
  const dark = isDarkMode(ctx);
  return (
    <div
      className="tam-page"
      data-testid="device-page-loading"
      style={{ display: 'flex', flexDirection: 'column', background: ld(dark, 0xff1a1a1a, 0xfff7f7f7) }}
    >
      <TitledHeader title={S.current.data_loading} titleTestId="device-page-title" ellipsis="60%" />
      <div style={{ flex: 1, position: 'relative' }}>
        <CenterProgressIndicator size={h(30)} color={getColorLD(ctx)} caption="" isTransparent />
      </div>
    </div>
  );
}

/** What the device page draws for its controller: the loading screen until start-up validated the device. */
export function DeviceBTV3View({ c }: { c: DeviceBTV3Controller }) {
  const ctx = useThemeContext();
  const dark = isDarkMode(ctx);
  // In transitions: the whole page re-renders on each change, too long for one task on a slow phone.
  useNotifierInTransition(c, (x) => x.version);
  const s = S.current;
  const background = ld(dark, 0xff1a1a1a, 0xfff7f7f7);
  // The fields are checked besides isInitialized because the drawing below relies on them. An
  // empty function list passes, since an empty array is truthy, and gives a page without cards.
  // The hooks must stay above this return: React needs the same hooks in the same order on each
  // render.
  if (!c.isInitialized || !c.netDevice || c.chipProfile.chipType === '' || !c.functionUriList) return <LoadingScreen />;

  const device = c.args.device;
  // `||` rather than `??`, so an empty name falls back to the general title just as a missing name
  // or device does.
  const title = device?.name || s.func_anc_setting;
  // Asked anew on each render, so titles, dots and disabled states follow the controller's current
  // state.
  const rows = c.visibleRows();
  // The card conditions are independent, so both noise-control cards or both settings variants can
  // appear together. The settingV2 entry also needs its route because it is nothing but a link,
  // whereas SettingsCard still has its gain buttons without one. The busy indicator is added after
  // the content and leaves the page mounted beneath it.
  return (
    <div
      className="tam-page"
      data-testid="device-page"
      style={{ display: 'flex', flexDirection: 'column', background }}
    >
      <TitledHeader
        title={title}
        titleTestId="device-page-title"
        ellipsis="60%"
        onTitleTap={() => c.titleTap()}
        actions={<HelpAction testId="device-page-help" onTap={() => c.showUsageTips()} />}
      />
      <div
        className={NS_SCROLL_CLASS}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${px(w(16))} ${px(h(20))}` }}
      >
        <DeviceInfoButton
          netDevice={c.netDevice}
          twsFunction={TWSFunction.none}
          singleTap
          showPlaceholder
          showBattery
          onPictureTap={() => c.touchEntry()}
        />
        <TamSliderVolumeControl />
        {c.has('anc') && <AncCard c={c} v2={false} dark={dark} />}
        {c.has('ancV2') && <AncCard c={c} v2 dark={dark} />}
        {c.has('setting') && <SettingsCard c={c} />}
        {c.has('spatialAudio') && <SpatialAudioCard c={c} dark={dark} />}
        {c.has('settingV2') && routeExists('/headsetSetting') && (
          <div data-testid="settings-v2-entry" style={{ marginBottom: px(h(10)) }}>
            <FunctionCard
              icon={DeviceGlyph.settings}
              title={s.func_headset_setting}
              showDot={false}
              disabled={false}
              hideBottomGap
              onTap={() => c.openRoute('/headsetSetting', c.headsetArgs(false))}
            />
          </div>
        )}
        <div data-testid="function-rows">
          {rows.map((row) => (
            <div key={row.code} data-row={row.code}>
              <FunctionCard
                icon={row.glyph}
                title={row.title}
                showDot={row.showDot}
                disabled={row.disabled}
                onTap={() => void c.tapRow(row.code)}
              />
            </div>
          ))}
        </div>
      </div>
      {c.isLoading && <FullScreenIndicator caption={s.loading} />}
    </div>
  );
}

/*
 * Shows the listening wizard and gives its controller the navigation, device and dialog callbacks
 * it needs. The controller owns the step, the selections and the support state; the page keeps no
 * copy and draws again when the controller's version goes up. Taps go to the controller, which
 * changes its state, notifies and then writes to the device. Saving runs the other way: the
 * controller calls back into the page, which waits for its own route to be on top before the
 * dialog opens.
 */
import { useState, type ReactNode } from 'react';
import { cssColor } from '../../common/color';
import { Constant } from '../../common/constant';
import { DeviceState } from '../../common/state/device_state';
import { S } from '../../generated/l10n';
import { AppNavigator } from '../../navigation/app_navigator';
import type { Navigator, RouteEntry } from '../../navigation/navigator';
import { usePageContext } from '../../navigation/page_context';
import type { PageProps } from '../../navigation/page_props';
import { readListeningTestChipArgs } from '../../navigation/app_route_args';
import { getColorLD, getScaffoldColorLDV3, isDarkMode } from '../../utils/theme_utils';
import { showToast } from '../../view/common_widget';
import { TitledHeader } from '../../view/titled_header';
import { NS_SCROLL_CLASS, assetUrl, px } from '../../view/kit/kit_style';
import { useThemeContext } from '../../view/theme_scope';
import { useNotifier } from '../../view/use_notifier';
import { ListeningTestController } from './listening_test_controller';
import { LAST_STEP } from './listening_test_steps';
import { appListeningWritePort } from './listening_write_port';
import { RoundedButton, StepIndicator, TuningStep } from './listening_test_views';
import { SavePreferenceDialog } from './save_preference_dialog';
import { showTamCenterDialog } from '../../dialog/dialog_utils';
import { useMountEffect } from '../../view/use_page_controller';
import { profileUploadCloud } from './profile_upload_wiring';
import { listeningTestUuid } from '../../navigation/app_route_args';

/** Resolves true once `entry` is the top route again, false when it left the stack. */
function untilOnTop(navigator: Navigator, entry: RouteEntry): Promise<boolean> {
  // Subscribes first and then checks once by hand, because an entry that is already on top may see
  // no further navigation to trigger the listener.
  return new Promise((resolve) => {
    const check = () => {
      // Membership is tested before the top route: an entry that was removed may never be on top
      // again, and the promise would then stay pending with its listener attached.
      if (!navigator.contains(entry)) return done(false);
      if (navigator.top === entry) done(true);
    };
    // `check` names this constant before it is declared, which works because `check` first runs
    // after both are set. Unsubscribing here covers both outcomes.
    const done = (v: boolean) => {
      navigator.removeListener(check);
      resolve(v);
    };
    navigator.addListener(check);
    check();
  });
}

/** The device state's product, else the one the page was opened for, else the connected device's. */
function productUuidOf(args: unknown): string {
  // `||` skips an empty string as well as a missing value: a state uuid of '' with a route uuid of
  // 'X' gives 'X'. The last fallback is '', so the answer is a string even without a device.
  return DeviceState.instance.uuid || listeningTestUuid(args) || (Constant.currentDevice?.uuid ?? '');
}

/** "/listeningPreferenceTest": tunes a PEQ by ear in three steps and saves it as the user's profile. */
export default function ListeningPreferenceTestPage({ args }: PageProps) {
  const ctx = useThemeContext();
  const dark = isDarkMode(ctx);
  const { navigator, entry } = usePageContext();
  // The lazy initialiser keeps one controller, with its selections and band list, across renders.
  // Its callbacks close over the first render's args, navigator and entry, so later values of
  // these do not reach it.
  const [c] = useState(
    () =>
      new ListeningTestController(readListeningTestChipArgs(args), {
        port: appListeningWritePort(),
        // Channel and product are functions so that each call reads the connection of that moment,
        // not the one present when the page opened.
        channel: () => Constant.currentChannel,
        product: () => Constant.currentDevice,
        toast: (t) => showToast(t),
        openLogin: () => void AppNavigator.current.push('/login'),
        // Answers false when the page has left the stack and when the dialog ends without a save;
        // the controller closes the page on true alone.
        openSaveDialog: async () => {
          // After a login the login page is still closing: the dialog opens over this page, not under it.
          if (!(await untilOnTop(navigator, entry))) return false;
          const http = profileUploadCloud();
          // The band list is read after the wait, so the dialog gets the list as it stands when it
          // opens.
          const saved = await showTamCenterDialog<boolean>(
            <SavePreferenceDialog
              bands={c.writer.bands}
              cloud={{ uploadFile: (p, g) => http.uploadFile(p, g), uploadPEQ: (...a) => http.uploadPEQ(...a) }}
              toast={(t) => showToast(t)}
              productUuid={() => productUuidOf(args)}
            />,
            { name: 'savePreferenceDialog', navigator, barrierDismissible: true },
          );
          return saved === true;
        },
        // Removes this page's own entry instead of popping the top one, so a route lying above it
        // is not closed by mistake.
        close: () => navigator.remove(entry),
      }),
  );
  // The version is watched because `selectOption` changes the selections array in place: comparing
  // the array itself would show no change.
  useNotifier(c, (n) => n.version);
  // The stop on unmount ends the token subscription and makes a running write stop at its next
  // check.
  useMountEffect(() => {
    c.start();
    return () => c.stop();
  });
  const s = S.current;
  const fg = cssColor(getColorLD(ctx));
  const step = c.currentStep;

  let content: ReactNode;
  // An unsupported device stays on this step, since `nextStep` refuses it, so the reason is shown
  // here.
  if (step === 0) {
    content = (
      <div style={{ textAlign: 'center', paddingTop: px(40) }}>
        <p data-testid="listening-intro">{s.listening_preference_test_tips1}</p>
        {!c.supported && (
          <p data-testid="listening-unsupported" style={{ color: '#e53935' }}>
            {c.unsupported === 'range'
              ? s.listening_preference_test_out_of_range
              : s.listening_preference_test_too_few_bands}
          </p>
        )}
        <img
          src={assetUrl(dark ? 'images/ic_sound_test_dark.png' : 'images/ic_sound_test_light.png')}
          alt=""
          width={px(240)}
          height={px(150)}
          style={{ marginTop: px(32) }}
        />
      </div>
    );
  } else if (step === LAST_STEP) {
    content = (
      <div style={{ textAlign: 'center', paddingTop: px(40) }}>
        <p data-testid="listening-complete">{s.found_sound_balance}</p>
        <img
          src={assetUrl('images/ic_sound_test_complete.png')}
          alt=""
          width={px(240)}
          height={px(150)}
          style={{ marginTop: px(32) }}
        />
      </div>
    );
  } else {
    // Steps count from 1 and selections from 0: step 2 reads `selections[1]`, which starts as
    // option 1.
    content = (
      <TuningStep step={step} selected={c.selections[step - 1]} onSelect={(i) => c.selectOption(i)} dark={dark} />
    );
  }

  // Each row holds label, test id, handler and an optional disabled flag. The test id is also the
  // React key, so it must be unique within one step.
  const buttons: [string, string, () => void, boolean?][] =
    step === 0
      ? [[s.next_step, 'listening-next', () => c.nextStep(), !c.supported]]
      : step === LAST_STEP
        ? [
            [s.retry, 'listening-retry', () => c.resetTest()],
            [s.btn_save, 'listening-save', () => void c.save()],
          ]
        : [
            [s.previous_step, 'listening-previous', () => c.previousStep()],
            [s.next_step, 'listening-next', () => c.nextStep()],
          ];

  return (
    <div
      className="tam-page"
      data-testid="listening-test-page"
      data-step={step}
      style={{ display: 'flex', flexDirection: 'column', background: cssColor(getScaffoldColorLDV3(ctx)), color: fg }}
    >
      <TitledHeader title={s.listening_preference_test} color={fg} />
      <StepIndicator step={step} dark={dark} />
      <div className={NS_SCROLL_CLASS} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${px(20)}` }}>
        {content}
      </div>
      <div style={{ display: 'flex', gap: px(12), padding: `${px(12)} ${px(20)} ${px(24)}`, flex: 'none' }}>
        {buttons.map(([label, testId, onTap, disabled]) => (
          <RoundedButton key={testId} label={label} testId={testId} onTap={onTap} disabled={disabled} />
        ))}
      </div>
    </div>
  );
}
